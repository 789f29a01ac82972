import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { renderInShell, fakeSession, currentNav } from '../../../jest/appShell';
import { pressSystemBack } from '../../../jest/backButton';
import { shownDialogs } from '../../../jest/dialogs';

import { DashboardScreen } from '@/app/dashboard/DashboardScreen';
import { statusColors } from '@/shared/theme';
import { setClipboardText } from '@/platform/clipboard';
import { openUrl } from '@/platform/links';
import type { SystemOverlayModule } from '@/platform/systemOverlay';
import type { PlayerProfile } from '@/services/authTypes';
import { artifactFingerprint, SITE_ORIGIN } from '@/services/settings';

const mockOverlay: { module: SystemOverlayModule | null } = { module: null };
jest.mock('@/platform/systemOverlay', () => ({
  getSystemOverlay: () => mockOverlay.module,
  addOverlayEventListener: () => ({ remove: () => {} }),
}));
// The game data screens are their own units with their own tests; here they only mark the route.
jest.mock('@/screens/Events', () => ({ EventsScreen: () => mockStub('events-screen') }));
jest.mock('@/screens/Battlelog', () => ({ BattlelogScreen: () => mockStub('battlelog-screen') }));
jest.mock('@/screens/Tools', () => ({ ToolsScreen: () => mockStub('tools-screen') }));
function mockStub(testID: string) {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return <View testID={testID} />;
}
jest.mock('@/platform/clipboard', () => ({ setClipboardText: jest.fn(async () => {}) }));
jest.mock('@/platform/links', () => ({
  openUrl: jest.fn(async () => true),
  openAppSettings: jest.fn(async () => {}),
  systemApiLevel: () => 34,
}));

const fullPlayer: PlayerProfile = {
  name: 'Ironfang',
  pgid: '1234567890123456',
  level: 27,
  league: 'Gold',
  sub_league: 2,
  team: 'Harbor',
  epoch_start: 1_700_000_000,
  activity: 'active',
  defense: 1_234_567,
  roster_power: 2_500_000_000,
  troops: 1500,
  monthly_gold: 999_999,
  monthly_kills: 12,
  life_kills: null as unknown as number,
};

beforeEach(() => {
  mockOverlay.module = null;
});

afterEach(() => {
  jest.useRealTimers();
});

describe('dashboard body', () => {
  test('without a player record only the name, the team line and the refresh button show', () => {
    renderInShell(<DashboardScreen />, {
      session: fakeSession({ user: { id: 42, team: 'Harbor' }, player: null }),
    });
    expect(screen.getByText('42')).toBeTruthy();
    expect(screen.getByText('member of Harbor')).toBeTruthy();
    for (const id of [
      'pgid-strip',
      'league-row',
      'status-pill',
      'totals-row',
      'stats-grid',
      'level-badge',
    ]) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
    expect(screen.getByText('Refresh Profile')).toBeTruthy();
  });

  test('without a player record a line under the card says none is linked and links the site', async () => {
    renderInShell(<DashboardScreen />, {
      session: fakeSession({ user: { id: 1003, team: 'Harbor' }, player: null }),
    });
    expect(
      within(screen.getByTestId('no-player-note')).getByText(/No game player is linked/),
    ).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('link', { name: 'Open the Tarnhold site' }));
    });
    expect(openUrl).toHaveBeenCalledWith(SITE_ORIGIN);
  });

  test('without player and account id the name is "User" and no team line shows', () => {
    renderInShell(<DashboardScreen />, { session: fakeSession({ user: {}, player: null }) });
    expect(screen.getByText('User')).toBeTruthy();
    expect(screen.queryByText(/member of/)).toBeNull();
  });

  test.each([
    ['a copy that succeeds says "Copied" beside the button', async () => {}, true],
    ['a failed copy stays silent', () => Promise.reject(new Error('no clipboard')), false],
  ])('%s', async (_case, clipboard, confirmed) => {
    jest.mocked(setClipboardText).mockImplementationOnce(clipboard);
    renderInShell(<DashboardScreen />, { session: fakeSession({ player: fullPlayer }) });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Copy' }));
    });
    expect(setClipboardText).toHaveBeenCalledWith('1234567890123456');
    const strip = within(screen.getByTestId('pgid-strip'));
    if (confirmed) expect(strip.getByText('Copied')).toBeTruthy();
    else expect(screen.queryByText('Copied')).toBeNull();
  });

  test('a full player shows strip, card, pill, totals and grid', () => {
    renderInShell(<DashboardScreen />, {
      session: fakeSession({ user: { id: 42, team: 'Other' }, player: fullPlayer }),
    });
    expect(screen.getByText('PGID: 12345...23456')).toBeTruthy();
    expect(setClipboardText).not.toHaveBeenCalled();
    expect(screen.queryByTestId('no-player-note')).toBeNull();

    expect(screen.getByText('Ironfang')).toBeTruthy();
    expect(within(screen.getByTestId('level-badge')).getByText('27')).toBeTruthy();
    expect(screen.getByText('Gold 2')).toBeTruthy();
    expect(screen.getByText('member of Harbor')).toBeTruthy();
    expect(
      screen.getByText(`Joined: ${new Date(1_700_000_000_000).toLocaleDateString()}`),
    ).toBeTruthy();
    expect(screen.getByText('Active')).toHaveStyle({ color: statusColors.success });
    expect(screen.getByText('1.23M')).toBeTruthy();
    expect(screen.getByText('2.50B')).toBeTruthy();

    const grid = within(screen.getByTestId('stats-grid'));
    expect(grid.getByText('1.50K')).toBeTruthy();
    expect(grid.getByText('1000K')).toBeTruthy();
    expect(grid.getByText('12')).toBeTruthy();
    expect(grid.getByText('-')).toBeTruthy();
  });

  test.each([
    { activity: 'inactive', label: 'Inactive', color: statusColors.danger },
    { activity: '', label: 'Inactive', color: statusColors.danger },
    { activity: 'vacation', label: 'vacation', color: statusColors.warning },
  ])('activity "$activity" shows "$label"', ({ activity, label, color }) => {
    renderInShell(<DashboardScreen />, {
      session: fakeSession({ player: { ...fullPlayer, activity } }),
    });
    expect(screen.getByText(label)).toHaveStyle({ color });
  });

  test('an empty player team is shown empty rather than the account team; PGID 0 hides the strip', () => {
    renderInShell(<DashboardScreen />, {
      session: fakeSession({
        user: { id: 1, team: 'Account' },
        player: { name: '', team: '', pgid: 0, level: 0 },
      }),
    });
    expect(screen.getByText('member of ')).toBeTruthy();
    expect(screen.queryByText(/Account/)).toBeNull();
    expect(screen.queryByTestId('pgid-strip')).toBeNull();
    expect(screen.queryByTestId('level-badge')).toBeNull();
  });
});

describe('refresh button', () => {
  test('refreshing, then counting down from 30 seconds, ignoring taps until usable again', async () => {
    jest.useFakeTimers({ now: 1_000_000 });
    let finish: () => void = () => {};
    const refreshMe = jest.fn(() => new Promise<null>((resolve) => (finish = () => resolve(null))));
    renderInShell(<DashboardScreen />, { session: fakeSession({ refreshMe }) });

    fireEvent.press(screen.getByText('Refresh Profile'));
    expect(screen.getByText('Refreshing…')).toBeTruthy();
    fireEvent.press(screen.getByText('Refreshing…'));

    await act(async () => finish());
    expect(screen.getByText('Refresh in 30s')).toBeTruthy();

    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Refresh in 29s')).toBeTruthy();
    fireEvent.press(screen.getByTestId('refresh-button'));

    act(() => jest.advanceTimersByTime(27_500));
    expect(screen.getByText('Refresh in 2s')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Refresh in 1s')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Refresh Profile')).toBeTruthy();
    expect(refreshMe).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByText('Refresh Profile'));
    expect(refreshMe).toHaveBeenCalledTimes(2);
  });

  test.each([
    { failure: new Error('No stored credentials'), shown: 'No stored credentials' },
    { failure: new Error(''), shown: 'Failed to refresh' },
    { failure: undefined, shown: 'Failed to refresh' },
  ])('a failed refresh shows "$shown" and still cools down', async ({ failure, shown }) => {
    jest.useFakeTimers();
    const refreshMe = jest.fn(async () => Promise.reject(failure));
    renderInShell(<DashboardScreen />, { session: fakeSession({ refreshMe }) });
    await act(async () => fireEvent.press(screen.getByText('Refresh Profile')));
    expect(within(screen.getByTestId('refresh-error')).getByText(shown)).toHaveStyle({
      color: statusColors.danger,
    });
    expect(screen.getByText('Refresh in 30s')).toBeTruthy();
  });
});

describe('overlay toggle', () => {
  function overlayModule(overrides: Partial<SystemOverlayModule> = {}): SystemOverlayModule {
    return {
      startOverlay: jest.fn(async () => undefined),
      stopOverlay: jest.fn(async () => undefined),
      isPermissionGranted: jest.fn(async () => true),
      requestPermission: jest.fn(async () => true),
      setSession: jest.fn(async () => undefined),
      ...overrides,
    };
  }
  const tapOverlay = () => act(async () => fireEvent.press(screen.getByTestId('overlay-button')));
  const messages = () => shownDialogs().map((dialog) => dialog.message);

  test('a build without the overlay says so and nothing else changes', async () => {
    renderInShell(<DashboardScreen />);
    await tapOverlay();
    expect(shownDialogs()).toEqual([
      expect.objectContaining({
        title: 'Overlay',
        message: 'Overlay is not available in this build.',
      }),
    ]);
    expect(screen.getByTestId('overlay-logo')).toBeTruthy();
  });

  test('a start hands over the session first and shows the crossed-out eye; a second tap stops', async () => {
    const module = overlayModule();
    mockOverlay.module = module;
    renderInShell(<DashboardScreen />, { session: fakeSession({ token: 'tok-9' }) });
    await tapOverlay();
    expect(module.setSession).toHaveBeenCalledWith('tok-9', artifactFingerprint);
    expect(
      screen.getByTestId('overlay-running-icon', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(screen.getByTestId('overlay-button')).toHaveStyle({
      backgroundColor: expect.stringContaining('rgba(0,200,255'),
    });

    await tapOverlay();
    expect(module.stopOverlay).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('overlay-logo')).toBeTruthy();
    expect(shownDialogs()).toHaveLength(0);
  });

  test('a failing stop still clears the flag', async () => {
    mockOverlay.module = overlayModule({
      stopOverlay: jest.fn(async () => Promise.reject(new Error('gone'))),
    });
    renderInShell(<DashboardScreen />);
    await tapOverlay();
    await tapOverlay();
    expect(screen.getByTestId('overlay-logo')).toBeTruthy();
  });

  test('a failed start with the permission granted asks to try again', async () => {
    mockOverlay.module = overlayModule({
      startOverlay: jest.fn(async () => Promise.reject(new Error('no'))),
    });
    renderInShell(<DashboardScreen />);
    await tapOverlay();
    expect(messages()).toEqual([
      'Failed to start overlay.',
      'Overlay failed to start. Try again or relaunch the app.',
    ]);
    expect(screen.getByTestId('overlay-logo')).toBeTruthy();
  });

  test('without the permission the first tap asks for it; once given, the next tap starts', async () => {
    let granted = false;
    const module = overlayModule({
      startOverlay: jest.fn(async () => {
        if (!granted) throw new Error('permission missing');
      }),
      isPermissionGranted: jest.fn(async () => granted),
      requestPermission: jest.fn(async () => {
        granted = true;
        return true;
      }),
    });
    mockOverlay.module = module;
    renderInShell(<DashboardScreen />);

    await tapOverlay();
    expect(module.requestPermission).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('overlay-logo')).toBeTruthy();
    expect(messages()).not.toContain('Overlay failed to start. Try again or relaunch the app.');

    await tapOverlay();
    expect(
      screen.getByTestId('overlay-running-icon', { includeHiddenElements: true }),
    ).toBeTruthy();
  });

  test('a new dashboard (after sign-out and sign-in) shows the logo even if the overlay runs', async () => {
    mockOverlay.module = overlayModule();
    const first = renderInShell(<DashboardScreen />);
    await tapOverlay();
    expect(
      screen.getByTestId('overlay-running-icon', { includeHiddenElements: true }),
    ).toBeTruthy();
    first.unmount();
    renderInShell(<DashboardScreen />);
    expect(screen.getByTestId('overlay-logo')).toBeTruthy();
  });
});

describe('frame and side menu', () => {
  test('the header names the route and the content follows it; list screens scroll themselves', () => {
    renderInShell(<DashboardScreen />, { routes: ['settings'] });
    expect(screen.getByTestId('header-title')).toHaveTextContent('Settings');
    expect(within(screen.getByTestId('dashboard-content')).getByText('App Version')).toBeTruthy();
    act(() => currentNav().setRoute('battlelog'));
    expect(screen.getByTestId('header-title')).toHaveTextContent('Battlelog');
    expect(screen.getByTestId('battlelog-screen')).toBeTruthy();
    expect(screen.queryByTestId('dashboard-content')).toBeNull();
    // Events and the tools hub hold virtualised lists, which need an area that does not scroll.
    act(() => currentNav().setRoute('tools'));
    expect(screen.getByTestId('tools-screen')).toBeTruthy();
    expect(screen.queryByTestId('dashboard-content')).toBeNull();
    act(() => currentNav().setRoute('events'));
    expect(screen.queryByTestId('dashboard-content')).toBeNull();
  });

  test('the menu is a named modal layer of named entries over a hidden screen', () => {
    renderInShell(<DashboardScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    const layer = screen.getByTestId('side-menu');
    expect(layer.props).toMatchObject({ role: 'dialog', 'aria-modal': true, 'aria-label': 'Menu' });
    const menu = within(layer);
    expect(menu.getByRole('heading', { name: 'Tarnhold' })).toBeTruthy();
    expect(menu.getAllByRole('menuitem').map((item) => item.props.children)).toHaveLength(5);
    for (const label of ['Dashboard', 'Events', 'Battlelog', 'Tools', 'Settings']) {
      expect(menu.getByRole('menuitem', { name: label })).toBeTruthy();
    }
    expect(menu.getByRole('button', { name: 'Close menu' })).toBeTruthy();
    expect(menu.getByText('Signed in as marshal')).toBeTruthy();
    // The phone's screen reader reaches only the menu while it is open.
    const frame = () => screen.getByTestId('dashboard-frame', { includeHiddenElements: true });
    expect(frame().props.importantForAccessibility).toBe('no-hide-descendants');
    fireEvent.press(menu.getByRole('button', { name: 'Close menu' }));
    expect(frame().props.importantForAccessibility).toBe('auto');
  });

  test.each([
    [
      'an account with only an e-mail address',
      { email_address: 'm@example.test' },
      'm@example.test',
    ],
    ['an account with neither', { id: 7 }, null],
  ])('the menu names %s', (_case, user, named) => {
    renderInShell(<DashboardScreen />, { session: fakeSession({ user }) });
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    if (named) expect(screen.getByText(`Signed in as ${named}`)).toBeTruthy();
    else expect(screen.queryByTestId('side-menu-user')).toBeNull();
  });

  test("opening the menu moves the screen reader's focus onto it", () => {
    const moveFocus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    renderInShell(<DashboardScreen />);
    expect(moveFocus).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    expect(moveFocus).toHaveBeenCalledTimes(1);
    expect(moveFocus).toHaveBeenCalledWith(expect.anything(), 'focus');
    moveFocus.mockRestore();
  });

  test('a menu entry pushes its route and closes the menu', () => {
    renderInShell(<DashboardScreen />);
    fireEvent.press(screen.getByTestId('menu-button'));
    const menu = within(screen.getByTestId('side-menu'));
    expect(menu.getByText('Tarnhold')).toBeTruthy();
    fireEvent.press(menu.getByText('Events'));
    expect(screen.queryByTestId('side-menu')).toBeNull();
    expect(currentNav().route).toBe('events');
    expect(currentNav().previousRoute).toBe('dashboard');
  });

  test.each([
    {
      how: 'the close button',
      close: () => fireEvent.press(screen.getByTestId('side-menu-close')),
    },
    { how: 'the backdrop', close: () => fireEvent.press(screen.getByTestId('side-menu-backdrop')) },
    { how: 'the back button', close: () => pressSystemBack() },
  ])('$how closes the menu without moving', ({ close }) => {
    renderInShell(<DashboardScreen />, { routes: ['tools'] });
    fireEvent.press(screen.getByTestId('menu-button'));
    close();
    expect(screen.queryByTestId('side-menu')).toBeNull();
    expect(currentNav().route).toBe('tools');
    expect(shownDialogs()).toHaveLength(0);
  });

  test('with the menu closed the back button steps back through the routes', () => {
    renderInShell(<DashboardScreen />, { routes: ['events', 'tools'] });
    pressSystemBack();
    expect(screen.getByTestId('header-title')).toHaveTextContent('Events');
    expect(screen.getByTestId('tab-events').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('events-screen')).toBeTruthy();
  });
});
