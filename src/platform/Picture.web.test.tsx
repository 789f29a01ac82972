import { render } from '@testing-library/react-native';
import type { ImageSourcePropType } from 'react-native';

// The browser variant, tested directly: the phone preset would pick the other one.
import { Picture } from '@/platform/Picture.web';

test('a picture is one decorative image element offering the export’s 2x and 3x files', () => {
  const source = { uri: '/assets/assets/logo.c5a1.png', width: 96, height: 96 };
  const view = render(
    <Picture source={source as ImageSourcePropType} style={[{ width: 96 }, { marginBottom: 8 }]} />,
  );
  const img = view.UNSAFE_getByType('img' as unknown as React.ComponentType);
  expect(img.props).toMatchObject({
    src: '/assets/assets/logo.c5a1.png',
    srcSet:
      '/assets/assets/logo.c5a1.png 1x, /assets/assets/logo.c5a1@2x.png 2x, /assets/assets/logo.c5a1@3x.png 3x',
    width: 96,
    height: 96,
    alt: '',
    style: { objectFit: 'contain', width: 96, marginBottom: 8 },
  });
});
