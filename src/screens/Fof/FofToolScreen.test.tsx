import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, TextInput } from 'react-native';

import { UNREADABLE_REPLY_MESSAGE } from '@/services/plainFailures';
import { AuthContext } from '@/session/AuthContext';
import type { SessionState } from '@/session/types';
import { initializeApiClient } from '@/services/apiClient';
import { getPref, setPref } from '@/services/prefs';

import { FofToolScreen } from '.';

interface Reply {
  status: number;
  body?: unknown;
  raw?: string;
}

const HOUR = 3_600_000;
const ACTIVE = {
  success: true,
  results: [{ team: 'Alpha' }, { team: 'Royal' }, { team: 'ALPHA2' }, { team: 'Balance' }],
};

/** The platform fetch answered by path; `authenticatedFetch` runs for real on top. */
function serve(routes: Record<string, (url: URL) => Reply | Promise<Reply>>) {
  return jest.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
    const url = new URL(String(input));
    const route = routes[url.pathname];
    if (!route) throw new TypeError('Network request failed');
    const reply = await route(url);
    return new Response(reply.raw ?? JSON.stringify(reply.body ?? null), { status: reply.status });
  });
}

function requestsTo(fetchMock: jest.SpyInstance, pathname: string): URL[] {
  return fetchMock.mock.calls
    .map(([input]) => new URL(String(input)))
    .filter((url) => url.pathname === pathname);
}

function session(token: string): SessionState {
  return { token } as SessionState;
}

beforeEach(() => {
  initializeApiClient({
    token: 'session-token',
    isTokenExpired: () => false,
    handleSessionConflict: jest.fn(),
  });
});

afterEach(() => {
  initializeApiClient(null);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function renderScreen(token = 'session-token') {
  return render(
    <AuthContext.Provider value={session(token)}>
      <FofToolScreen />
    </AuthContext.Provider>,
  );
}

const box = () => screen.getByPlaceholderText('Team or comma-separated list');
const check = () => fireEvent.press(screen.getByRole('button', { name: 'Check' }));

describe('FofToolScreen check', () => {
  test('checks the typed teams, saves the search, empties the box and shows the pills', async () => {
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    const fetchMock = serve({
      '/api/app/teams_active': () => ({ status: 200, body: ACTIVE }),
      '/api/app/fof': () => ({
        status: 200,
        body: {
          success: true,
          results: [
            { team: 'Alpha', fof_status: 'ally' },
            { team: 'ALPHA ', fof_status: 'enemy' },
            { team: 'Beta', fof_status: 'neutral' },
            { team: 'Gamma' },
          ],
        },
      }),
    });
    renderScreen();
    await waitFor(() => expect(requestsTo(fetchMock, '/api/app/teams_active')).toHaveLength(1));

    fireEvent.changeText(box(), ' Alpha , Beta,Gamma ');
    check();
    expect(await screen.findByText('Results')).toBeTruthy();

    const [request] = requestsTo(fetchMock, '/api/app/fof');
    expect([...request!.searchParams.entries()]).toEqual([['teams', 'Alpha,Beta,Gamma']]);
    expect(box().props.value).toBe('');
    expect(focus).toHaveBeenCalled();
    expect(await getPref('fof_last_search_v1')).toEqual({
      savedAt: expect.any(Number),
      input: ' Alpha , Beta,Gamma ',
    });

    // One row per team, first spelling wins.
    expect(screen.getAllByText(/^Alpha$/i)).toHaveLength(1);
    expect(screen.getByText('Ally')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('Neutral').props.style).color).toBe('#ffd43b');
    expect(StyleSheet.flatten(screen.getByText('Unknown').props.style).color).toBe('#ffd43b');
  });

  test('one team goes as `team`', async () => {
    const fetchMock = serve({
      '/api/app/teams_active': () => ({ status: 200, body: ACTIVE }),
      '/api/app/fof': () => ({
        status: 200,
        body: { success: true, results: [{ team: 'Alpha', fof_status: 'enemy' }] },
      }),
    });
    renderScreen();
    fireEvent.changeText(box(), '  Alpha  ');
    check();
    expect(await screen.findByText('Enemy')).toBeTruthy();
    const [request] = requestsTo(fetchMock, '/api/app/fof');
    expect([...request!.searchParams.entries()]).toEqual([['team', 'Alpha']]);
  });

  test('blanks and commas only: an error, no request, nothing saved, the box keeps its text', async () => {
    const fetchMock = serve({ '/api/app/teams_active': () => ({ status: 200, body: ACTIVE }) });
    renderScreen();
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
    fireEvent.changeText(box(), ' , ,, ');
    check();
    expect(await screen.findByText('Enter a team or comma-separated teams')).toBeTruthy();
    expect(requestsTo(fetchMock, '/api/app/fof')).toHaveLength(0);
    expect(box().props.value).toBe(' , ,, ');
    expect(await getPref('fof_last_search_v1')).toBeNull();
  });

  test.each([
    [
      'status 500 without a message',
      { status: 500, body: { success: false } },
      'Request failed (500)',
    ],
    [
      'a refusal with a message',
      { status: 200, body: { success: false, message: 'Unknown team list' } },
      'Unknown team list',
    ],
    ['a body that is not JSON', { status: 502, raw: 'Bad gateway' }, UNREADABLE_REPLY_MESSAGE],
  ])('%s shows its error and no results card', async (_case, reply, expected) => {
    serve({
      '/api/app/teams_active': () => ({ status: 200, body: ACTIVE }),
      '/api/app/fof': () => reply,
    });
    renderScreen();
    fireEvent.changeText(box(), 'Alpha');
    check();
    const error = await screen.findByText(expected);
    expect(StyleSheet.flatten(error.props.style).color).toBe('#ff6b6b');
    expect(screen.queryByText('Results')).toBeNull();
    // The box gets back the text that was checked, to mend rather than retype.
    expect(box().props.value).toBe('Alpha');
  });

  test('a failed check keeps what was typed during it', async () => {
    let answer: (reply: Reply) => void = () => {};
    serve({
      '/api/app/teams_active': () => ({ status: 200, body: ACTIVE }),
      '/api/app/fof': () => new Promise<Reply>((resolve) => (answer = resolve)),
    });
    renderScreen();
    fireEvent.changeText(box(), 'Alpha, Royal');
    check();
    await waitFor(() => expect(box().props.value).toBe(''));
    fireEvent.changeText(box(), 'Balance');
    await act(async () => answer({ status: 503, body: { success: false } }));
    expect(await screen.findByText('Request failed (503)')).toBeTruthy();
    expect(box().props.value).toBe('Balance');
  });

  test('a failure without a message shows "Failed to fetch status"', async () => {
    serve({
      '/api/app/teams_active': () => ({ status: 200, body: ACTIVE }),
      '/api/app/fof': () => Promise.reject(new Error('')),
    });
    renderScreen();
    fireEvent.changeText(box(), 'Alpha');
    check();
    expect(await screen.findByText('Failed to fetch status')).toBeTruthy();
  });

  test('two quick taps start one check; the button shows a spinner meanwhile', async () => {
    let answer: (reply: Reply) => void = () => {};
    const fetchMock = serve({
      '/api/app/teams_active': () => ({ status: 200, body: ACTIVE }),
      '/api/app/fof': () => new Promise<Reply>((resolve) => (answer = resolve)),
    });
    renderScreen();
    fireEvent.changeText(box(), 'Alpha');
    // Both taps reach the same handler, before the screen could redraw.
    const button = screen.getByRole('button', { name: 'Check' });
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await waitFor(() => expect(screen.queryByText('Check')).toBeNull());
    check();
    await act(async () =>
      answer({
        status: 200,
        body: { success: true, results: [{ team: 'Alpha', fof_status: 'ally' }] },
      }),
    );
    expect(await screen.findByText('Ally')).toBeTruthy();
    expect(requestsTo(fetchMock, '/api/app/fof')).toHaveLength(1);
    expect(screen.getByText('Check')).toBeTruthy();
  });
});

describe('FofToolScreen loading', () => {
  test('coming back after a search puts the searched text back into the box', async () => {
    serve({
      '/api/app/teams_active': () => ({ status: 200, body: ACTIVE }),
      '/api/app/fof': () => ({ status: 200, body: { success: true, results: [] } }),
    });
    const first = renderScreen();
    fireEvent.changeText(box(), 'Alpha, Royal');
    check();
    await waitFor(() => expect(box().props.value).toBe(''));
    await waitFor(async () => expect(await getPref('fof_last_search_v1')).not.toBeNull());
    first.unmount();

    renderScreen();
    await waitFor(() => expect(box().props.value).toBe('Alpha, Royal'));
  });

  test('the active teams are fetched, deduplicated and cached for a day', async () => {
    const fetchMock = serve({
      '/api/app/teams_active': () => ({
        status: 200,
        body: {
          success: true,
          results: [{ team: ' Alpha ' }, { team: 'alpha' }, { team: '' }, { team: 'Royal' }],
        },
      }),
    });
    renderScreen();
    await waitFor(async () =>
      expect(await getPref('teams_active_cache_v1')).toEqual({
        savedAt: expect.any(Number),
        teams: ['Alpha', 'Royal'],
      }),
    );
    fireEvent.changeText(box(), 'al');
    expect(await screen.findByRole('button', { name: 'Alpha' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Royal' })).toBeTruthy();
    expect(requestsTo(fetchMock, '/api/app/teams_active')).toHaveLength(1);
  });

  test.each([
    ['23 hours ago', 0, 23 * HOUR],
    ['exactly 24 hours ago', 1, 24 * HOUR],
    ['in the future', 1, -2 * HOUR],
  ])('a cache saved %s leads to %i requests', async (_case, requests, age) => {
    jest.useFakeTimers({
      now: 1_750_000_000_000,
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
    });
    await setPref('teams_active_cache_v1', { savedAt: Date.now() - age, teams: ['Cached'] });
    const fetchMock = serve({ '/api/app/teams_active': () => ({ status: 200, body: ACTIVE }) });
    renderScreen();
    fireEvent.changeText(box(), 'c');
    if (requests === 0) {
      expect(await screen.findByRole('button', { name: 'Cached' })).toBeTruthy();
    } else {
      await waitFor(() => expect(requestsTo(fetchMock, '/api/app/teams_active')).toHaveLength(1));
      fireEvent.changeText(box(), 'bal');
      expect(await screen.findByRole('button', { name: 'Balance' })).toBeTruthy();
    }
    expect(requestsTo(fetchMock, '/api/app/teams_active')).toHaveLength(requests);
  });

  test('a failed active-teams request shows nothing and leaves no cache', async () => {
    const fetchMock = serve({
      '/api/app/teams_active': () => ({ status: 500, body: { success: false } }),
    });
    renderScreen();
    fireEvent.changeText(box(), 'al');
    await waitFor(() => expect(requestsTo(fetchMock, '/api/app/teams_active')).toHaveLength(1));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(await getPref('teams_active_cache_v1')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Alpha' })).toBeNull();
  });

  test('a new session token loads again', async () => {
    const fetchMock = serve({ '/api/app/teams_active': () => ({ status: 500, body: {} }) });
    const view = renderScreen('first');
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
    view.rerender(
      <AuthContext.Provider value={session('second')}>
        <FofToolScreen />
      </AuthContext.Provider>,
    );
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2));
  });
});

describe('FofToolScreen suggestions', () => {
  test('choosing a chip completes the last piece and focuses the box on the next turn', async () => {
    serve({ '/api/app/teams_active': () => ({ status: 200, body: ACTIVE }) });
    renderScreen();
    fireEvent.changeText(box(), 'Foo,al');
    await screen.findByRole('button', { name: 'ALPHA2' });

    jest.useFakeTimers();
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    fireEvent.press(screen.getByRole('button', { name: 'ALPHA2' }));
    expect(box().props.value).toBe('Foo, ALPHA2, ');
    expect(focus).not.toHaveBeenCalled();
    act(() => jest.runOnlyPendingTimers());
    expect(focus).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Alpha' })).toBeNull();
  });

  test('the chips follow the active teams in order', async () => {
    serve({ '/api/app/teams_active': () => ({ status: 200, body: ACTIVE }) });
    renderScreen();
    fireEvent.changeText(box(), 'al');
    await screen.findByRole('button', { name: 'Alpha' });
    const names = screen
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel)
      .filter((name) => name !== 'Check');
    expect(names).toEqual(['Alpha', 'ALPHA2', 'Royal', 'Balance']);
  });
});

test('keystrokes do not lower-case the active teams again', async () => {
  const teams = Array.from({ length: 300 }, (_, index) => ({ team: `Team ${index}` }));
  serve({
    '/api/app/teams_active': () => ({ status: 200, body: { success: true, results: teams } }),
  });
  renderScreen();
  fireEvent.changeText(box(), 'team 29');
  await screen.findByRole('button', { name: 'Team 290' });
  const lower = jest.spyOn(String.prototype, 'toLowerCase');
  // Pieces no team holds, so every keystroke walks the whole list.
  for (const typed of ['zz', 'zzz', 'zzzz']) fireEvent.changeText(box(), typed);
  // Once per keystroke for the typed piece, never once per team.
  expect(lower.mock.calls.length).toBeLessThan(teams.length);
});
