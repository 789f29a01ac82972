import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Button } from './Button';
import { ErrorCard } from './ErrorCard';
import { IconButton } from './IconButton';
import { Tab, TabList } from './Tabs';

function targetOf(element: ReturnType<typeof screen.getByRole>) {
  return StyleSheet.flatten(element.props.style);
}

describe('Button', () => {
  test('is named by its label, 48 dp each way, and presses', () => {
    const onPress = jest.fn();
    render(<Button label="Check" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Check' });
    expect(targetOf(button)).toMatchObject({ minWidth: 48, minHeight: 48 });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('disabled: said so, dimmed, and a tap does nothing', () => {
    const onPress = jest.fn();
    render(<Button label="Next" variant="outline" disabled onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Next' });
    expect(button).toBeDisabled();
    expect(targetOf(button).opacity).toBeLessThan(1);
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  test.each([
    ['a spinner in place of the label, still named by it', undefined, 'Check'],
    ['the busy label, named by it', 'Searching…', 'Searching…'],
  ])('busy shows %s', (_case, busyLabel, name) => {
    const onPress = jest.fn();
    render(<Button label="Check" busy busyLabel={busyLabel} onPress={onPress} />);
    const button = screen.getByRole('button', { name });
    expect(button).toBeBusy();
    expect(screen.queryByText('Check')).toBeNull();
    // Busy alone does not disable: the caller decides what a tap in flight does.
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

test('an icon button is named by its label and 48 dp each way', () => {
  const onPress = jest.fn();
  render(<IconButton icon="refresh" label="Refresh battlelog" onPress={onPress} />);
  const button = screen.getByRole('button', { name: 'Refresh battlelog' });
  expect(targetOf(button)).toMatchObject({ minWidth: 48, minHeight: 48 });
  fireEvent.press(button);
  expect(onPress).toHaveBeenCalledTimes(1);
});

describe('ErrorCard', () => {
  test('announces its message; "Try again" only when asked for', () => {
    const onRetry = jest.fn();
    const { rerender } = render(<ErrorCard message="Request timed out after 20000 ms" />);
    expect(screen.getByRole('alert')).toHaveTextContent('Request timed out after 20000 ms');
    expect(screen.queryByRole('button')).toBeNull();

    rerender(<ErrorCard message="Failed" onRetry={onRetry} />);
    const retry = screen.getByRole('button', { name: 'Try again' });
    expect(targetOf(retry)).toMatchObject({ minHeight: 48, minWidth: 48 });
    fireEvent.press(retry);
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('Tabs', () => {
  test('the active tab is selected, an opening tab says whether it is open', () => {
    const onPress = jest.fn();
    render(
      <TabList label="Events">
        <Tab label="Current Event" active onPress={onPress} />
        <Tab
          label="Main Events ▾"
          accessibleName="Main Events"
          active={false}
          expanded={false}
          onPress={onPress}
        />
      </TabList>,
    );
    const current = screen.getByRole('tab', { name: 'Current Event' });
    const main = screen.getByRole('tab', { name: 'Main Events' });
    expect(current).toBeSelected();
    expect(main).not.toBeSelected();
    expect(main).toBeCollapsed();
    expect(targetOf(main)).toMatchObject({ minHeight: 48 });
    fireEvent.press(main);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
