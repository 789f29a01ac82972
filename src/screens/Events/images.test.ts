import { resolveAtlasImage, resolveEventImage } from './images';

const LOGO = require('../../../assets/logo.png');
const TROOPS = require('../../../assets/troops.png');
const GLORY = require('../../../assets/glory.png');
const GARRISON = require('../../../assets/garrison.png');

describe('resolveEventImage', () => {
  test.each([
    ['missing', undefined, LOGO],
    ['empty', '', LOGO],
    ['the known local name', 'expedite_clock.png', LOGO],
    ['an unknown local name', 'harvest_moon.png', LOGO],
    ['a number', 42, LOGO],
  ])('%s shows the logo', (_label, image, expected) => {
    expect(resolveEventImage(image)).toBe(expected);
  });

  test('a URL beginning "http" is loaded remotely', () => {
    expect(resolveEventImage('https://cdn.example/ev.png')).toEqual({
      uri: 'https://cdn.example/ev.png',
    });
  });
});

describe('resolveAtlasImage', () => {
  test.each([
    ['Troop Surge', TROOPS],
    ['GLORY HUNT', GLORY],
    ['Troops of Glory', TROOPS],
    ['Shipcraft Week', GARRISON],
    ['Glory Craft', GLORY],
    ['Ravaz Tides', LOGO],
    ['', LOGO],
  ])('%p', (name, expected) => {
    expect(resolveAtlasImage(name)).toBe(expected);
  });

  test('a name that is not text shows the logo', () => {
    expect(resolveAtlasImage(null)).toBe(LOGO);
  });
});
