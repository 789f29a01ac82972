/**
 * Bad stored data: every preference key and every secure entry holding a value of the wrong
 * shape (text where a record or flag belongs, a record without its members, invalid JSON, a huge
 * value, members of the wrong type) reads back as none, and each screen that reads it shows its
 * defaults or loads afresh, without a render error.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { fakeSession } from '../../jest/appShell';
import { installFetch, json, type FakeFetch, type Routes } from '../../jest/fetchRoutes';
import { secureMemory } from '../../jest/secureStore';
import { App } from '@/app/App';
import { BattlelogScreen } from '@/screens/Battlelog';
import { EventsScreen } from '@/screens/Events';
import { FofToolScreen } from '@/screens/Fof';
import { NotificationsScreen } from '@/screens/Notifications';
import { SnipeScreen } from '@/screens/Snipe';
import {
  CREDENTIALS_KEY,
  EXPIRES_AT_KEY,
  PLAYER_KEY,
  TOKEN_KEY,
  USER_KEY,
} from '@/services/authStorage';
import { setSnipeConfig } from '@/services/overlay';
import { pushOverlayConfig } from '@/services/overlayBootSync';
import { getPref } from '@/services/prefs';
import { DEFAULT_SNIPE_FILTERS } from '@/services/snipePrefs';
import { checkForUpdates, LAST_VERSION_CHECK_KEY } from '@/services/updateCheck';
import type { SessionState } from '@/session/types';

import { RenderErrorBoundary, stage, type Stage } from './stage';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// The gate's jobs that reach the platform stay out of the way; their owners test them.
jest.mock('@/app/jobs/usePushRegistrationJob', () => ({ usePushRegistrationJob: jest.fn() }));
jest.mock('@/app/jobs/useUpdateJob', () => ({
  useUpdateJob: () => ({ updateInfo: null, visible: false, dismiss: () => undefined }),
}));
jest.mock('@/app/jobs/useStartupPushSetup', () => ({ useStartupPushSetup: jest.fn() }));
jest.mock('@/app/jobs/useOverTheAirUpdate', () => ({ useOverTheAirUpdate: jest.fn() }));
jest.mock('@/services/overlay', () => ({
  ...jest.requireActual('@/services/overlay'),
  setSnipeConfig: jest.fn(async () => true),
  setOverlaySession: jest.fn(async () => true),
}));

const HUGE = 'x'.repeat(1_000_000);

type Shape = [name: string, stored: string];

/** Values of the wrong shape where a record belongs. */
function recordShapes(wrongMembers: Record<string, unknown>): Shape[] {
  return [
    ['text where a record belongs', JSON.stringify('a note, not a record')],
    ['a list where a record belongs', JSON.stringify([1, 2, 3])],
    ['a record without its members', '{}'],
    ['invalid JSON', '{"savedAt": 17, "data": {'],
    ['a huge value', JSON.stringify({ pad: HUGE })],
    ['members of the wrong type', JSON.stringify(wrongMembers)],
  ];
}

/** Values of the wrong shape where a flag belongs. */
const FLAG_SHAPES: Shape[] = [
  ['text where a flag belongs', JSON.stringify('yes')],
  ['a record where a flag belongs', '{"enabled": true}'],
  ['a number where a flag belongs', '1'],
  ['invalid JSON', 'tru'],
  ['a huge value', JSON.stringify(HUGE)],
];

const storePref = (key: string, text: string) => secureMemory().set(`tarnhold_prefs_${key}`, text);

let fake: FakeFetch | undefined;
let shown: Stage | null = null;

function serve(routes: Routes): FakeFetch {
  fake = installFetch(routes);
  return fake;
}

afterEach(() => {
  shown?.unmount();
  shown = null;
  fake?.restore();
  fake = undefined;
});

function show(ui: React.ReactElement, overrides: Partial<SessionState> = {}): Stage {
  shown = stage(ui, fakeSession(overrides));
  return shown;
}

function expectNoRenderErrors(errors: unknown[]): void {
  expect(errors).toEqual([]);
}

// ---------------------------------------------------------------------------------------------
// Preferences

describe.each(['alerts_push_enabled', 'battlelog_feed_enabled'])(
  'the notifications screen with a bad "%s"',
  (key) => {
    test.each(FLAG_SHAPES)('%s: both local switches show their defaults', async (_name, text) => {
      storePref(key, text);
      serve({ 'GET /push/prefs': json(200, {}) });
      const view = show(<NotificationsScreen />);
      await screen.findByText('Enable alert notifications');
      expect(screen.getByTestId('switch-alerts-push').props.on).toBe(true);
      expect(screen.getByTestId('switch-battlelog-feed').props.on).toBe(false);
      expectNoRenderErrors(view.renderErrors);
    });
  },
);

describe('a bad "alerts_enabled" at start-up', () => {
  test.each(FLAG_SHAPES)(
    '%s: counts as no choice; the service is told alerts are off',
    async (_name, text) => {
      await seedSession();
      storePref('alerts_enabled', text);
      const served = serve({
        'GET /me': json(200, { success: true, user: USER, player: PLAYER }),
        'GET /push/prefs': json(200, {}),
        'PUT /push/prefs': json(200, { success: true }),
      });
      const errors: unknown[] = [];
      render(
        <RenderErrorBoundary errors={errors}>
          <App />
        </RenderErrorBoundary>,
      );
      expect(await screen.findByTestId('dashboard-screen')).toBeTruthy();
      await waitFor(() => expect(served.calls('PUT /push/prefs')).toHaveLength(1));
      expect(served.calls('PUT /push/prefs')[0]!.body).toEqual({ alerts_enabled: false });
      expectNoRenderErrors(errors);
    },
  );
});

describe('a bad "snipe_prefs_v1"', () => {
  const shapes = recordShapes({
    filters: { lvlRangeMin: 450, minTroops: { value: 1 }, nmlOnly: 'yes', depthMax: null },
    intervalMs: '9000',
  });

  test.each(shapes)('%s: the form and the overlay get the default filters', async (_name, text) => {
    storePref('snipe_prefs_v1', text);
    const view = show(<SnipeScreen />);
    // The first hand-over sanitises what is stored as stored; the form's own follows it.
    await waitFor(() => expect(setSnipeConfig).toHaveBeenCalledTimes(2));
    const defaults = { ...DEFAULT_SNIPE_FILTERS, enabled: false, intervalMs: 5000 };
    expect(jest.mocked(setSnipeConfig).mock.calls[1]![0]).toEqual(defaults);
    expect(await getPref('snipe_prefs_v1')).toEqual({ filters: DEFAULT_SNIPE_FILTERS });
    expect(screen.getAllByDisplayValue('400')).toHaveLength(1);
    expect(screen.getByDisplayValue('600')).toBeTruthy();
    expect(screen.getByDisplayValue('5000')).toBeTruthy();
    expect(screen.getByDisplayValue('2')).toBeTruthy();
    expect(screen.getByText('No targets found')).toBeTruthy();
    expectNoRenderErrors(view.renderErrors);
  });

  test.each(shapes)('%s: the boot sync hands the defaults to the overlay', async (_name, text) => {
    storePref('snipe_prefs_v1', text);
    await expect(pushOverlayConfig(() => null)).resolves.toBe(true);
    expect(setSnipeConfig).toHaveBeenCalledWith({
      ...DEFAULT_SNIPE_FILTERS,
      enabled: false,
      intervalMs: 5000,
    });
  });
});

const FEED = {
  current: {
    display_name: 'Fresh Event',
    league_entries: [{ for_name: 'Harbor', stats: { victoryPoints: 1200 } }],
  },
};

describe('a bad "events_feed_cache_v1"', () => {
  test.each(recordShapes({ savedAt: 'just now', data: 'the feed' }))(
    '%s: counts as no copy; the feed is loaded afresh',
    async (_name, text) => {
      storePref('events_feed_cache_v1', text);
      const served = serve({ 'POST /events/feed': json(200, FEED) });
      const view = show(<EventsScreen />);
      expect(await screen.findByText('Fresh Event')).toBeTruthy();
      expect(served.calls('POST /events/feed')).toHaveLength(1);
      expectNoRenderErrors(view.renderErrors);
    },
  );

  test('a fresh copy whose feed members have the wrong types shows the tabs alone', async () => {
    storePref(
      'events_feed_cache_v1',
      JSON.stringify({
        savedAt: Date.now(),
        data: { current: 'now', main_events: [1, 2], atlas_current: 5, atlas_events: 'x' },
      }),
    );
    const served = serve({});
    const view = show(<EventsScreen />);
    await act(async () => {
      await getPref('events_feed_cache_v1');
    });
    expect(screen.getByText('Current Event')).toBeTruthy();
    fireEvent.press(screen.getByText('Main Events ▾'));
    expect(served.sent).toHaveLength(0);
    expectNoRenderErrors(view.renderErrors);
  });
});

const REPORT = {
  result: 'Victory',
  our: { name: 'Marshal Vey', team: 'Tarn Wardens', troops_lost: 10 },
  enemy: { name: 'Korric', team: 'Ember Court', troops_lost: 20 },
  castle: { name: 'Stormhold' },
  time_ago: '1h ago',
  timestamp_ms: 1,
};

describe('a bad "battlelog_cache"', () => {
  test.each(recordShapes({ allReports: 'all', overview: [], updatedAt: 'now' }))(
    '%s: counts as no copy; the reports are loaded afresh',
    async (_name, text) => {
      storePref('battlelog_cache', text);
      const served = serve({
        'POST /battle-log/feed': json(200, { reports: [REPORT], overview: { total_battles: 1 } }),
      });
      const view = show(<BattlelogScreen />);
      expect(await screen.findByText('Stormhold')).toBeTruthy();
      expect(served.calls('POST /battle-log/feed')).toHaveLength(1);
      expectNoRenderErrors(view.renderErrors);
    },
  );

  test('a fresh copy whose reports have the wrong shapes shows without a request', async () => {
    storePref(
      'battlelog_cache',
      JSON.stringify({
        allReports: ['text', 5, null, { our: 'x', enemy: [], castle: 7, result: {} }],
        overview: 'none',
        updatedAt: Date.now(),
      }),
    );
    const served = serve({});
    const view = show(<BattlelogScreen />);
    await act(async () => {
      await getPref('battlelog_cache');
    });
    fireEvent.press(screen.getByText('Overview'));
    expect(screen.getByText('No overview available.')).toBeTruthy();
    expect(served.sent).toHaveLength(0);
    expectNoRenderErrors(view.renderErrors);
  });
});

const TEAMS = json(200, { success: true, results: [{ team: 'Alpha' }, { team: 'Royal' }] });

describe('a bad "fof_last_search_v1"', () => {
  test.each(recordShapes({ savedAt: 'then', input: 42 }))(
    '%s: the input box starts empty',
    async (_name, text) => {
      storePref('fof_last_search_v1', text);
      const served = serve({ 'GET /teams_active': TEAMS });
      const view = show(<FofToolScreen />);
      await waitFor(() => expect(served.calls('GET /teams_active')).toHaveLength(1));
      const box = screen.getByPlaceholderText('Team or comma-separated list');
      expect(box.props.value).toBe('');
      expectNoRenderErrors(view.renderErrors);
    },
  );
});

describe('a bad "teams_active_cache_v1"', () => {
  test.each(recordShapes({ savedAt: 'today', teams: 'Alpha' }))(
    '%s: counts as no copy; the active teams are loaded afresh',
    async (_name, text) => {
      storePref('teams_active_cache_v1', text);
      const served = serve({ 'GET /teams_active': TEAMS });
      const view = show(<FofToolScreen />);
      await waitFor(() => expect(served.calls('GET /teams_active')).toHaveLength(1));
      fireEvent.changeText(screen.getByPlaceholderText('Team or comma-separated list'), 'ro');
      expect(await screen.findByText('Royal')).toBeTruthy();
      expectNoRenderErrors(view.renderErrors);
    },
  );

  test('a fresh copy with names of the wrong type suggests only the texts', async () => {
    storePref(
      'teams_active_cache_v1',
      JSON.stringify({ savedAt: Date.now(), teams: [1, null, { team: 'x' }, 'Alpha'] }),
    );
    const served = serve({});
    const view = show(<FofToolScreen />);
    await act(async () => {
      await getPref('teams_active_cache_v1');
    });
    fireEvent.changeText(screen.getByPlaceholderText('Team or comma-separated list'), 'a');
    expect(await screen.findByText('Alpha')).toBeTruthy();
    expect(served.sent).toHaveLength(0);
    expectNoRenderErrors(view.renderErrors);
  });
});

describe('a bad "last_version_check"', () => {
  test.each<Shape>([
    ['text where a number belongs', JSON.stringify('yesterday')],
    ['a record where a number belongs', '{"at": 1}'],
    ['invalid JSON', '17:00'],
    ['a huge value', JSON.stringify(HUGE)],
  ])('%s: counts as no stamp; the service is asked', async (_name, text) => {
    storePref(LAST_VERSION_CHECK_KEY, text);
    const served = serve({
      'GET /version': json(200, { latest_version: '1.1', minimum_version: '1.1' }),
    });
    await expect(checkForUpdates()).resolves.toBeNull();
    expect(served.calls('GET /version')).toHaveLength(1);
    expect(typeof (await getPref(LAST_VERSION_CHECK_KEY))).toBe('number');
  });
});

// ---------------------------------------------------------------------------------------------
// Secure entries of the session and the credentials, read by the start-up sequence

const USER = { id: 1, username: 'marshal', team: 'Harbor', email_address: 'm@example.org' };
const PLAYER = { name: 'Marshal Vey', pgid: 7, level: 12, troops: 5000 };
const SIGN_IN_TEXT = 'Welcome back. Please enter your details.';

const inAnHour = () => String(Math.floor(Date.now() / 1000) + 3600);

async function seedSession(): Promise<void> {
  secureMemory().set(TOKEN_KEY, 'stored-token');
  secureMemory().set(EXPIRES_AT_KEY, inAnHour());
  secureMemory().set(USER_KEY, JSON.stringify(USER));
  secureMemory().set(PLAYER_KEY, JSON.stringify(PLAYER));
}

function startApp(): unknown[] {
  const errors: unknown[] = [];
  render(
    <RenderErrorBoundary errors={errors}>
      <App />
    </RenderErrorBoundary>,
  );
  return errors;
}

describe('a bad stored token', () => {
  test.each<Shape>([
    ['empty text', ''],
    ['JSON text', '{"token": 1}'],
    ['a huge value', HUGE],
  ])('%s: the service refuses it and the sign-in screen shows', async (_name, text) => {
    await seedSession();
    secureMemory().set(TOKEN_KEY, text);
    const served = serve({
      'GET /me': json(401, { success: false, message: 'Authentication required' }),
    });
    const errors = startApp();
    expect(await screen.findByText(SIGN_IN_TEXT)).toBeTruthy();
    expect(served.calls('GET /challenge')).toHaveLength(0);
    expectNoRenderErrors(errors);
  });
});

describe('a bad stored expiry', () => {
  test.each<[name: string, stored: string, shows: 'sign-in' | 'dashboard']>([
    ['text', 'tomorrow', 'sign-in'],
    ['a record', '{}', 'sign-in'],
    ['a number with a tail', '12abc', 'sign-in'],
    // A million digits are no time at all: no expiry, so the token counts as run out.
    ['a huge value', '9'.repeat(1_000_000), 'sign-in'],
    ['a time in an hour', inAnHour(), 'dashboard'],
  ])('%s: read as the Parts say; the app starts', async (_name, text, shows) => {
    await seedSession();
    secureMemory().set(EXPIRES_AT_KEY, text);
    serve({
      'GET /me': json(200, { success: true, user: USER, player: PLAYER }),
      'GET /push/prefs': json(200, { alerts_enabled: true }),
    });
    const errors = startApp();
    if (shows === 'sign-in') expect(await screen.findByText(SIGN_IN_TEXT)).toBeTruthy();
    else expect(await screen.findByTestId('dashboard-screen')).toBeTruthy();
    expectNoRenderErrors(errors);
  });
});

describe.each([
  [
    'user',
    USER_KEY,
    { id: { n: 1 }, username: 5, team: ['a'], email_address: 7, fof_id: {} },
    { success: true, player: PLAYER },
  ],
  [
    'player',
    PLAYER_KEY,
    {
      name: { a: 1 },
      pgid: [],
      level: 'high',
      league: {},
      sub_league: {},
      team: 5,
      epoch_start: 'then',
      activity: 9,
      defense: 'strong',
      troops: 'many',
      monthly_gold: null,
      life_kills: [],
    },
    { success: true, user: USER },
  ],
] as const)('a bad stored %s record', (_what, key, wrongMembers, profile) => {
  test.each(recordShapes(wrongMembers))(
    '%s: the dashboard and the settings screen show',
    async (_name, text) => {
      await seedSession();
      secureMemory().set(key, text);
      serve({
        'GET /me': json(200, profile),
        'GET /push/prefs': json(200, { alerts_enabled: true }),
      });
      const errors = startApp();
      expect(await screen.findByTestId('dashboard-screen')).toBeTruthy();
      fireEvent.press(screen.getAllByLabelText('Settings')[0]!);
      expect(await screen.findByText('Notifications')).toBeTruthy();
      expectNoRenderErrors(errors);
    },
  );
});

describe('bad stored credentials', () => {
  test.each(recordShapes({ u: 5, p: true }))(
    '%s: read as none; no sign-in is tried and the sign-in screen shows',
    async (_name, text) => {
      secureMemory().set(CREDENTIALS_KEY, text);
      const served = serve({});
      const errors = startApp();
      expect(await screen.findByText(SIGN_IN_TEXT)).toBeTruthy();
      expect(served.calls('GET /challenge')).toHaveLength(0);
      expectNoRenderErrors(errors);
    },
  );
});
