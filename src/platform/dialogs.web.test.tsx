import { act, fireEvent, render, screen } from '@testing-library/react-native';

// The browser variant, tested directly: the phone preset would pick the system one.
import { clearDialogs, DialogHost, pendingDialogs, showDialog } from '@/platform/dialogs.web';

afterEach(() => act(() => clearDialogs()));

function show(...args: Parameters<typeof showDialog>): void {
  act(() => showDialog(...args));
}

test('draws nothing without a dialog', () => {
  render(<DialogHost />);
  expect(screen.queryByTestId('dialog')).toBeNull();
});

test('draws title, message and buttons in their order; the chosen button runs and closes', () => {
  const cancel = jest.fn();
  const restart = jest.fn();
  render(<DialogHost />);
  show(
    'Session Conflict',
    'Another device has logged in to your Tarnhold account.',
    [
      { text: 'Close App', style: 'cancel', onPress: cancel },
      { text: 'Restart Session', onPress: restart },
    ],
    { cancelable: false },
  );

  const dialog = screen.getByTestId('dialog');
  expect(dialog.props.role).toBe('alertdialog');
  expect(dialog).toHaveTextContent('Session Conflict', { exact: false });
  expect(screen.getByText('Another device has logged in to your Tarnhold account.')).toBeTruthy();
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
    'Close App',
    'Restart Session',
  ]);

  fireEvent.press(screen.getByRole('button', { name: 'Restart Session' }));
  expect(restart).toHaveBeenCalledTimes(1);
  expect(cancel).not.toHaveBeenCalled();
  expect(screen.queryByTestId('dialog')).toBeNull();
});

test('a second press before the page redraws does not run the button again', () => {
  const restart = jest.fn();
  render(<DialogHost />);
  show('Session Conflict', undefined, [{ text: 'Restart Session', onPress: restart }]);
  const button = screen.getByRole('button', { name: 'Restart Session' });
  act(() => {
    fireEvent.press(button);
    fireEvent.press(button);
  });
  expect(restart).toHaveBeenCalledTimes(1);
  expect(pendingDialogs()).toHaveLength(0);
});

test('without buttons one "OK" closes it', () => {
  render(<DialogHost />);
  show('Error', 'Failed to restart session. Please sign in again.');
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(pendingDialogs()).toHaveLength(0);
});

test.each([
  [{ cancelable: false }, 1],
  [undefined, 1],
  [{ cancelable: true }, 0],
])('with options %p a tap on the backdrop leaves %p dialog', (options, left) => {
  render(<DialogHost />);
  show(
    'Exit',
    'You sure you want to exit Tarnhold?',
    [{ text: 'Cancel', style: 'cancel' }],
    options,
  );
  // The modal hides the backdrop from accessibility; a pointer still reaches it.
  fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
  expect(pendingDialogs()).toHaveLength(left);
});

test('the newest dialog is on top; the one below follows once it is answered', () => {
  render(<DialogHost />);
  show('First');
  show('Second', undefined, [{ text: 'Done' }]);
  expect(screen.getByTestId('dialog')).toHaveTextContent('Second', { exact: false });
  fireEvent.press(screen.getByRole('button', { name: 'Done' }));
  expect(screen.getByTestId('dialog')).toHaveTextContent('First', { exact: false });
});

test('a destructive button is drawn apart from a cancel one', () => {
  render(<DialogHost />);
  show('Leave', 'You sure you want to exit Tarnhold?', [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Exit', style: 'destructive' },
  ]);
  const color = (text: string) =>
    (screen.getByText(text).props.style as object[])
      .filter(Boolean)
      .reduce((merged: Record<string, unknown>, part) => ({ ...merged, ...part }), {}).color;
  expect(color('Exit')).toBe('#ff6b6b');
  expect(color('Cancel')).not.toBe(color('Exit'));
});
