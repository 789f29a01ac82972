import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, type ViewStyle } from 'react-native';

// The browser variant, tested directly: the phone preset would pick the native one.
import { KeyboardForm } from '@/platform/KeyboardForm.web';

// The rendered tree, as far as this test reads it.
interface HostNode {
  props: { style?: unknown };
  children: (HostNode | string)[] | null;
}

test('the form scrolls its overflow in a box of its own, around the content box it is given', () => {
  render(
    <KeyboardForm contentContainerStyle={{ padding: 20 }}>
      <Text>Log In</Text>
    </KeyboardForm>,
  );
  const scroller = screen.toJSON() as unknown as HostNode;
  expect(StyleSheet.flatten(scroller.props.style as ViewStyle)).toMatchObject({
    flex: 1,
    overflowY: 'auto',
    overflowX: 'hidden',
  });
  const content = scroller.children![0] as HostNode;
  expect(StyleSheet.flatten(content.props.style as ViewStyle)).toEqual({ padding: 20 });
  expect(screen.getByText('Log In')).toBeTruthy();
});
