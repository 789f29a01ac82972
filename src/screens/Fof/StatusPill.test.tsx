import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { StatusPill } from './StatusPill';

describe('StatusPill', () => {
  test.each([
    ['ally', 'Ally', '#51cf66'],
    ['enemy', 'Enemy', '#ff6b6b'],
    ['neutral', 'Neutral', '#ffd43b'],
    ['Ally', 'Ally', '#ffd43b'],
    ['at war', 'At War', '#ffd43b'],
    [undefined, 'Unknown', '#ffd43b'],
    ['', 'Unknown', '#ffd43b'],
  ])('status %p reads %p in %s', (status, label, color) => {
    render(<StatusPill status={status} />);
    const text = screen.getByText(label);
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({ color });
    expect(StyleSheet.flatten(screen.getByTestId('status-pill').props.style)).toMatchObject({
      borderColor: color,
      backgroundColor: `${color}22`,
    });
  });
});
