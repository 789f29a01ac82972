import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { NO_REPLY_MESSAGE, UNREADABLE_REPLY_MESSAGE } from '@/services/plainFailures';
import { initializeApiClient } from '@/services/apiClient';
import { addLogListener, type LogEntry } from '@/services/logger';
import { setSnipeConfig, type OverlaySnipeConfig } from '@/services/overlay';
import { getPref, setPref } from '@/services/prefs';
import { DEFAULT_SNIPE_FILTERS } from '@/services/snipePrefs';

import { SnipeScreen } from '.';

jest.mock('@/services/overlay', () => ({ setSnipeConfig: jest.fn(async () => true) }));
const configMock = jest.mocked(setSnipeConfig);

interface Reply {
  status: number;
  body?: unknown;
  raw?: string;
}

/** The platform fetch, answered by a handler; `authenticatedFetch` runs for real on top. */
function serve(handler: (url: URL, init?: RequestInit) => Reply | Promise<Reply>) {
  return jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const reply = await handler(new URL(String(input)), init);
    return new Response(reply.raw ?? JSON.stringify(reply.body ?? null), { status: reply.status });
  });
}

const TARGETS = {
  filteredTargets: [
    {
      player: 'Vesna',
      team: 'Iron Gulls',
      ravadozo: 'rusher3',
      ravadozo_level: 12,
      player_level: 512,
      troops: 999_950,
      power_rank: 140,
      castle_basics: { x: 512, y: 384, depth: 1, level: 4 },
    },
    { player: 'Orrin', troops: 6200 },
  ],
};

let logs: LogEntry[] = [];
let stopLogs = () => {};

beforeEach(() => {
  initializeApiClient({
    token: 'session-token',
    isTokenExpired: () => false,
    handleSessionConflict: jest.fn(),
  });
  logs = [];
  stopLogs = addLogListener((entry) => logs.push(entry));
});

afterEach(() => {
  stopLogs();
  initializeApiClient(null);
  jest.restoreAllMocks();
});

function sentConfigs(): OverlaySnipeConfig[] {
  return configMock.mock.calls.map(([config]) => config as OverlaySnipeConfig);
}

async function showScreen() {
  render(<SnipeScreen />);
  // The first show reads the stored record, then sends the initial and the first update config.
  await waitFor(() => expect(configMock).toHaveBeenCalledTimes(2));
}

const search = () => fireEvent.press(screen.getByRole('button', { name: 'Search' }));

describe('SnipeScreen search', () => {
  test('lists the targets of the reply, sending the default query with the session headers', async () => {
    const fetchMock = serve(() => ({ status: 200, body: TARGETS }));
    await showScreen();
    expect(screen.getByText('No targets found')).toBeTruthy();

    search();
    expect(await screen.findByText('Vesna')).toBeTruthy();
    expect(screen.getByText('Orrin')).toBeTruthy();
    expect(screen.getByText('1000K')).toBeTruthy();
    expect(screen.getByText('APR 140 • Lvl 512 • Depth 1 • C-level 4')).toBeTruthy();
    expect(screen.queryByText('No targets found')).toBeNull();

    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [input, init] = fetchMock.mock.calls[0]!;
    const url = new URL(String(input));
    expect(url.origin + url.pathname).toBe('http://127.0.0.1:8787/api/castle_data.php');
    expect([...url.searchParams.keys()]).toHaveLength(21);
    expect(init?.method ?? 'GET').toBe('GET');
    expect(init?.body).toBeUndefined();
    expect(init?.headers).toMatchObject({
      Authorization: 'Bearer session-token',
      'X-Client-Key': 'k7q2m9x4v8p3r6t1w5z0b2n',
    });
  });

  test('"Copy Coords" puts X:{x} Y:{y} on the clipboard, only for targets with coordinates', async () => {
    serve(() => ({ status: 200, body: TARGETS }));
    await showScreen();
    search();
    await screen.findByText('Vesna');
    const buttons = screen.getAllByRole('button', { name: 'Copy Coords' });
    expect(buttons).toHaveLength(1);
    expect(screen.queryByText('Copied')).toBeNull();
    fireEvent.press(buttons[0]!);
    await waitFor(() => expect(Clipboard.setStringAsync).toHaveBeenCalledWith('X:512 Y:384'));
    // The confirmation shows beside that target's button.
    expect(await screen.findByText('Copied')).toBeTruthy();
    expect(screen.getAllByText('Copied')).toHaveLength(1);
  });

  test('each target reads as one sentence, and its copy button says whose coordinates', async () => {
    serve(() => ({ status: 200, body: TARGETS }));
    await showScreen();
    search();
    await screen.findByText('Vesna');
    expect(screen.getByLabelText(/^Vesna,/)).toHaveAccessibleName(
      'Vesna, Iron Gulls, 1000K troops, APR 140 • Lvl 512 • Depth 1 • C-level 4, Ravadozo rusher3 12',
    );
    // A target with nothing but a name and troops reads what its row shows, no Ravadozo part.
    expect(screen.getByLabelText(/^Orrin,/)).toHaveAccessibleName(
      'Orrin, -, 6.2K troops, APR  • Lvl  • Depth  • C-level',
    );
    expect(screen.getByRole('button', { name: 'Copy Coords of Vesna' })).toBeTruthy();
  });

  test('the filter switches are named by their labels', async () => {
    await showScreen();
    for (const label of ['Exclude taunter', 'Lvl 4/5 only', 'NML only']) {
      expect(screen.getByLabelText(label)).toBeTruthy();
    }
  });

  test('a clipboard failure is ignored', async () => {
    serve(() => ({ status: 200, body: TARGETS }));
    jest.mocked(Clipboard.setStringAsync).mockRejectedValueOnce(new Error('no clipboard'));
    await showScreen();
    search();
    fireEvent.press(await screen.findByRole('button', { name: 'Copy Coords' }));
    await waitFor(() => expect(Clipboard.setStringAsync).toHaveBeenCalled());
    await act(async () => {});
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText('Copied')).toBeNull();
  });

  test('while a search runs the button reads "Searching…", is disabled and a second start does nothing', async () => {
    let answer: (reply: Reply) => void = () => {};
    const fetchMock = serve(() => new Promise<Reply>((resolve) => (answer = resolve)));
    await showScreen();
    search();
    const busy = await screen.findByRole('button', { name: 'Searching…' });
    expect(busy.props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByText('(loading...)')).toBeTruthy();
    fireEvent.press(busy);
    await act(async () => answer({ status: 200, body: TARGETS }));
    expect(await screen.findByText('Vesna')).toBeTruthy();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('(loading...)')).toBeNull();
  });

  test.each([
    [
      'status 500 with a JSON body',
      { status: 500, body: { message: 'db down' } },
      'Request failed (500)',
    ],
    ['status 200 with a null body', { status: 200, raw: 'null' }, 'Request failed (200)'],
    ['status 200 with false', { status: 200, raw: 'false' }, 'Request failed (200)'],
    [
      'status 500 with a body that is not JSON',
      { status: 500, raw: '<h1>oops</h1>' },
      UNREADABLE_REPLY_MESSAGE,
    ],
  ])(
    '%s shows the error card and keeps the list found before',
    async (_case, failing, expected) => {
      const replies: Reply[] = [{ status: 200, body: TARGETS }, failing];
      serve(() => replies.shift() ?? failing);
      await showScreen();
      search();
      await screen.findByText('Vesna');

      search();
      expect(await screen.findByText(expected)).toBeTruthy();
      expect(screen.getByText('Vesna')).toBeTruthy();
    },
  );

  test.each([
    [
      "a transport failure shows the app's words",
      new TypeError('Network request failed'),
      NO_REPLY_MESSAGE,
    ],
    ['a failure without a message', new Error(''), 'Failed to load targets'],
  ])('%s', async (_case, failure, message) => {
    serve(() => Promise.reject(failure));
    await showScreen();
    search();
    expect(await screen.findByText(message)).toBeTruthy();
  });

  test('a conflict raised by the request client shows its message unchanged', async () => {
    const handleSessionConflict = jest.fn();
    initializeApiClient({ token: 't', isTokenExpired: () => false, handleSessionConflict });
    serve(() => ({ status: 401, body: { message: 'Invalid or expired token.' } }));
    await showScreen();
    search();
    expect(await screen.findByText('Session conflict detected')).toBeTruthy();
    expect(handleSessionConflict).toHaveBeenCalledTimes(1);
  });

  test('a new search clears the error; a reply without a list shows "No targets found"', async () => {
    const replies: Reply[] = [
      { status: 503, body: {} },
      { status: 200, body: { filteredTargets: 'x' } },
    ];
    serve(() => replies.shift()!);
    await showScreen();
    search();
    expect(await screen.findByText('Request failed (503)')).toBeTruthy();
    search();
    await waitFor(() => expect(screen.queryByText('Request failed (503)')).toBeNull());
    expect(screen.getByText('No targets found')).toBeTruthy();
  });

  test('the guide tab shows the guide, with the error card above both tabs', async () => {
    serve(() => ({ status: 500, body: {} }));
    await showScreen();
    search();
    await screen.findByText('Request failed (500)');
    fireEvent.press(screen.getByRole('tab', { name: 'Guide' }));
    expect(
      screen.getByText('Snipe automatically excludes allies and no hits from targets.'),
    ).toBeTruthy();
    expect(screen.getByText('Request failed (500)')).toBeTruthy();
    expect(screen.queryByText('No targets found')).toBeNull();
  });
});

describe('SnipeScreen filters', () => {
  test('a stored record with only minTroops gives the form the defaults with that value', async () => {
    await setPref('snipe_prefs_v1', { filters: { minTroops: '8000' }, intervalMs: 7000 });
    await showScreen();
    expect(screen.getByLabelText('Min-troops').props.value).toBe('8000');
    expect(screen.getByLabelText('Lvl Min').props.value).toBe('400');

    const [initial, update] = sentConfigs();
    // The initial config is the stored record as stored, sanitised: what it lacks becomes "0".
    expect(initial).toEqual({
      lvlRangeMin: '0',
      lvlRangeMax: '0',
      minTroops: '8000',
      powerRankMin: '0',
      powerRankMax: '0',
      depthMin: '0',
      depthMax: '0',
      enabled: false,
      intervalMs: 7000,
    });
    expect(update).toEqual({
      ...DEFAULT_SNIPE_FILTERS,
      minTroops: '8000',
      enabled: false,
      intervalMs: 5000,
    });
    expect(logs.map((entry) => entry.message)).toEqual(
      expect.arrayContaining([
        '[SnipeScreen] Sending initial config to overlay:',
        '[SnipeScreen] Updating config to overlay:',
      ]),
    );
    expect(logs.find((entry) => entry.message.startsWith('[SnipeScreen] Sending'))?.detail).toBe(
      JSON.stringify(initial),
    );
  });

  test('stored members this build does not know survive the overlay configs and every save', async () => {
    const unknown = { radiusKm: 12, zone: { name: 'north' } };
    await setPref('snipe_prefs_v1', { filters: { minTroops: '8000', ...unknown } });
    await showScreen();
    fireEvent.changeText(screen.getByLabelText('Lvl Min'), '450');

    const configs = sentConfigs();
    expect(configs).toHaveLength(3);
    for (const config of configs) expect(config).toMatchObject(unknown);
    // The castle query stays the one of the known members.
    const fetchMock = serve(() => ({ status: 200, body: { filteredTargets: [] } }));
    search();
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
    const params = new URL(String(fetchMock.mock.calls[0]![0])).searchParams;
    expect([params.has('radiusKm'), params.has('zone')]).toEqual([false, false]);
    await waitFor(async () =>
      expect(await getPref('snipe_prefs_v1')).toEqual({
        filters: { ...DEFAULT_SNIPE_FILTERS, lvlRangeMin: '450', minTroops: '8000', ...unknown },
      }),
    );
  });

  test('with nothing stored, the defaults go to the overlay and are saved after the read', async () => {
    await showScreen();
    const defaults = { ...DEFAULT_SNIPE_FILTERS, enabled: false, intervalMs: 5000 };
    expect(sentConfigs()).toEqual([defaults, defaults]);
    await waitFor(async () =>
      expect(await getPref('snipe_prefs_v1')).toEqual({ filters: DEFAULT_SNIPE_FILTERS }),
    );
  });

  test('each change is saved sanitised and handed over, while the form shows what was typed', async () => {
    await showScreen();
    fireEvent.changeText(screen.getByLabelText('Lvl Min'), '700');
    fireEvent.changeText(screen.getByLabelText('Lvl Max'), '');
    fireEvent.changeText(screen.getByLabelText('Lvl Max'), '6');
    fireEvent.changeText(screen.getByLabelText('Lvl Max'), '60');
    fireEvent.changeText(screen.getByLabelText('Lvl Max'), '600');
    fireEvent(screen.getByLabelText('NML only'), 'valueChange', true);

    expect(screen.getByLabelText('Lvl Min').props.value).toBe('700');
    expect(screen.getByLabelText('Lvl Max').props.value).toBe('600');
    const updates = sentConfigs().slice(2);
    expect(updates.map((config) => [config.lvlRangeMin, config.lvlRangeMax])).toEqual([
      ['600', '700'],
      ['700', '0'],
      ['6', '700'],
      ['60', '700'],
      ['600', '700'],
      ['600', '700'],
    ]);
    expect(updates.at(-1)).toMatchObject({ nmlOnly: true, enabled: false, intervalMs: 5000 });
    await waitFor(async () =>
      expect(await getPref('snipe_prefs_v1')).toEqual({
        filters: {
          ...DEFAULT_SNIPE_FILTERS,
          lvlRangeMin: '600',
          lvlRangeMax: '700',
          nmlOnly: true,
        },
      }),
    );
  });

  test('the search sends the sanitised filters while the form keeps the typed text', async () => {
    const fetchMock = serve(() => ({ status: 200, body: { filteredTargets: [] } }));
    await showScreen();
    fireEvent.changeText(screen.getByLabelText('Min-troops'), '5k');
    fireEvent.changeText(screen.getByLabelText('Depth Max'), '');
    search();
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
    const params = new URL(String(fetchMock.mock.calls[0]![0])).searchParams;
    expect([params.get('minTroops'), params.get('min_troops')]).toEqual(['5', '5']);
    expect([params.get('depthMax'), params.get('max_depth')]).toEqual(['0', '0']);
    expect(screen.getByLabelText('Min-troops').props.value).toBe('5k');
  });

  test('nothing is saved before the stored record was read', async () => {
    await setPref('snipe_prefs_v1', { filters: { minTroops: '8000' } });
    const store = jest.requireMock('expo-secure-store') as { setItemAsync: jest.Mock };
    store.setItemAsync.mockClear();
    render(<SnipeScreen />);
    // A keystroke before the read finished: not saved, and the stored record still wins.
    fireEvent.changeText(screen.getByLabelText('Lvl Min'), '450');
    expect(store.setItemAsync).not.toHaveBeenCalled();
    await waitFor(() => expect(configMock).toHaveBeenCalledTimes(2));
    await waitFor(async () =>
      expect(await getPref('snipe_prefs_v1')).toEqual({
        filters: { ...DEFAULT_SNIPE_FILTERS, lvlRangeMin: '450', minTroops: '8000' },
      }),
    );
  });

  test('storage and overlay failures leave the form working', async () => {
    const store = jest.requireMock('expo-secure-store') as {
      getItemAsync: jest.Mock;
      setItemAsync: jest.Mock;
    };
    const keepWrite = store.setItemAsync.getMockImplementation();
    const keepConfig = configMock.getMockImplementation();
    store.getItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
    store.setItemAsync.mockRejectedValue(new Error('keystore locked'));
    configMock.mockRejectedValue(new Error('no overlay'));
    try {
      await showScreen();
      fireEvent.changeText(screen.getByLabelText('APR Min'), '150');
      expect(screen.getByLabelText('APR Min').props.value).toBe('150');
      expect(configMock).toHaveBeenCalledTimes(3);
      expect(screen.queryByRole('alert')).toBeNull();
    } finally {
      store.setItemAsync.mockImplementation(keepWrite);
      configMock.mockImplementation(keepConfig);
    }
  });
});
