import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AuthContext } from '@/session/AuthContext';
import type { SessionState } from '@/session/types';
import { addLogListener, type LogEntry } from '@/services/logger';
import { setSnipeConfig } from '@/services/overlay';

import { ToolsScreen } from '.';

jest.mock('@/services/overlay', () => ({ setSnipeConfig: jest.fn(async () => true) }));

function renderHub() {
  return render(
    <AuthContext.Provider value={{ token: 't' } as SessionState}>
      <ToolsScreen />
    </AuthContext.Provider>,
  );
}

beforeEach(() => {
  // No service here: the friend-or-foe load fails quietly.
  jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Network request failed'));
});
afterEach(() => jest.restoreAllMocks());

describe('ToolsScreen', () => {
  test('shows the two tools, and opening Snipe again runs its first-show steps again', async () => {
    const logs: LogEntry[] = [];
    const stop = addLogListener((entry) => logs.push(entry));
    const initialConfigs = () =>
      logs.filter((entry) => entry.message === '[SnipeScreen] Sending initial config to overlay:');

    renderHub();
    expect(screen.getByText('Tools')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Snipe' }));
    // The hub's own header comes first, above the tool's headings.
    expect(screen.getAllByRole('heading')[0]).toHaveTextContent('Snipe');
    expect(screen.getByText('Live castle targets')).toBeTruthy();
    await waitFor(() => expect(initialConfigs()).toHaveLength(1));

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByRole('button', { name: 'Friend or Foe' })).toBeTruthy();
    expect(screen.queryByText('Live castle targets')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Snipe' }));
    await waitFor(() => expect(initialConfigs()).toHaveLength(2));
    expect(jest.mocked(setSnipeConfig)).toHaveBeenCalledTimes(4);
    stop();
  });

  test('opens Friend or Foe under its own header', () => {
    renderHub();
    fireEvent.press(screen.getByRole('button', { name: 'Friend or Foe' }));
    expect(screen.getAllByRole('heading')[0]).toHaveTextContent('Friend or Foe');
    expect(screen.getByText('Check ally/enemy status for one or more teams.')).toBeTruthy();
  });

  test('a fresh hub starts at the card grid', () => {
    const first = renderHub();
    fireEvent.press(screen.getByRole('button', { name: 'Snipe' }));
    first.unmount();
    renderHub();
    expect(screen.getByText('Tools')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });
});
