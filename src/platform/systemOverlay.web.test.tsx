import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

// The browser variant, tested directly: the phone preset would pick the native one.
import {
  addOverlayEventListener,
  getSystemOverlay,
  OverlayPanelHost,
} from '@/platform/systemOverlay.web';

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

// The panel is drawn once the page is idle, so a test waits for the chip.
async function showPanel() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <OverlayPanelHost />
    </SafeAreaProvider>,
  );
  await screen.findByTestId('overlay-panel-toggle');
}

const overlay = getSystemOverlay()!;
const toggle = () => fireEvent.press(screen.getByTestId('overlay-panel-toggle'));

test('folded it is a chip with the status alone; a tap unfolds the read-out, another folds it', async () => {
  await showPanel();
  await act(() => overlay.setSnipeConfig!(JSON.stringify({ lvlRangeMin: '400', nmlOnly: true })));
  expect(screen.getByText('Overlay stopped')).toBeTruthy();
  expect(screen.queryByText('lvlRangeMin: 400')).toBeNull();
  expect(screen.queryByText('Ask app for token')).toBeNull();

  toggle();
  expect(screen.getByText('lvlRangeMin: 400')).toBeTruthy();
  expect(screen.getByText('nmlOnly: true')).toBeTruthy();

  toggle();
  expect(screen.queryByText('lvlRangeMin: 400')).toBeNull();
  expect(screen.getByTestId('overlay-panel')).toBeTruthy();
});

test('the chip follows the stand-in: running once started with the permission', async () => {
  await showPanel();
  await act(async () => {
    await overlay.requestPermission!();
    await overlay.startOverlay!();
  });
  expect(screen.getByText('Overlay running')).toBeTruthy();
  await act(() => overlay.stopOverlay!());
  expect(screen.getByText('Overlay stopped')).toBeTruthy();
});

test('unfolded, "Ask app for token" sends the token request event', async () => {
  const asked = jest.fn();
  const subscription = addOverlayEventListener('overlayTokenRefreshNeeded', asked);
  await showPanel();
  toggle();
  fireEvent.press(screen.getByText('Ask app for token'));
  expect(asked).toHaveBeenCalledTimes(1);
  subscription.remove();
});

test('the first frame holds only the bar room; the panel is drawn once the page is idle', async () => {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <OverlayPanelHost />
    </SafeAreaProvider>,
  );
  expect(screen.getByTestId('overlay-panel')).toBeTruthy();
  expect(screen.queryByTestId('overlay-panel-toggle')).toBeNull();
  expect(await screen.findByText('Overlay stopped')).toBeTruthy();
});
