import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { fakeSession } from '../../../jest/appShell';
import { secureMemory } from '../../../jest/secureStore';
import { pressSystemBack } from '../../../jest/backButton';
import {
  installFetch,
  json,
  type FakeFetch,
  type Handler,
  type Reply,
} from '../../../jest/fetchRoutes';
import { NO_REPLY_MESSAGE, UNREADABLE_REPLY_MESSAGE } from '@/services/plainFailures';
import { NavContext } from '@/navigation/NavContext';
import type { NavState } from '@/navigation/types';
import { initializeApiClient } from '@/services/apiClient';
import { addLogListener, type LogEntry } from '@/services/logger';
import { getPref, setPref } from '@/services/prefs';
import { AuthContext } from '@/session/AuthContext';
import type { SessionState } from '@/session/types';

import { BATTLELOG_CACHE_KEY } from './feed';
import { BattlelogScreen } from './index';
import type { BattleOverview, BattleReport } from './types';

const NOW = Date.parse('2025-03-01T12:00:00.000Z');
const FEED = 'POST /battle-log/feed';
const HOUR = 3_600_000;

function session(overrides: Partial<SessionState> = {}): SessionState {
  return fakeSession({
    token: 'token-battles-1',
    user: null,
    player: { name: 'marshal' },
    alertsEnabled: false,
    ...overrides,
  });
}

function nav(overrides: Partial<NavState> = {}): NavState {
  return {
    route: 'battlelog',
    navigate: jest.fn(),
    setRoute: jest.fn(),
    goBack: jest.fn(),
    canGoBack: true,
    previousRoute: 'dashboard',
    tabBarHeight: 0,
    setTabBarHeight: jest.fn(),
    ...overrides,
  };
}

/** Reports numbered from 1; every third one names marshal. */
function reports(
  count: number,
  ourName = (index: number) => (index % 3 === 0 ? 'marshal' : `ally${index}`),
) {
  return Array.from({ length: count }, (_, index): BattleReport => ({
    result: index % 2 === 0 ? 'Victory' : 'Defeat',
    our: {
      name: ourName(index),
      team: 'Harbor',
      ravadozo_image: 'goldRusher2.png',
      troops_lost: 1200 + index,
    },
    enemy: {
      name: `foe${index + 1}`,
      team: 'Reef',
      ravadozo_image: 'fighter.png',
      troops_lost: 30,
    },
    castle: { name: `Castle ${index + 1}` },
    time_ago: `${index + 1}m ago`,
    timestamp_ms: NOW - index * 60_000,
  }));
}

const OVERVIEW: BattleOverview = {
  total_battles: 51,
  wins: 26,
  losses: 25,
  attacks: 30,
  defenses: 21,
  total_ships_killed: 154_320,
  total_ships_lost: 999,
  ravadozo_types: { goldRusher2: 12, fighter: 3 },
  opponents: { Reef: 40 },
  castles: {},
};

let fake: FakeFetch;
let logs: LogEntry[];
let stopLogs: () => void;

beforeEach(() => {
  // Timers are fake too, so the list's batched cell updates run inside act when tests wait;
  // the engine's own queues stay real for the replies.
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask'],
  });
  jest.setSystemTime(NOW);
  fake = installFetch({ [FEED]: json(200, { reports: reports(51), overview: OVERVIEW }) });
  logs = [];
  stopLogs = addLogListener((entry) => {
    if (entry.message.startsWith('[Battlelog]')) logs.push(entry);
  });
});

afterEach(async () => {
  await settleList();
  // The cached copy is written once the app is idle: let that write land in this test, not
  // in the store the next test starts with.
  await new Promise(setImmediate);
  secureMemory().clear();
  stopLogs();
  fake.restore();
  initializeApiClient(null);
  jest.useRealTimers();
});

function tree(value: SessionState, navValue: NavState) {
  return (
    <AuthContext.Provider value={value}>
      <NavContext.Provider value={navValue}>
        <BattlelogScreen />
      </NavContext.Provider>
    </AuthContext.Provider>
  );
}

function show(value: SessionState = session(), navValue: NavState = nav()) {
  initializeApiClient(value);
  const view = render(tree(value, navValue));
  return {
    ...view,
    showSession: (next: SessionState) => {
      initializeApiClient(next);
      view.rerender(tree(next, navValue));
    },
  };
}

function serve(reply: Reply | Handler) {
  fake.routes[FEED] = reply;
}

/** A reply held back until the test lets it go. */
function heldReply() {
  let release: (reply: Reply) => void = () => undefined;
  const pending = new Promise<Reply>((resolve) => {
    release = resolve;
  });
  return { handler: () => pending, release: (reply: Reply) => act(async () => release(reply)) };
}

/** The list renders its cells in batches on a timer; lets the last batch land inside act. */
function settleList() {
  return act(async () => {
    jest.advanceTimersByTime(100);
  });
}

const cards = () => [
  ...screen.queryAllByTestId('report-won'),
  ...screen.queryAllByTestId('report-lost'),
];
const button = (label: string) => screen.getByRole('button', { name: label });

describe('paging', () => {
  test('0 reports: no page bar, the empty-window line', async () => {
    serve(json(200, { reports: [], overview: OVERVIEW }));
    show();
    expect(await screen.findByText('No reports found for the selected time range.')).toBeTruthy();
    expect(screen.queryByText(/^Page /)).toBeNull();
    expect(screen.queryByText('Prev')).toBeNull();
  });

  test('50 reports: one page, both buttons disabled', async () => {
    serve(json(200, { reports: reports(50) }));
    show();
    expect(await screen.findByText('Page 1 / 1')).toBeTruthy();
    expect(screen.getByText('1-50 of 50')).toBeTruthy();
    expect(button('Prev')).toBeDisabled();
    expect(button('Next')).toBeDisabled();
  });

  test('51 reports: two pages, the second holds one card', async () => {
    show();
    expect(await screen.findByText('Page 1 / 2')).toBeTruthy();
    expect(screen.getByText('1-50 of 51')).toBeTruthy();
    expect(button('Prev')).toBeDisabled();
    expect(button('Next')).toBeEnabled();

    fireEvent.press(button('Next'));
    expect(screen.getByText('Page 2 / 2')).toBeTruthy();
    expect(screen.getByText('51-51 of 51')).toBeTruthy();
    expect(cards()).toHaveLength(1);
    expect(screen.getByText('Castle 51')).toBeTruthy();
    expect(button('Next')).toBeDisabled();

    fireEvent.press(button('Prev'));
    expect(screen.getByText('Page 1 / 2')).toBeTruthy();
    expect(screen.getByText('Castle 1')).toBeTruthy();
    await settleList();
  });

  test('paging buttons do nothing while a load is under way', async () => {
    show();
    expect(await screen.findByText('Page 1 / 2')).toBeTruthy();
    const held = heldReply();
    serve(held.handler);
    fireEvent.press(button('Refresh battlelog'));
    fireEvent.press(button('Next'));
    expect(screen.getByText('Page 1 / 2')).toBeTruthy();
    await held.release(json(200, { reports: reports(120) }));
    expect(screen.getByText('Page 1 / 3')).toBeTruthy();
  });
});

describe('personal scope', () => {
  test('turning the switch on at page 3 goes back to page 1 of the own battles', async () => {
    serve(json(200, { reports: reports(200) }));
    show();
    expect(await screen.findByText('Page 1 / 4')).toBeTruthy();
    fireEvent.press(button('Next'));
    fireEvent.press(button('Next'));
    expect(screen.getByText('Page 3 / 4')).toBeTruthy();

    // The switch has no visible label; its name says what it does.
    const personal = () => screen.getByLabelText('Only my battles');
    expect(personal()).toBe(screen.getByTestId('battlelog-personal-switch'));
    expect(personal().props.on).toBe(false);
    fireEvent(screen.getByTestId('battlelog-personal-switch'), 'valueChange', true);
    expect(personal().props.on).toBe(true);
    // 67 of the 200 reports name marshal.
    expect(screen.getByText('Page 1 / 2')).toBeTruthy();
    expect(screen.getByText('1-50 of 67')).toBeTruthy();

    fireEvent.press(button('Next'));
    fireEvent(screen.getByTestId('battlelog-personal-switch'), 'valueChange', false);
    expect(screen.getByText('Page 1 / 4')).toBeTruthy();
    await settleList();
  });

  test('names match exactly, on either side', async () => {
    serve(
      json(200, {
        reports: [
          ...reports(1, () => 'Marshal'),
          {
            ...reports(1, () => 'ally')[0],
            enemy: { name: 'marshal' },
            castle: { name: 'Enemy side' },
          },
        ],
      }),
    );
    show();
    expect(await screen.findByText('1-2 of 2')).toBeTruthy();
    fireEvent(screen.getByTestId('battlelog-personal-switch'), 'valueChange', true);
    expect(screen.getByText('1-1 of 1')).toBeTruthy();
    expect(screen.getByText('Enemy side')).toBeTruthy();
  });

  test('a player no report names: the no-personal-battles line, no page bar', async () => {
    show(session({ player: { name: 'Nobody Here' } }));
    expect(await screen.findByText('Page 1 / 2')).toBeTruthy();
    fireEvent(screen.getByTestId('battlelog-personal-switch'), 'valueChange', true);
    expect(screen.getByText('No personal battles found for Nobody Here.')).toBeTruthy();
    expect(screen.queryByText(/^Page /)).toBeNull();
  });

  test.each([
    ['no player', null],
    ['a player without a name', { pgid: 7 }],
    ['a name that is not text', { name: 42 }],
  ])('%s: no switch, every report shown', async (_label, player) => {
    show(session({ player: player as SessionState['player'] }));
    expect(await screen.findByText('1-50 of 51')).toBeTruthy();
    expect(screen.queryByTestId('battlelog-personal-switch')).toBeNull();
  });

  test('the switch belongs to the Feed tab', async () => {
    show();
    expect(await screen.findByText('Page 1 / 2')).toBeTruthy();
    fireEvent.press(screen.getByText('Overview'));
    expect(screen.queryByTestId('battlelog-personal-switch')).toBeNull();
    expect(screen.queryByText('Page 1 / 2')).toBeNull();
  });
});

describe('cached copy', () => {
  test.each([
    { saved: '29 minutes ago', updatedAt: NOW - 29 * 60_000, requests: 0 },
    { saved: '30 minutes ago', updatedAt: NOW - 30 * 60_000, requests: 1 },
    { saved: '31 minutes ago', updatedAt: NOW - 31 * 60_000, requests: 1 },
    { saved: 'an hour ahead', updatedAt: NOW + HOUR, requests: 1 },
  ])('a copy saved $saved leads to $requests requests', async ({ updatedAt, requests }) => {
    await setPref(BATTLELOG_CACHE_KEY, { allReports: reports(3), overview: null, updatedAt });
    show();
    expect(await screen.findByText(requests ? '1-50 of 51' : '1-3 of 3')).toBeTruthy();
    expect(fake.calls(FEED)).toHaveLength(requests);
    if (!requests) {
      expect(logs).toContainEqual({
        level: 'log',
        message: '[Battlelog] Using cached reports:',
        detail: { total: 3 },
      });
    }
  });

  test.each([
    ['reports not a list', { allReports: { 0: {} }, overview: null, updatedAt: NOW }],
    ['no stamp', { allReports: [], overview: null }],
    ['a text stamp', { allReports: [], overview: null, updatedAt: String(NOW) }],
    ['a list', [{ allReports: [], updatedAt: NOW }]],
    ['null', null],
  ])('a copy with %s leads to a request', async (_label, stored) => {
    await setPref(BATTLELOG_CACHE_KEY, stored);
    show();
    expect(await screen.findByText('1-50 of 51')).toBeTruthy();
    expect(fake.calls(FEED)).toHaveLength(1);
  });

  test('a cached overview is shown; reports of the wrong shape are dropped', async () => {
    await setPref(BATTLELOG_CACHE_KEY, {
      allReports: [null, ...reports(2), 'x'],
      overview: OVERVIEW,
      updatedAt: NOW - 60_000,
    });
    show();
    expect(await screen.findByText('1-2 of 2')).toBeTruthy();
    fireEvent.press(screen.getByText('Overview'));
    expect(screen.getByText('154.3K')).toBeTruthy();
  });

  test('a load saves the reports, the overview and the time', async () => {
    show();
    expect(await screen.findByText('1-50 of 51')).toBeTruthy();
    await settleList();
    const saved = await getPref(BATTLELOG_CACHE_KEY);
    expect(saved).toEqual({
      allReports: reports(51),
      overview: OVERVIEW,
      updatedAt: expect.any(Number),
    });
    // Stamped when the reply came in: the fake clock moves on while the test waits for it.
    const { updatedAt } = saved as { updatedAt: number };
    expect(updatedAt).toBeGreaterThanOrEqual(NOW);
    expect(updatedAt).toBeLessThanOrEqual(Date.now());
  });
});

describe('load', () => {
  test('asks for the 48 hours up to the visit; a refresh an hour later asks for the same', async () => {
    show();
    expect(await screen.findByText('1-50 of 51')).toBeTruthy();
    jest.setSystemTime(NOW + HOUR);
    fireEvent.press(button('Refresh battlelog'));
    await waitFor(() => expect(fake.calls(FEED)).toHaveLength(2));
    const [first, second] = fake.calls(FEED);
    expect(JSON.stringify(first?.body)).toBe(
      `{"start_date_ms":${NOW - 48 * HOUR},"end_date_ms":${NOW},"castle_ids":[],"team_names":[],` +
        '"player_names":[],"nml_only":false,"friendly_fire":false,"include_overview":true}',
    );
    expect(second?.body).toEqual(first?.body);
    expect(first?.headers.authorization).toBe('Bearer token-battles-1');
  });

  test('a refresh bypasses a fresh copy and goes back to page 1', async () => {
    await setPref(BATTLELOG_CACHE_KEY, { allReports: reports(60), overview: null, updatedAt: NOW });
    show();
    expect(await screen.findByText('1-50 of 60')).toBeTruthy();
    fireEvent.press(button('Next'));
    fireEvent.press(button('Refresh battlelog'));
    expect(await screen.findByText('1-50 of 51')).toBeTruthy();
    expect(fake.calls(FEED)).toHaveLength(1);
    expect(logs).toContainEqual({
      level: 'log',
      message: '[Battlelog] Fetched all reports:',
      detail: { total: 51, pages: 2, pageSize: 50 },
    });
  });

  test('a press during a load does nothing', async () => {
    const held = heldReply();
    serve(held.handler);
    show();
    await waitFor(() => expect(fake.calls(FEED)).toHaveLength(1));
    fireEvent.press(button('Refresh battlelog'));
    fireEvent.press(button('Refresh battlelog'));
    await held.release(json(200, { reports: reports(4) }));
    expect(screen.getByText('1-4 of 4')).toBeTruthy();
    expect(fake.calls(FEED)).toHaveLength(1);
  });

  test('the spinner shows while a load is under way', async () => {
    const held = heldReply();
    serve(held.handler);
    show();
    await waitFor(() => expect(fake.calls(FEED)).toHaveLength(1));
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(1);
    // The empty line waits for the load to end.
    expect(screen.queryByText('No reports found for the selected time range.')).toBeNull();
    await held.release(json(200, { reports: [] }));
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
    expect(screen.getByText('No reports found for the selected time range.')).toBeTruthy();
  });

  test.each<[string, Reply, string]>([
    ['status 500', json(500, { message: 'down' }), 'Failed to load battlelog (status 500)'],
    ['an empty body', { status: 200, raw: '' }, 'Failed to load battlelog (status 200)'],
    ['a body of false', json(200, false), 'Failed to load battlelog (status 200)'],
    ['a list body', json(200, [1]), 'Failed to load battlelog (status 200)'],
  ])(
    'a failed refresh (%s) is shown and logged, over what was shown',
    async (_label, reply, message) => {
      show();
      expect(await screen.findByText('1-50 of 51')).toBeTruthy();
      serve(reply);
      fireEvent.press(button('Refresh battlelog'));
      expect(await screen.findByText(message)).toBeTruthy();
      expect(logs).toContainEqual({
        level: 'error',
        message: '[Battlelog] Failed to fetch reports:',
        detail: message,
      });
      expect(screen.getByText('1-50 of 51')).toBeTruthy();
      expect(screen.getByText('Castle 1')).toBeTruthy();
    },
  );

  test.each<[string, Reply | undefined, string | RegExp]>([
    ['status 500', json(500, { message: 'down' }), 'Failed to load battlelog (status 500)'],
    [
      'a body that is not JSON',
      { status: 200, raw: '<html>busy</html>' },
      UNREADABLE_REPLY_MESSAGE,
    ],
    [
      'a session conflict',
      json(401, { message: 'Invalid or expired token.' }),
      'Session conflict detected',
    ],
    ['no connection', undefined, NO_REPLY_MESSAGE],
  ])(
    'a failed first load (%s) shows the failure, never the empty log',
    async (_label, reply, text) => {
      if (reply) serve(reply);
      else delete fake.routes[FEED];
      show();
      expect(await screen.findByText(text)).toBeTruthy();
      expect(screen.queryByText('No reports found for the selected time range.')).toBeNull();
      expect(screen.queryByTestId('pagination-bar')).toBeNull();
    },
  );

  test('"Try again" loads afresh and clears the failure; a fresh copy is bypassed', async () => {
    serve(json(500, {}));
    show();
    expect(await screen.findByText('Failed to load battlelog (status 500)')).toBeTruthy();
    await setPref(BATTLELOG_CACHE_KEY, { allReports: reports(3), overview: null, updatedAt: NOW });
    serve(json(200, { reports: reports(51) }));
    fireEvent.press(button('Try again'));
    expect(await screen.findByText('1-50 of 51')).toBeTruthy();
    expect(screen.queryByText('Failed to load battlelog (status 500)')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(fake.calls(FEED)).toHaveLength(2);
  });

  test('a failed load keeps the cached copy and the overview shown before', async () => {
    show();
    expect(await screen.findByText('1-50 of 51')).toBeTruthy();
    await settleList();
    const cachedBefore = await getPref(BATTLELOG_CACHE_KEY);
    expect(cachedBefore).toMatchObject({ overview: OVERVIEW });
    serve(json(503, {}));
    fireEvent.press(button('Refresh battlelog'));
    expect(await screen.findByText('Failed to load battlelog (status 503)')).toBeTruthy();
    await expect(getPref(BATTLELOG_CACHE_KEY)).resolves.toEqual(cachedBefore);
    fireEvent.press(screen.getByText('Overview'));
    expect(screen.getByText('Ships Killed')).toBeTruthy();
    expect(screen.getByText('Failed to load battlelog (status 503)')).toBeTruthy();
  });

  test('nothing is fetched without a token; a new token starts the visit', async () => {
    const { showSession } = show(session({ token: null }));
    await act(async () => {});
    expect(fake.sent).toHaveLength(0);
    expect(screen.getByText('No reports found for the selected time range.')).toBeTruthy();
    fireEvent.press(button('Refresh battlelog'));
    await act(async () => {});
    expect(fake.sent).toHaveLength(0);

    showSession(session({ token: 'token-battles-2' }));
    expect(await screen.findByText('1-50 of 51')).toBeTruthy();
    expect(fake.calls(FEED)[0]?.headers.authorization).toBe('Bearer token-battles-2');
  });
});

describe('overview', () => {
  test('a first visit whose reply has no overview shows "No overview available."', async () => {
    serve(json(200, { reports: reports(2) }));
    show();
    expect(await screen.findByText('1-2 of 2')).toBeTruthy();
    fireEvent.press(screen.getByText('Overview'));
    expect(screen.getByText('No overview available.')).toBeTruthy();
  });

  test('a reply without overview keeps the one shown before, in the screen and the copy', async () => {
    show();
    expect(await screen.findByText('1-50 of 51')).toBeTruthy();
    serve(json(200, { reports: reports(2), overview: null }));
    fireEvent.press(button('Refresh battlelog'));
    expect(await screen.findByText('1-2 of 2')).toBeTruthy();
    fireEvent.press(screen.getByText('Overview'));
    expect(screen.getByText('154.3K')).toBeTruthy();
    await settleList();
    expect(await getPref(BATTLELOG_CACHE_KEY)).toMatchObject({ overview: OVERVIEW });
  });

  test('figures, tints and lists', async () => {
    show();
    expect(await screen.findByText('1-50 of 51')).toBeTruthy();
    fireEvent.press(screen.getByText('Overview'));
    for (const [label, figure] of [
      ['Battles', '51'],
      ['Wins', '26'],
      ['Losses', '25'],
      ['Attacks', '30'],
      ['Defenses', '21'],
      ['Ships Killed', '154.3K'],
      ['Ships Lost', '999'],
    ] as const) {
      expect(screen.getByText(label).parent?.parent).toHaveTextContent(`${figure}${label}`);
    }
    const winsCard = screen.getByText('Wins').parent?.parent;
    expect(StyleSheet.flatten(winsCard?.props.style)).toMatchObject({
      borderColor: 'rgba(81,207,102,0.25)',
      backgroundColor: 'rgba(81,207,102,0.06)',
    });
    expect(screen.getByText('goldRusher2')).toBeTruthy();
    expect(screen.getByText('Reef')).toBeTruthy();
    expect(screen.getByText('40')).toBeTruthy();
    expect(screen.getByText('Active Castles')).toBeTruthy();
  });

  test('an overview of the wrong shape counts as none', async () => {
    serve(json(200, { reports: [], overview: [OVERVIEW] }));
    show();
    expect(await screen.findByText('No reports found for the selected time range.')).toBeTruthy();
    fireEvent.press(screen.getByText('Overview'));
    expect(screen.getByText('No overview available.')).toBeTruthy();
  });
});

describe('report cards', () => {
  test.each([
    ['Victory', 'report-won', 'Won'],
    ['victory', 'report-lost', 'Lost'],
    ['', 'report-lost', 'Lost'],
    [undefined, 'report-lost', 'Lost'],
  ])('result %p is tinted as %s and says %s', async (result, testID, word) => {
    serve(json(200, { reports: [{ ...reports(1)[0], result }] }));
    show();
    const card = await screen.findByTestId(testID);
    const style = StyleSheet.flatten(card.props.style);
    expect(style.backgroundColor).toBe(
      testID === 'report-won' ? 'rgba(81,207,102,0.06)' : 'rgba(255,107,107,0.10)',
    );
    // Not by colour alone: the word is on the card and leads what a screen reader says.
    expect(within(card).getByText(word)).toBeTruthy();
    expect(card).toHaveAccessibleName(new RegExp(`^${word}: `));
  });

  test('a card reads as one sentence, a missing time left out', async () => {
    const [first] = reports(1);
    serve(json(200, { reports: [first, { ...first, time_ago: undefined, castle: undefined }] }));
    // A battle of someone else's: own battles say so (see "own battles").
    show(session({ player: { name: 'onlooker' } }));
    const [full, bare] = await screen.findAllByRole('listitem');
    expect(full).toHaveAccessibleName(
      'Won: marshal, Harbor, against foe1, Reef. 1.2K Ships lost against 30. Castle 1. 1m ago',
    );
    expect(bare).toHaveAccessibleName(
      'Won: marshal, Harbor, against foe1, Reef. 1.2K Ships lost against 30. -',
    );
  });

  test('sides, losses, castle and time; missing members', async () => {
    serve(
      json(200, {
        reports: [
          reports(1)[0],
          { our: { name: 'lonely' }, enemy: 'not a side', timestamp_ms: 'soon' },
        ],
      }),
    );
    show();
    const [full, bare] = await screen.findAllByTestId(/report-/);
    expect(within(full!).getByText('marshal')).toBeTruthy();
    expect(within(full!).getByText('Harbor')).toBeTruthy();
    expect(within(full!).getByText('foe1')).toBeTruthy();
    expect(within(full!).getByText('1.2K Ships')).toBeTruthy();
    expect(within(full!).getByText('30 Ships')).toBeTruthy();
    expect(within(full!).getByText('Castle 1')).toBeTruthy();
    expect(within(full!).getByText('1m ago')).toBeTruthy();
    expect(within(bare!).getAllByText('0 Ships')).toHaveLength(2);
    expect(within(bare!).getByText('-')).toBeTruthy();
  });
});

describe('replies of the wrong shape', () => {
  test('an overview of the wrong type counts as none', async () => {
    serve(json(200, { success: true, reports: [], overview: '{}' }));
    show();
    expect(await screen.findByText('No reports found for the selected time range.')).toBeTruthy();
    fireEvent.press(screen.getByText('Overview'));
    expect(screen.getByText('No overview available.')).toBeTruthy();
  });

  test('reports of the wrong type are a failed load: the cached copy is not replaced', async () => {
    serve(json(200, { success: true, reports: {}, overview: {} }));
    show();
    await waitFor(() =>
      expect(logs.map((entry) => entry.message)).toContain('[Battlelog] Failed to fetch reports:'),
    );
    await expect(getPref(BATTLELOG_CACHE_KEY)).resolves.toBeNull();
    expect(screen.getByText('Failed to load battlelog (status 200)')).toBeTruthy();
    expect(screen.queryByText('No reports found for the selected time range.')).toBeNull();
  });

  test('report and overview members of the wrong type show blanks and zeros', async () => {
    serve(
      json(200, {
        reports: [
          {
            result: true,
            our: { name: 5, team: [], ravadozo_image: {}, troops_lost: 'many' },
            enemy: { name: 'foe', troops_lost: null },
            castle: { name: 7 },
            time_ago: 12,
            timestamp_ms: {},
          },
        ],
        overview: {
          wins: 'lots',
          ravadozo_types: ['Rusher'],
          opponents: 'Reef',
          castles: { Keep: 'x' },
        },
      }),
    );
    show();
    const card = await screen.findByTestId('report-lost');
    expect(within(card).getAllByText('0 Ships')).toHaveLength(2);
    expect(within(card).getByText('-')).toBeTruthy();
    expect(within(card).getByText('foe')).toBeTruthy();
    fireEvent.press(screen.getByText('Overview'));
    expect(screen.getByText('Wins').parent?.parent).toHaveTextContent('0Wins');
    expect(screen.getByText('Keep')).toBeTruthy();
    expect(screen.queryByText('Rusher')).toBeNull();
  });
});

describe('placement and back button', () => {
  test.each([
    [0, 120],
    [63.2, 84],
  ])('with a tab bar of %p the bar floats %p above the bottom', async (tabBarHeight, bottom) => {
    show(session(), nav({ tabBarHeight }));
    const bar = await screen.findByTestId('pagination-bar');
    expect(StyleSheet.flatten(bar.props.style).bottom).toBe(bottom);
    fireEvent(bar, 'layout', { nativeEvent: { layout: { height: 52, width: 300, x: 0, y: 0 } } });
    const list = screen.getByTestId('battlelog-list');
    expect(StyleSheet.flatten(list.props.contentContainerStyle).paddingBottom).toBe(
      bottom + 52 + 8,
    );
  });

  test('the system back button steps back', async () => {
    const navValue = nav();
    show(session(), navValue);
    expect(await screen.findByText('Page 1 / 2')).toBeTruthy();
    pressSystemBack();
    expect(navValue.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('own battles', () => {
  const edge = (card: ReturnType<typeof screen.getByTestId>) =>
    StyleSheet.flatten(card.props.style).borderLeftColor;

  test('in the team scope the player battles carry an edge and say so to a screen reader', async () => {
    serve(json(200, { reports: reports(3) }));
    show();
    const [own, other] = await screen.findAllByRole('listitem');
    expect(own).toHaveAccessibleName(/^Won: your battle, marshal, Harbor, against foe1/);
    expect(edge(own!)).toBe('#4FD1FF');
    expect(within(own!).getByText('Won')).toBeTruthy();
    expect(other).toHaveAccessibleName(/^Lost: ally1, Harbor/);
    expect(edge(other!)).toBeUndefined();
  });

  test('in the personal scope each card says the outcome from the player side', async () => {
    serve(
      json(200, {
        reports: [
          { ...reports(1)[0], castle: { name: 'Won by marshal' } },
          { ...reports(2)[1], enemy: { name: 'marshal' }, castle: { name: 'Won over marshal' } },
        ],
      }),
    );
    show();
    expect(await screen.findByText('1-2 of 2')).toBeTruthy();
    fireEvent(screen.getByTestId('battlelog-personal-switch'), 'valueChange', true);
    const [ours, theirs] = screen.getAllByRole('listitem');
    expect(within(ours!).getByText('You won')).toBeTruthy();
    expect(ours).toHaveAccessibleName(/^You won: marshal, Harbor/);
    // The report's own side lost, so marshal, on the other side, won.
    expect(within(theirs!).getByText('You won')).toBeTruthy();
    expect(theirs).toHaveAccessibleName(/^You won: ally1, Harbor, against marshal/);
  });

  test('a win over the player reads "You lost"', async () => {
    serve(
      json(200, {
        reports: [{ ...reports(1)[0], our: { name: 'ally' }, enemy: { name: 'marshal' } }],
      }),
    );
    show();
    expect(await screen.findByText('1-1 of 1')).toBeTruthy();
    fireEvent(screen.getByTestId('battlelog-personal-switch'), 'valueChange', true);
    const card = screen.getByRole('listitem');
    expect(within(card).getByText('You lost')).toBeTruthy();
    expect(card).toHaveAccessibleName(/^You lost: /);
  });
});

describe('the 48-hour chart', () => {
  const at = (hoursAgo: number, result: string, ourName = 'ally'): BattleReport => ({
    ...reports(1)[0],
    our: { name: ourName },
    result,
    timestamp_ms: NOW - hoursAgo * HOUR,
  });
  const chart = () => screen.getByRole('img', { name: /^Battles per 2 hours/ });

  test('shows the held reports per block for the scope, with the service figures unchanged', async () => {
    serve(
      json(200, {
        reports: [at(1, 'Victory', 'marshal'), at(1.5, 'Defeat'), at(30, 'Defeat', 'marshal')],
        overview: OVERVIEW,
      }),
    );
    show();
    expect(await screen.findByText('1-3 of 3')).toBeTruthy();
    fireEvent.press(screen.getByText('Overview'));
    const team =
      '3 battles in the last 48 hours: 1 won, 2 lost. ' +
      'Busiest: the last 2 hours, 2 battles (1 won, 1 lost).';
    expect(chart()).toHaveAccessibleName(`Battles per 2 hours over the last 48 hours. ${team}`);
    expect(screen.getByText(team)).toBeTruthy();
    expect(screen.getByText('Team battles, last 48 hours')).toBeTruthy();
    expect(screen.getByText('Battles').parent?.parent).toHaveTextContent('51Battles');

    fireEvent.press(screen.getByText('Feed'));
    fireEvent(screen.getByTestId('battlelog-personal-switch'), 'valueChange', true);
    fireEvent.press(screen.getByText('Overview'));
    expect(screen.getByText('Your battles, last 48 hours')).toBeTruthy();
    expect(
      screen.getByText(
        '2 battles in the last 48 hours: 1 won, 1 lost. ' +
          'Busiest: the last 2 hours, 1 battle (1 won, 0 lost).',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Battles').parent?.parent).toHaveTextContent('51Battles');
  });

  test('an empty window says so; a load still under way draws no chart', async () => {
    const held = heldReply();
    serve(held.handler);
    show();
    await waitFor(() => expect(fake.calls(FEED)).toHaveLength(1));
    fireEvent.press(screen.getByText('Overview'));
    expect(screen.getByText('No overview available.')).toBeTruthy();
    expect(screen.queryByTestId('activity-chart')).toBeNull();
    await held.release(json(200, { reports: [] }));
    expect(chart()).toHaveAccessibleName(/No battles in the last 48 hours\.$/);
    expect(screen.getByText('No overview available.')).toBeTruthy();
  });
});
