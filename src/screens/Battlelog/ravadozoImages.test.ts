import { resolveRavadozoImage } from './ravadozoImages';

const PICTURES: Record<string, unknown> = {
  'garrison.png': require('../../../assets/ravadozo/garrison.png'),
  'bronzeDestroyer.png': require('../../../assets/ravadozo/bronzeDestroyer.png'),
  'bronzeTaunter.png': require('../../../assets/ravadozo/bronzeTaunter.png'),
  'goldTaunter2.png': require('../../../assets/ravadozo/goldTaunter2.png'),
  'bronzeRusher.png': require('../../../assets/ravadozo/bronzeRusher.png'),
  'goldRusher1.png': require('../../../assets/ravadozo/goldRusher1.png'),
  'bronzeSieger.png': require('../../../assets/ravadozo/bronzeSieger.png'),
};
const picture = (name: string) => PICTURES[name];

test.each([
  ['fighter.png', 'garrison.png'],
  ['garrison.png', 'garrison.png'],
  ['bronzeDestroyer.png', 'bronzeDestroyer.png'],
  ['silverDestroyer1.png', 'bronzeDestroyer.png'],
  ['silverDestroyer2.png', 'bronzeDestroyer.png'],
  ['goldDestroyer1.png', 'bronzeDestroyer.png'],
  ['goldDestroyer2.png', 'bronzeDestroyer.png'],
  ['bronzeTaunter.png', 'bronzeTaunter.png'],
  ['silverTaunter1.png', 'bronzeTaunter.png'],
  ['silverTaunter2.png', 'bronzeTaunter.png'],
  ['goldTaunter1.png', 'goldTaunter2.png'],
  ['goldTaunter2.png', 'goldTaunter2.png'],
  ['bronzeRusher.png', 'bronzeRusher.png'],
  ['silverRusher1.png', 'bronzeRusher.png'],
  ['silverRusher2.png', 'bronzeRusher.png'],
  ['goldRusher1.png', 'goldRusher1.png'],
  ['goldRusher2.png', 'goldRusher1.png'],
  ['bronzeSieger.png', 'bronzeSieger.png'],
  ['silverSieger1.png', 'bronzeSieger.png'],
  ['silverSieger2.png', 'bronzeSieger.png'],
  ['goldSieger1.png', 'bronzeSieger.png'],
  ['goldSieger2.png', 'bronzeSieger.png'],
  ['SilverTaunter2.png', 'garrison.png'],
  ['silverTaunter2', 'garrison.png'],
  ['constructor', 'garrison.png'],
  ['', 'garrison.png'],
])('%p shows %p', (serviceName, shown) => {
  expect(picture(shown)).toBeDefined();
  expect(resolveRavadozoImage(serviceName)).toBe(picture(shown));
});

test.each([[undefined], [null], [7]])('%p shows the garrison', (value) => {
  expect(resolveRavadozoImage(value)).toBe(picture('garrison.png'));
});
