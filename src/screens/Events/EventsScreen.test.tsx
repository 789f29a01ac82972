import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { StyleSheet } from 'react-native';

import { fakeSession } from '../../../jest/appShell';
import { pressSystemBack } from '../../../jest/backButton';
import { installFetch, json, type FakeFetch, type Reply } from '../../../jest/fetchRoutes';
import { NO_REPLY_MESSAGE, UNREADABLE_REPLY_MESSAGE } from '@/services/plainFailures';
import { addBackPressListener } from '@/platform/backButton';
import { initializeApiClient } from '@/services/apiClient';
import { getPref, setPref } from '@/services/prefs';
import { AuthContext } from '@/session/AuthContext';
import type { SessionState } from '@/session/types';

import { EVENTS_CACHE_KEY } from './feed';
import { EventsScreen } from './index';

const NOW = Date.parse('2025-03-01T12:00:00.000Z');
const FEED = 'POST /events/feed';

function session(overrides: Partial<SessionState> = {}): SessionState {
  return fakeSession({
    token: 'token-events-1',
    user: null,
    player: { name: 'marshal' },
    alertsEnabled: false,
    ...overrides,
  });
}

function feed(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    success: true,
    current: {
      display_name: 'Harbor Siege',
      image: 'expedite_clock.png',
      league_entries: [
        { for_name: 'Low Tide', stats: { victoryPoints: 900 } },
        { for_name: 'High Tide', stats: { victoryPoints: '12345' } },
      ],
      player_entries: [{ for_name: ' ', name: 'Captain Rook', stats: { score: 4200 } }],
    },
    atlas_current: { entries: [{ player_name: 'Ravaz Runner', score: 10 }] },
    main_events: {
      'Storm Week': {
        latest_entries: [{ team_name: 'Storm Latest', victoryPoints: 5 }],
        previous_entries: [{ team_name: 'Storm Previous', victoryPoints: 3 }],
      },
      'Iron Tide': { latest_entries: [{ team_name: 'Iron Latest', victoryPoints: 8 }] },
    },
    atlas_events: {
      'Troop Rally': { latest_entries: [{ name: 'Rally Latest', score: 2 }] },
    },
    ...overrides,
  };
}

let fake: FakeFetch;

beforeEach(() => {
  jest.useFakeTimers({
    doNotFake: [
      'nextTick',
      'setImmediate',
      'setTimeout',
      'setInterval',
      'queueMicrotask',
      'clearTimeout',
      'clearInterval',
      'clearImmediate',
      'requestAnimationFrame',
      'cancelAnimationFrame',
    ],
  });
  jest.setSystemTime(NOW);
  fake = installFetch({ [FEED]: json(200, feed()) });
});

afterEach(() => {
  fake.restore();
  initializeApiClient(null);
  jest.useRealTimers();
});

function show(value: SessionState = session()) {
  initializeApiClient(value);
  const view = render(
    <AuthContext.Provider value={value}>
      <EventsScreen />
    </AuthContext.Provider>,
  );
  return {
    ...view,
    showSession: (next: SessionState) => {
      initializeApiClient(next);
      view.rerender(
        <AuthContext.Provider value={next}>
          <EventsScreen />
        </AuthContext.Provider>,
      );
    },
  };
}

describe('load', () => {
  test('asks for the feed with the fixed body and keeps a stamped copy', async () => {
    show();
    expect(await screen.findByText('Harbor Siege')).toBeTruthy();
    const [request] = fake.calls(FEED);
    expect(JSON.stringify(request?.body)).toBe(
      '{"limit":50,"include_previous":false,"include_main":true,"include_atlas":true,"include_current_player":true}',
    );
    expect(request?.headers.authorization).toBe('Bearer token-events-1');
    await waitFor(async () =>
      expect(await getPref(EVENTS_CACHE_KEY)).toEqual({ savedAt: NOW, data: feed() }),
    );
  });

  test.each([
    { copy: 'saved 4 min 59 s ago', savedAt: NOW - 299_000, requests: 0 },
    { copy: 'saved exactly 5 min ago', savedAt: NOW - 300_000, requests: 1 },
    { copy: 'saved an hour ahead', savedAt: NOW + 3_600_000, requests: 1 },
    { copy: 'without a stamp', savedAt: undefined, requests: 1 },
    { copy: 'with a text stamp', savedAt: String(NOW), requests: 1 },
  ])('a copy $copy leads to $requests requests', async ({ savedAt, requests }) => {
    await setPref(EVENTS_CACHE_KEY, {
      savedAt,
      data: feed({ current: { display_name: 'From Copy', league_entries: [] } }),
    });
    show();
    expect(await screen.findByText(requests ? 'Harbor Siege' : 'From Copy')).toBeTruthy();
    expect(fake.calls(FEED)).toHaveLength(requests);
  });

  test.each([
    ['without data', { savedAt: NOW }],
    ['with a list as data', { savedAt: NOW, data: [1, 2] }],
    ['as a list', [{ savedAt: NOW, data: {} }]],
    ['as text', 'cached'],
  ])('a copy %s leads to a request', async (_label, stored) => {
    await setPref(EVENTS_CACHE_KEY, stored);
    show();
    expect(await screen.findByText('Harbor Siege')).toBeTruthy();
    expect(fake.calls(FEED)).toHaveLength(1);
  });

  test.each<[string, Reply, string]>([
    [
      'status 500 with a JSON body',
      json(500, { message: 'boom' }),
      'Failed to load events (status 500)',
    ],
    [
      'status 502 with an HTML page',
      { status: 502, raw: '<html>' },
      'Failed to load events (status 502)',
    ],
    ['an empty body', { status: 200, raw: '' }, 'Failed to load events (status 200)'],
    ['a null body', json(200, null), 'Failed to load events (status 200)'],
    ['a list body', json(200, []), 'Failed to load events (status 200)'],
  ])('%s shows the failure text', async (_label, reply, text) => {
    fake.routes[FEED] = reply;
    show();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(await getPref(EVENTS_CACHE_KEY)).toBeNull();
  });

  test("a body that is not JSON shows the app's words, not the parser's", async () => {
    fake.routes[FEED] = { status: 200, raw: '{"current":' };
    show();
    expect(await screen.findByText(UNREADABLE_REPLY_MESSAGE)).toBeTruthy();
  });

  test('a network failure and a session conflict show their own messages', async () => {
    fake.routes = {};
    const { showSession } = show();
    expect(await screen.findByText(NO_REPLY_MESSAGE)).toBeTruthy();

    fake.routes[FEED] = json(401, { message: 'Invalid or expired token.' });
    const next = session({ token: 'token-events-2' });
    showSession(next);
    expect(await screen.findByText('Session conflict detected')).toBeTruthy();
    expect(next.handleSessionConflict).toHaveBeenCalledTimes(1);
  });

  test('a failed reload keeps the feed shown under the error', async () => {
    const { showSession } = show();
    expect(await screen.findByText('Harbor Siege')).toBeTruthy();
    jest.setSystemTime(NOW + 300_000);
    fake.routes[FEED] = json(503, {});
    showSession(session({ token: 'token-events-2' }));
    expect(await screen.findByText('Failed to load events (status 503)')).toBeTruthy();
    expect(screen.getByText('Harbor Siege')).toBeTruthy();
  });

  test('a store write that never ends holds neither the feed nor the next load', async () => {
    const store = jest.requireMock('expo-secure-store') as { setItemAsync: jest.Mock };
    store.setItemAsync.mockImplementationOnce(() => new Promise<void>(() => undefined));
    const { showSession } = show();
    expect(await screen.findByText('Harbor Siege')).toBeTruthy();
    await waitFor(() => expect(store.setItemAsync).toHaveBeenCalledTimes(1));

    fake.routes[FEED] = json(200, feed({ current: { display_name: 'Second Wave' } }));
    showSession(session({ token: 'token-events-2' }));
    expect(await screen.findByText('Second Wave')).toBeTruthy();
    expect(fake.calls(FEED)).toHaveLength(2);
  });

  test('waits while the session initialises', async () => {
    const { showSession } = show(session({ isInitializing: true }));
    expect(screen.getByText('Verifying authentication...')).toBeTruthy();
    expect(fake.sent).toHaveLength(0);
    showSession(session());
    expect(await screen.findByText('Harbor Siege')).toBeTruthy();
    expect(screen.queryByText('Verifying authentication...')).toBeNull();
  });

  test('does nothing without a token', async () => {
    show(session({ token: null }));
    await act(async () => {});
    expect(fake.sent).toHaveLength(0);
    expect(screen.getByText('Current Event')).toBeTruthy();
  });
});

describe('content', () => {
  test('current event: banner, rankings sorted by value with compact figures, shaded rows', async () => {
    show();
    expect(await screen.findByText('Live event overview')).toBeTruthy();
    // The sub-tab and the ranking title.
    expect(screen.getAllByText('League Ranks')).toHaveLength(2);
    const rows = screen.getAllByTestId('rank-row');
    const texts = rows.map((row) =>
      within(row)
        .getAllByText(/.+/)
        .map((t) => t.props.children),
    );
    expect(texts).toEqual([
      [1, 'High Tide', '12.3K'],
      [2, 'Low Tide', '900'],
    ]);
    expect(StyleSheet.flatten(rows[0]!.props.style).backgroundColor).toBeUndefined();
    expect(StyleSheet.flatten(rows[1]!.props.style).backgroundColor).toBeDefined();

    fireEvent.press(screen.getByText('Player Ranks'));
    expect(screen.getByText('Captain Rook')).toBeTruthy();
    fireEvent.press(screen.getByText('Ravaz Event'));
    expect(screen.getByText('Ravaz Ranks')).toBeTruthy();
    expect(screen.getByText('Ravaz Runner')).toBeTruthy();
  });

  test('members of the wrong type show nothing and crash nothing', async () => {
    fake.routes[FEED] = json(200, {
      success: true,
      current: '{}',
      main_events: ['Storm Week'],
      atlas_current: 0,
      atlas_events: 'Troop Rally',
    });
    show();
    await waitFor(() => expect(fake.calls(FEED)).toHaveLength(1));
    await act(async () => {});
    expect(screen.queryByText('Live event overview')).toBeNull();
    fireEvent.press(screen.getByText('Main Events ▾'));
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    fireEvent.press(screen.getByTestId('event-picker-backdrop'));
    fireEvent.press(screen.getByText('Ravaz Events ▾'));
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  test('entries and titles of the wrong shape still rank', async () => {
    fake.routes[FEED] = json(200, {
      current: {
        display_name: 7,
        image: ['x'],
        league_entries: [null, 'text', { for_name: 'Real', stats: { victoryPoints: 3 } }, 5],
        player_entries: { 0: { name: 'not a list' } },
      },
      main_events: { 'Storm Week': 'not a record' },
    });
    show();
    expect(await screen.findByText('Real')).toBeTruthy();
    expect(screen.getByText('7')).toBeTruthy();
    expect(screen.getAllByTestId('rank-row')).toHaveLength(4);
    expect(screen.getAllByText('-')).toHaveLength(3);
    fireEvent.press(screen.getByText('Player Ranks'));
    expect(screen.queryAllByTestId('rank-row')).toHaveLength(0);
    fireEvent.press(screen.getByText('Main Events ▾'));
    fireEvent.press(screen.getByText('Storm Week'));
    // The event is named, but it has no rankings to show.
    expect(screen.getByText('Storm Week')).toBeTruthy();
    expect(screen.queryByText('Latest')).toBeNull();
  });

  test('a ranking row reads as one sentence: place, name, value', async () => {
    show();
    expect(await screen.findByText('Harbor Siege')).toBeTruthy();
    expect(screen.getAllByRole('listitem').map((row) => row.props['aria-label'])).toEqual([
      'Rank 1, High Tide, 12.3K',
      'Rank 2, Low Tide, 900',
    ]);
    expect(screen.getByRole('heading', { name: 'League Ranks' })).toBeTruthy();
  });

  test('a feed without current shows only the tab bar', async () => {
    fake.routes[FEED] = json(200, feed({ current: undefined, atlas_current: 'nope' }));
    show();
    await waitFor(() => expect(fake.calls(FEED)).toHaveLength(1));
    await act(async () => {});
    expect(screen.getByText('Current Event')).toBeTruthy();
    expect(screen.queryByText('Live event overview')).toBeNull();
    expect(screen.queryAllByTestId('rank-row')).toHaveLength(0);
  });

  test('main events: picker in feed order, choice shows the card; labels stay fixed', async () => {
    show();
    expect(await screen.findByText('Harbor Siege')).toBeTruthy();
    const mainTab = screen.getByRole('tab', { name: 'Main Events' });
    expect(mainTab).toHaveTextContent('Main Events ▾');
    expect(mainTab).toBeCollapsed();
    fireEvent.press(mainTab);
    expect(screen.getByRole('tab', { name: 'Main Events' })).toBeExpanded();
    const choices = screen.getAllByRole('radio');
    expect(choices.map((choice) => within(choice).getByText(/.+/).props.children)).toEqual([
      'Storm Week',
      'Iron Tide',
    ]);
    expect(screen.queryByRole('radio', { checked: true })).toBeNull();
    // The top tab stays until a name is chosen.
    expect(screen.getByText('Live event overview')).toBeTruthy();

    fireEvent.press(screen.getByText('Iron Tide'));
    expect(screen.queryByText('Live event overview')).toBeNull();
    expect(screen.getByText('Iron Latest')).toBeTruthy();
    expect(screen.getByText('Latest')).toBeTruthy();
    expect(screen.queryByText('Previous')).toBeNull();
    expect(screen.getByText('Main Events ▾')).toBeTruthy();

    fireEvent.press(screen.getByText('Main Events ▾'));
    expect(screen.getByRole('radio', { checked: true })).toHaveTextContent('Iron Tide');
    expect(screen.getByRole('radio', { name: 'Storm Week' })).not.toBeChecked();
    fireEvent.press(screen.getByTestId('event-picker-backdrop'));
    expect(screen.queryByText('Storm Week')).toBeNull();
    expect(screen.getByText('Iron Latest')).toBeTruthy();
  });

  test('the back button closes the open picker without change, and goes no further', async () => {
    const routeBack = jest.fn(() => true);
    const stopListening = addBackPressListener(routeBack);
    show();
    expect(await screen.findByText('Harbor Siege')).toBeTruthy();
    fireEvent.press(screen.getByText('Main Events ▾'));
    expect(screen.getByText('Storm Week')).toBeTruthy();

    pressSystemBack();
    expect(screen.queryByText('Storm Week')).toBeNull();
    expect(screen.getByText('Live event overview')).toBeTruthy();
    expect(routeBack).not.toHaveBeenCalled();

    // Closed, the picker leaves the press to the route.
    pressSystemBack();
    expect(routeBack).toHaveBeenCalledTimes(1);
    stopListening();
  });

  test('Ravaz events show a banner with the event name', async () => {
    show();
    expect(await screen.findByText('Harbor Siege')).toBeTruthy();
    fireEvent.press(screen.getByText('Ravaz Events ▾'));
    fireEvent.press(screen.getByText('Troop Rally'));
    expect(screen.getByText('Ravaz event overview')).toBeTruthy();
    expect(screen.getByText('Rally Latest')).toBeTruthy();
    fireEvent.press(screen.getByText('Current Event'));
    expect(screen.getByText('Live event overview')).toBeTruthy();
  });

  test('before the feed has loaded the pickers open empty', async () => {
    fake.routes[FEED] = () => new Promise<Reply>(() => undefined);
    show();
    fireEvent.press(screen.getByText('Main Events ▾'));
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    fireEvent.press(screen.getByTestId('event-picker-backdrop'));
    expect(screen.getByText('Current Event')).toBeTruthy();
  });

  test('a reload without the chosen main event shows nothing on the main tab', async () => {
    const { showSession } = show();
    expect(await screen.findByText('Harbor Siege')).toBeTruthy();
    fireEvent.press(screen.getByText('Main Events ▾'));
    fireEvent.press(screen.getByText('Storm Week'));
    expect(screen.getByText('Storm Latest')).toBeTruthy();

    jest.setSystemTime(NOW + 300_000);
    fake.routes[FEED] = json(200, feed({ main_events: { 'Iron Tide': {} } }));
    showSession(session({ token: 'token-events-2' }));
    await waitFor(() => expect(screen.queryByText('Storm Latest')).toBeNull());
    expect(screen.queryByText('Storm Week')).toBeNull();
    expect(fake.calls(FEED)).toHaveLength(2);
  });
});

describe('own rows and long lists', () => {
  test("the player's entry and the team's are marked in sight and in their names", async () => {
    show(session({ player: { name: 'Captain Rook', team: 'high tide' } }));
    expect(await screen.findByText('Live event overview')).toBeTruthy();
    const labels = () => screen.getAllByTestId('rank-row').map((row) => row.props['aria-label']);
    expect(labels()).toEqual(['Rank 1, High Tide, 12.3K, your team', 'Rank 2, Low Tide, 900']);
    expect(screen.getByText('your team')).toBeTruthy();
    const [team, other] = screen.getAllByTestId('rank-row');
    const edge = (row: typeof team) => StyleSheet.flatten(row!.props.style).borderLeftColor;
    expect(edge(team)).not.toBe(edge(other));

    fireEvent.press(screen.getByText('Player Ranks'));
    expect(labels()).toEqual(['Rank 1, Captain Rook, 4.2K, you']);
    expect(screen.getByText('you')).toBeTruthy();
  });

  test('an account without a player still finds its team; a stranger is marked nowhere', async () => {
    show(session({ player: null, user: { id: 1003, team: 'Low Tide' } }));
    expect(await screen.findByText('Live event overview')).toBeTruthy();
    expect(screen.getByLabelText('Rank 2, Low Tide, 900, your team')).toBeTruthy();
    fireEvent.press(screen.getByText('Player Ranks'));
    expect(screen.getByLabelText('Rank 1, Captain Rook, 4.2K')).toBeTruthy();
  });

  test('a thousand entries draw the first rows at once, not all of them', async () => {
    const many = Array.from({ length: 1000 }, (_, i) => ({ for_name: `Team ${i}`, score: i }));
    fake.routes[FEED] = json(200, feed({ current: { league_entries: many } }));
    show();
    expect(await screen.findByText('Team 999')).toBeTruthy();
    const rows = screen.getAllByTestId('rank-row');
    expect(rows.length).toBeGreaterThanOrEqual(50);
    expect(rows.length).toBeLessThan(1000);
    expect(within(rows[0]!).getByText('1')).toBeTruthy();
  });

  test('at a large text size a figure keeps its width and the row wraps instead', async () => {
    show();
    const figure = await screen.findByText('12.3K');
    expect(StyleSheet.flatten(figure.props.style).flexShrink).toBe(0);
    const row = screen.getAllByTestId('rank-row')[0]!;
    expect(StyleSheet.flatten(row.props.style).flexWrap).toBe('wrap');
  });
});
