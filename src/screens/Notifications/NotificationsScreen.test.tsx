import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { currentNav, fakeSession, renderInShell } from '../../../jest/appShell';
import { installFetch, json, type FakeFetch, type Routes } from '../../../jest/fetchRoutes';
import { shownDialogs } from '../../../jest/dialogs';

import { getPref, setPref } from '@/services/prefs';
import { PUSH_APP_ID } from '@/services/push';
import type { SessionState } from '@/session/types';
import { NotificationsScreen } from '@/screens/Notifications';

let fake: FakeFetch | undefined;

function serve(routes: Routes): FakeFetch {
  fake = installFetch(routes);
  return fake;
}

afterEach(() => {
  fake?.restore();
  fake = undefined;
});

const master = () => screen.getByTestId('switch-notifications');
// The host switch of React Native carries `on` and `enabled`.
const isOn = (testID: string) => screen.getByTestId(testID).props.on as boolean;
const isDisabled = (testID: string) => screen.getByTestId(testID).props.enabled === false;

async function open(session: SessionState, routes: Routes) {
  const served = serve(routes);
  renderInShell(<NotificationsScreen />, { session, routes: ['settings', 'notifications'] });
  await screen.findByText('Enable alert notifications');
  return served;
}

describe('local choices', () => {
  test('until read only the back row and the master switch show; then the defaults', async () => {
    serve({ 'GET /push/prefs': json(200, {}) });
    renderInShell(<NotificationsScreen />);
    expect(screen.getByText('Back to Settings')).toBeTruthy();
    expect(screen.getByText('Enable notifications')).toBeTruthy();
    expect(screen.getByText('No other notifications will work if this is disabled')).toHaveStyle({
      color: '#ffd43b',
    });
    expect(screen.queryByText('Enable alert notifications')).toBeNull();

    await screen.findByText('Enable alert notifications');
    expect(isOn('switch-alerts-push')).toBe(true);
    expect(isOn('switch-battlelog-feed')).toBe(false);
  });

  test('a stored value that is no flag counts as none; a flag is shown and a change stored', async () => {
    await setPref('alerts_push_enabled', 5);
    await setPref('battlelog_feed_enabled', true);
    await open(fakeSession(), { 'GET /push/prefs': json(200, {}) });
    expect(isOn('switch-alerts-push')).toBe(true);
    expect(isOn('switch-battlelog-feed')).toBe(true);

    fireEvent(screen.getByTestId('switch-alerts-push'), 'valueChange', false);
    expect(isOn('switch-alerts-push')).toBe(false);
    await waitFor(async () => expect(await getPref('alerts_push_enabled')).toBe(false));
    expect(fake?.sent.filter((request) => request.method === 'PUT')).toHaveLength(0);
  });

  test('the back row pushes "settings" rather than stepping back', async () => {
    await open(fakeSession(), { 'GET /push/prefs': json(200, {}) });
    fireEvent.press(screen.getByText('Back to Settings'));
    expect(currentNav().route).toBe('settings');
    expect(currentNav().previousRoute).toBe('notifications');
  });
});

describe('the service value', () => {
  test('when the service disagrees with the phone the service wins, in the store too', async () => {
    const session = fakeSession({ alertsEnabled: true });
    const served = await open(session, { 'GET /push/prefs': json(200, { alerts_enabled: false }) });
    await waitFor(() => expect(isOn('switch-notifications')).toBe(false));
    expect(session.setAlertsEnabled).toHaveBeenCalledWith(false);
    expect(served.calls('GET /push/prefs')[0]?.headers.authorization).toBe(
      'Bearer session-token-1',
    );
  });

  test.each<{ case: string; routes: Routes }>([
    { case: 'lacks the flag', routes: { 'GET /push/prefs': json(200, { app: PUSH_APP_ID }) } },
    {
      case: 'is an error status',
      routes: { 'GET /push/prefs': json(500, { alerts_enabled: false }) },
    },
    { case: 'cannot be had', routes: {} },
  ])('a reply that $case changes nothing', async ({ routes }) => {
    const session = fakeSession({ alertsEnabled: true });
    const served = await open(session, routes);
    await waitFor(() => expect(served.sent.length).toBeGreaterThan(0));
    await act(async () => {});
    expect(session.setAlertsEnabled).not.toHaveBeenCalled();
    expect(isOn('switch-notifications')).toBe(true);
    expect(shownDialogs()).toHaveLength(0);
  });

  test('a reply that agrees with the phone sets nothing', async () => {
    const session = fakeSession({ alertsEnabled: false });
    const served = await open(session, { 'GET /push/prefs': json(200, { alerts_enabled: false }) });
    await waitFor(() => expect(served.calls('GET /push/prefs')).toHaveLength(1));
    await act(async () => {});
    expect(session.setAlertsEnabled).not.toHaveBeenCalled();
  });
});

describe('the master switch', () => {
  test('turned off without network: off at once, back on after the failure, with the alert', async () => {
    const session = fakeSession({ alertsEnabled: true });
    const served = await open(session, { 'GET /push/prefs': json(200, { alerts_enabled: true }) });
    await waitFor(() => expect(served.calls('GET /push/prefs')).toHaveLength(1));

    let fail: () => void = () => {};
    served.routes['PUT /push/prefs'] = () =>
      new Promise((_, reject) => {
        fail = () => reject(new TypeError('Network request failed'));
      });
    fireEvent(master(), 'valueChange', false);
    expect(isOn('switch-notifications')).toBe(false);
    expect(isDisabled('switch-notifications')).toBe(true);

    // The request leaves only after the transport's own set-up: fail it once it is out.
    await waitFor(() => expect(served.calls('PUT /push/prefs')).toHaveLength(1));
    await act(async () => fail());
    await waitFor(() => expect(isOn('switch-notifications')).toBe(true));
    expect(isDisabled('switch-notifications')).toBe(false);
    expect(session.setAlertsEnabled).toHaveBeenNthCalledWith(1, false);
    expect(session.setAlertsEnabled).toHaveBeenNthCalledWith(2, true);
    expect(shownDialogs()).toEqual([
      expect.objectContaining({
        title: 'Notifications',
        message: 'Failed to update preference on server.',
      }),
    ]);
  });

  // After a change that failed, the switch shows what the service holds when it can say;
  // when it cannot, a change without reply goes back and one refused by status stays.
  const offline = () => Promise.reject(new TypeError('Network request failed'));
  test.each([
    ['no reply, the service applied it', offline, json(200, { alerts_enabled: true }), true, false],
    [
      'no reply, the service kept the old',
      offline,
      json(200, { alerts_enabled: false }),
      false,
      true,
    ],
    ['no reply, the service cannot be asked', offline, offline, false, true],
    [
      'a 500, the service kept the old',
      json(500, { error: 'boom' }),
      json(200, { alerts_enabled: false }),
      false,
      false,
    ],
    ['a 500, the service holds no flag', json(500, { error: 'boom' }), json(200, {}), true, false],
  ] as const)('turned on, %s', async (_name, put, recheck, shownOn, alerted) => {
    const session = fakeSession({ alertsEnabled: false });
    const served = await open(session, { 'GET /push/prefs': json(200, { alerts_enabled: false }) });
    await waitFor(() => expect(served.calls('GET /push/prefs')).toHaveLength(1));
    served.routes['PUT /push/prefs'] = put;
    served.routes['GET /push/prefs'] = recheck;

    fireEvent(master(), 'valueChange', true);
    await waitFor(() => expect(served.calls('GET /push/prefs')).toHaveLength(2));
    await waitFor(() => expect(isDisabled('switch-notifications')).toBe(false));
    expect(isOn('switch-notifications')).toBe(shownOn);
    expect(served.calls('PUT /push/prefs')[0]?.body).toEqual({
      alerts_enabled: true,
      app: PUSH_APP_ID,
    });
    expect(shownDialogs()).toHaveLength(alerted ? 1 : 0);
  });
});
