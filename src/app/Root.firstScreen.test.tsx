import { render, screen } from '@testing-library/react-native';
import { Text as MockText } from 'react-native';

import { fakeSession } from '../../jest/appShell';
import { Root } from '@/app/Root';
import { AuthContext } from '@/session/AuthContext';
import type { SessionState } from '@/session/types';

// Counts how often the dashboard's module is evaluated (a fresh file gives a fresh registry). A
// hoisted function, so that a load during the imports above is counted too.
function mockCountDashboardLoad(): void {
  const scope = globalThis as { dashboardLoads?: number };
  scope.dashboardLoads = (scope.dashboardLoads ?? 0) + 1;
}
const dashboardLoads = () => (globalThis as { dashboardLoads?: number }).dashboardLoads ?? 0;
jest.mock('@/app/dashboard/DashboardScreen', () => {
  mockCountDashboardLoad();
  return { DashboardScreen: () => <MockText>dashboard</MockText> };
});
jest.mock('@/app/jobs/useUpdateJob', () => ({
  useUpdateJob: () => ({ updateInfo: null, visible: false, dismiss: () => undefined }),
}));
jest.mock('@/app/jobs/useOverlayBootSync', () => ({ useOverlayBootSync: () => undefined }));
jest.mock('@/app/jobs/useOverlaySessionHandOver', () => ({
  useOverlaySessionHandOver: () => undefined,
}));
jest.mock('@/app/jobs/usePushRegistrationJob', () => ({
  usePushRegistrationJob: () => undefined,
}));

const gate = (session: SessionState) => (
  <AuthContext.Provider value={session}>
    <Root />
  </AuthContext.Provider>
);

test('the dashboard is loaded when a session first shows it, never for the sign-in screen', () => {
  const view = render(gate(fakeSession({ token: null, user: null })));
  expect(screen.getByText('Welcome back. Please enter your details.')).toBeTruthy();
  expect(dashboardLoads()).toBe(0);

  view.rerender(gate(fakeSession({})));
  expect(screen.getByText('dashboard')).toBeTruthy();
  expect(dashboardLoads()).toBe(1);

  // Signed out and in again: the loaded module is used again.
  view.rerender(gate(fakeSession({ token: null, user: null })));
  view.rerender(gate(fakeSession({})));
  expect(screen.getByText('dashboard')).toBeTruthy();
  expect(dashboardLoads()).toBe(1);
});
