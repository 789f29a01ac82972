import { act, render, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { useOverlayBootSync } from '@/app/jobs/useOverlayBootSync';
import { setOverlaySession, setSnipeConfig } from '@/services/overlay';

jest.mock('@/services/overlay', () => ({
  setOverlaySession: jest.fn(async () => true),
  setSnipeConfig: jest.fn(async () => true),
}));

const configMock = jest.mocked(setSnipeConfig);
const sessionMock = jest.mocked(setOverlaySession);

type Listener = (state: AppStateStatus) => void;
let listeners: Listener[] = [];
const remove = jest.fn();

beforeEach(() => {
  listeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener as Listener);
    return { remove } as ReturnType<typeof AppState.addEventListener>;
  });
});

afterEach(() => jest.restoreAllMocks());

function Probe({ tokenRef }: { tokenRef: { current: string | null } }) {
  useOverlayBootSync(tokenRef);
  return null;
}

async function appBecomes(state: AppStateStatus) {
  await act(async () => {
    listeners.forEach((listener) => listener(state));
  });
}

describe('useOverlayBootSync', () => {
  test('syncs when first shown and on each return to the foreground', async () => {
    render(<Probe tokenRef={{ current: null }} />);
    await waitFor(() => expect(configMock).toHaveBeenCalledTimes(1));

    await appBecomes('background');
    await appBecomes('active');
    await waitFor(() => expect(configMock).toHaveBeenCalledTimes(2));

    // Staying active is not a return to the foreground.
    await appBecomes('active');
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(configMock).toHaveBeenCalledTimes(2);
  });

  test('uses the gate token current at the time of each sync', async () => {
    const tokenRef: { current: string | null } = { current: null };
    render(<Probe tokenRef={tokenRef} />);
    await waitFor(() => expect(configMock).toHaveBeenCalledTimes(1));
    expect(sessionMock).not.toHaveBeenCalled();

    tokenRef.current = 'signed-in-token';
    await appBecomes('background');
    await appBecomes('active');
    await waitFor(() => expect(sessionMock).toHaveBeenCalledTimes(1));
    expect(sessionMock.mock.calls[0]?.[0]).toBe('signed-in-token');
  });

  test('a failed sync is tried again on the next return to the foreground', async () => {
    configMock.mockRejectedValueOnce(new Error('overlay busy'));
    render(<Probe tokenRef={{ current: null }} />);
    await waitFor(() => expect(configMock).toHaveBeenCalledTimes(1));
    await appBecomes('background');
    await appBecomes('active');
    await waitFor(() => expect(configMock).toHaveBeenCalledTimes(2));
  });

  test('the foreground subscription ends with the gate', async () => {
    const { unmount } = render(<Probe tokenRef={{ current: null }} />);
    await waitFor(() => expect(configMock).toHaveBeenCalledTimes(1));
    unmount();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
