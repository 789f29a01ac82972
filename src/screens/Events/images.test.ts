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

  test.each([
    ['https', 'https://cdn.example/ev.png', true, true],
    ['https with a port', 'https://cdn.example:8443/ev.png', true, true],
    ['plain http', 'http://cdn.example/ev.png', false, true],
    ['plain http, even in development', 'http://cdn.example/ev.png', false, false],
    ['http from loopback in development', 'http://127.0.0.1:8787/ev.png', true, false],
    ['http from loopback in a release', 'http://127.0.0.1:8787/ev.png', false, true],
    ['a user-info trick', 'https://cdn.example@elsewhere/x.png', false, true],
    ['a loopback look-alike', 'http://127.0.0.1.elsewhere.example/x.png', false, false],
    ['a blank inside', 'https://cdn.example/a b.png', false, true],
  ])('%s: %p is loaded %p', (_case, address, loaded, release) => {
    expect(resolveEventImage(address, release)).toEqual(loaded ? { uri: address } : LOGO);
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
