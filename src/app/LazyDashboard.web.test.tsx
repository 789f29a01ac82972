import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { importDashboard } from '@/app/dashboardChunk.web';
// The browser variant, tested directly: the phone preset would pick the other one.
import { LazyDashboard } from '@/app/LazyDashboard.web';

jest.mock('@/app/dashboardChunk.web', () => ({ importDashboard: jest.fn() }));
const fetchChunk = jest.mocked(importDashboard);
const chunk = { DashboardScreen: () => <Text>dashboard</Text> } as unknown as Awaited<
  ReturnType<typeof importDashboard>
>;

test('a chunk that fails to load says so and is fetched again on "Try again", then drawn', async () => {
  fetchChunk.mockRejectedValueOnce(new Error('Loading chunk failed')).mockResolvedValue(chunk);
  render(<LazyDashboard />);

  expect(await screen.findByRole('alert')).toHaveTextContent(
    'The dashboard could not be loaded. Check the connection and try again.',
  );
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText('dashboard')).toBeTruthy();
  expect(fetchChunk).toHaveBeenCalledTimes(2);

  // Loaded once, drawn at once from then on.
  render(<LazyDashboard />);
  expect(screen.getByText('dashboard')).toBeTruthy();
  expect(fetchChunk).toHaveBeenCalledTimes(2);
});
