import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { initializeApiClient } from '@/services/apiClient';
import { setSnipeConfig } from '@/services/overlay';

import { ContentEndRoom } from '@/shared/contentArea';

import { SnipeScreen } from '.';

jest.mock('@/services/overlay', () => ({ setSnipeConfig: jest.fn(async () => true) }));

// Counts the rows drawn, by castle key; the rows themselves are the real ones.
const mockRowRenders: string[] = [];
jest.mock('./TargetRow', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<typeof import('./TargetRow')>('./TargetRow');
  return {
    ...actual,
    TargetRow: React.memo(function CountedRow(props: import('./TargetRow').TargetRowProps) {
      mockRowRenders.push(props.target.key);
      return React.createElement(actual.TargetRow, props);
    }),
  };
});

function targets(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    player: `Player ${i}`,
    team: 'Iron Gulls',
    troops: 154_320 + i,
    castle_basics: { x: i, y: 2 * i, depth: 1, level: 4 },
  }));
}

function serveTargets(count: number) {
  jest
    .spyOn(globalThis, 'fetch')
    .mockImplementation(async () => Response.json({ filteredTargets: targets(count) }));
}

beforeEach(() => {
  mockRowRenders.length = 0;
  initializeApiClient({
    token: 't',
    isTokenExpired: () => false,
    handleSessionConflict: jest.fn(),
  });
});
afterEach(() => {
  initializeApiClient(null);
  jest.restoreAllMocks();
});

async function searchShown(count: number) {
  serveTargets(count);
  render(<SnipeScreen />);
  await waitFor(() => expect(setSnipeConfig).toHaveBeenCalledTimes(2));
  fireEvent.press(screen.getByRole('button', { name: 'Search' }));
  await screen.findByText('Player 0');
}

describe('SnipeScreen list', () => {
  test('a thousand targets draw only the rows near the screen, in reply order', async () => {
    await searchShown(1000);
    const rows = screen.getAllByTestId('target-row');
    expect(rows.length).toBeGreaterThan(5);
    expect(rows.length).toBeLessThan(100);
    expect(screen.getByLabelText(/^Player 0,/)).toBeTruthy();
    expect(screen.getByLabelText(/^Player 1,/)).toBeTruthy();
  });

  test('a keystroke in a filter redraws no row, and the search then sends what was typed', async () => {
    await searchShown(30);
    const drawn = mockRowRenders.length;
    expect(drawn).toBeGreaterThan(0);
    fireEvent.changeText(screen.getByLabelText('Lvl Min'), '35');
    fireEvent(screen.getByLabelText('NML only'), 'valueChange', true);
    expect(screen.getByLabelText('Lvl Min').props.value).toBe('35');
    expect(mockRowRenders).toHaveLength(drawn);

    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    await waitFor(() => expect(globalThis.fetch).toHaveBeenCalledTimes(2));
    const query = new URL(String(jest.mocked(globalThis.fetch).mock.calls[1]?.[0])).searchParams;
    expect(query.get('lvlRangeMin')).toBe('35');
    expect(query.get('nml_only')).toBe('1');
  });

  test('at a large text size the troops figure keeps its width and moves down instead', async () => {
    await searchShown(1);
    const figure = screen.getByText('154.3K');
    expect(StyleSheet.flatten(figure.props.style).flexShrink).toBe(0);
    const row = screen.getByTestId('target-row');
    expect(StyleSheet.flatten(row.props.style).flexWrap).toBe('wrap');
  });

  test("the list leaves the frame's room at its end and draws the hub's header first", async () => {
    render(
      <ContentEndRoom.Provider value={123}>
        <SnipeScreen header={<Text role="heading">Hub header</Text>} />
      </ContentEndRoom.Provider>,
    );
    await waitFor(() => expect(setSnipeConfig).toHaveBeenCalledTimes(2));
    const list = screen.getByTestId('snipe-screen');
    expect(StyleSheet.flatten(list.props.contentContainerStyle).paddingBottom).toBe(123);
    expect(screen.getAllByRole('heading').map((h) => h.props.children)[0]).toBe('Hub header');
  });
});
