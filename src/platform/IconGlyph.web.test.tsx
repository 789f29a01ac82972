import { render } from '@testing-library/react-native';

// The browser variant, tested directly: the phone preset would pick the other one.
import { IconGlyph } from '@/platform/IconGlyph.web';

test('a glyph is a hidden, sized reference to its symbol in the page sprite, in its colour', () => {
  const view = render(
    <IconGlyph name="bell" size={18} color="#123456" style={{ marginLeft: 4 }} testID="icon" />,
  );
  const svg = view.UNSAFE_getByType('svg' as unknown as React.ComponentType);
  expect(svg.props).toMatchObject({
    width: 18,
    height: 18,
    'aria-hidden': true,
    focusable: false,
    'data-testid': 'icon',
    style: { flexShrink: 0, marginLeft: 4 },
  });
  const use = view.UNSAFE_getByType('use' as unknown as React.ComponentType);
  expect(use.props).toMatchObject({ href: '#icon-bell', fill: '#123456' });
});
