import { render, screen } from '@testing-library/react-native';
import { Text as MockText } from 'react-native';

import { fakeSession } from '../../jest/appShell';
import { chooseScreen, Root } from '@/app/Root';
import type { CurrentTokenRef } from '@/app/jobs/types';
import type { UpdateJob } from '@/app/jobs/useUpdateJob';
import { addLogListener, type LogEntry } from '@/services/logger';
import { AuthContext } from '@/session/AuthContext';
import type { SessionState } from '@/session/types';

const mockCalls: string[] = [];
const mockTokenRefs: CurrentTokenRef[] = [];
// The gate only passes the record on; its members do not matter here.
type UpdateInfo = NonNullable<UpdateJob['updateInfo']>;
let mockUpdateJob: UpdateJob = { updateInfo: null, visible: false, dismiss: () => undefined };

jest.mock('@/app/jobs/useUpdateJob', () => ({
  useUpdateJob: ({ currentToken }: { currentToken: CurrentTokenRef }) => {
    mockCalls.push('update');
    mockTokenRefs.push(currentToken);
    return mockUpdateJob;
  },
}));
jest.mock('@/app/jobs/UpdatePromptHost', () => ({
  UpdatePromptHost: ({ visible }: UpdateJob) =>
    visible ? <MockText>update prompt</MockText> : null,
}));
jest.mock('@/app/jobs/useOverlayBootSync', () => ({
  useOverlayBootSync: () => mockCalls.push('bootSync'),
}));
jest.mock('@/app/jobs/useOverlaySessionHandOver', () => ({
  useOverlaySessionHandOver: () => mockCalls.push('handOver'),
}));
jest.mock('@/app/jobs/usePushRegistrationJob', () => ({
  usePushRegistrationJob: () => mockCalls.push('push'),
}));
jest.mock('@/app/dashboard/DashboardScreen', () => ({
  DashboardScreen: () => <MockText>dashboard</MockText>,
}));

let logs: LogEntry[];
let stopLogs: () => void;

beforeEach(() => {
  mockCalls.length = 0;
  mockTokenRefs.length = 0;
  mockUpdateJob = { updateInfo: null, visible: false, dismiss: () => undefined };
  logs = [];
  stopLogs = addLogListener((entry) => {
    if (entry.message.startsWith('[RootDebug]')) logs.push(entry);
  });
});

afterEach(() => stopLogs());

const messages = () => logs.map((entry) => entry.message);

// The gate alone: the screens it picks here need no other provider (the dashboard is stubbed).
function renderGate(session: SessionState) {
  const view = render(
    <AuthContext.Provider value={session}>
      <Root />
    </AuthContext.Provider>,
  );
  return {
    ...view,
    showSession: (next: SessionState) =>
      view.rerender(
        <AuthContext.Provider value={next}>
          <Root />
        </AuthContext.Provider>,
      ),
  };
}

test.each([
  // The integrity guard's report comes before everything, the start-up included.
  [
    {
      integrityReport: { threat: 'hooks' as const },
      isInitializing: true,
      needsReconnect: true,
      token: 't',
    },
    'blocked',
  ],
  [{ isInitializing: true, needsReconnect: true, token: 't' }, 'loading'],
  [{ isInitializing: false, needsReconnect: true, token: 't' }, 'reconnect'],
  [{ isInitializing: false, needsReconnect: false, token: null }, 'login'],
  [{ isInitializing: false, needsReconnect: false, token: 't' }, 'dashboard'],
])('chooseScreen(%p) is %p', (state, expected) => {
  expect(chooseScreen(state)).toBe(expected);
});

describe('the gate', () => {
  test('shows nothing while the session starts, not even a prompt already found', () => {
    mockUpdateJob = {
      ...mockUpdateJob,
      visible: true,
      updateInfo: { forceUpdate: true } as UpdateInfo,
    };
    renderGate(fakeSession({ isInitializing: true }));
    expect(screen.toJSON()).toBeNull();
    expect(messages()).toContain('[RootDebug] Showing loading state (isInitializing=true)');
  });

  test('needsReconnect wins over a held token', () => {
    renderGate(fakeSession({ needsReconnect: true }));
    expect(screen.getByText('Your session expired. Sign in to continue.')).toBeTruthy();
    expect(messages()).toContain('[RootDebug] Showing reconnect screen (needsReconnect=true)');
  });

  test('without a token the sign-in screen shows, with the prompt above it', () => {
    mockUpdateJob = { ...mockUpdateJob, visible: true, updateInfo: {} as UpdateInfo };
    renderGate(fakeSession({ token: null, user: null }));
    expect(screen.getByText('Welcome back. Please enter your details.')).toBeTruthy();
    expect(screen.getByText('update prompt')).toBeTruthy();
    expect(messages()).toContain('[RootDebug] Showing login screen (not authenticated)');
  });

  test('every signed-in user gets the dashboard, whatever the account record holds', () => {
    renderGate(fakeSession({ user: null }));
    expect(screen.getByText('dashboard')).toBeTruthy();
    expect(
      logs.find((e) => e.message === '[RootDebug] Showing dashboard (authenticated)')?.detail,
    ).toEqual({
      hasToken: true,
      hasUser: false,
      timestamp: expect.any(String),
    });
  });
});

describe('jobs and log lines', () => {
  test('the jobs start in order and the log lines carry no token', () => {
    renderGate(fakeSession({ token: 'secret-token' }));
    expect(mockCalls.slice(0, 4)).toEqual(['update', 'bootSync', 'handOver', 'push']);
    expect(messages().slice(0, 2)).toEqual([
      '[RootDebug] Root component mounted',
      '[RootDebug] Auth state changed',
    ]);
    expect(logs[1]?.detail).toEqual({
      hasToken: true,
      hasUser: true,
      isInitializing: false,
      alertsEnabled: true,
      timestamp: expect.stringMatching(/^\d{4}-\d\d-\d\dT.*Z$/),
    });
    expect(JSON.stringify(logs)).not.toContain('secret-token');
  });

  test('the held token follows the session; a sign-out shows the sign-in screen at once', () => {
    const session = fakeSession({ token: 'first' });
    const view = renderGate(session);
    const held = mockTokenRefs[0]!;
    expect(held.current).toBe('first');

    const signedOut: SessionState = { ...session, token: null, user: null };
    view.showSession(signedOut);
    expect(held.current).toBeNull();
    expect(mockTokenRefs.every((ref) => ref === held)).toBe(true);
    expect(screen.getByText('Welcome back. Please enter your details.')).toBeTruthy();
    expect(messages().filter((m) => m === '[RootDebug] Auth state changed')).toHaveLength(2);
  });

  test('the gate logs its removal', () => {
    const view = renderGate(fakeSession());
    view.unmount();
    expect(messages()).toContain('[RootDebug] Root component unmounting');
  });
});
