import { render } from '@testing-library/react-native';
import type { ImageSourcePropType } from 'react-native';

// The browser variant, tested directly: the phone preset would pick the other one.
import { Picture } from '@/platform/Picture.web';

test('a picture is a decorative box whose background offers the export’s 1x, 2x and 3x files', () => {
  const source = { uri: '/assets/assets/logo.c5a1.png', width: 96, height: 96 };
  const view = render(
    <Picture source={source as ImageSourcePropType} style={[{ width: 80 }, { marginBottom: 8 }]} />,
  );
  const box = view.UNSAFE_getByType('div' as unknown as React.ComponentType);
  expect(box.props['aria-hidden']).toBe(true);
  expect(box.props.style).toMatchObject({
    // The screen's style wins over the file's own size.
    width: 80,
    height: 96,
    marginBottom: 8,
    backgroundImage:
      'image-set(url("/assets/assets/logo.c5a1.png") 1x, url("/assets/assets/logo.c5a1@2x.png") 2x, url("/assets/assets/logo.c5a1@3x.png") 3x)',
    backgroundSize: 'contain',
    backgroundRepeat: 'no-repeat',
  });
});

test('a picture the service names by its address is its one file, and the box carries its test id', () => {
  const source = { uri: 'https://pictures.example/event "a".png' };
  const view = render(
    <Picture
      source={source as ImageSourcePropType}
      style={{ width: 64, height: 64 }}
      testID="banner"
    />,
  );
  const box = view.UNSAFE_getByType('div' as unknown as React.ComponentType);
  expect(box.props['data-testid']).toBe('banner');
  expect(box.props.style).toMatchObject({
    width: 64,
    height: 64,
    backgroundImage: 'url("https://pictures.example/event %22a%22.png")',
  });
});
