import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, type ViewStyle } from 'react-native';

// The browser variant, tested directly: the phone preset would pick the native one.
import { ScrollBox } from '@/platform/ScrollBox.web';

// The rendered tree, as far as this test reads it.
interface HostNode {
  props: Record<string, unknown> & { style?: unknown };
  children: (HostNode | string)[] | null;
}

const flat = (node: HostNode) => StyleSheet.flatten(node.props.style as ViewStyle);

test('the box scrolls its overflow around the content box it is given, at the size it is given', () => {
  render(
    <ScrollBox style={{ maxHeight: 96 }} contentContainerStyle={{ padding: 20 }} testID="box">
      <Text>Reply</Text>
    </ScrollBox>,
  );
  const box = screen.toJSON() as unknown as HostNode;
  expect(flat(box)).toMatchObject({ maxHeight: 96, overflowY: 'auto', overflowX: 'hidden' });
  expect(box.props.role).toBeUndefined();
  expect(box.props.tabIndex).toBeUndefined();
  expect(flat(box.children![0] as HostNode)).toEqual({ padding: 20 });
  expect(screen.getByTestId('box')).toBeTruthy();
});

test('a named box is a region that a keyboard can focus, so it can scroll it', () => {
  render(
    <ScrollBox regionLabel="Reply details">
      <Text>Reply</Text>
    </ScrollBox>,
  );
  const box = screen.toJSON() as unknown as HostNode;
  expect(box.props).toMatchObject({ role: 'region', tabIndex: 0, 'aria-label': 'Reply details' });
});
