import { resolveRavadozoImage } from './ravadozoImages';

const picture = (name: string) => require(`../../../assets/ravadozo/${name}`);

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
  expect(resolveRavadozoImage(serviceName)).toBe(picture(shown));
});

test.each([[undefined], [null], [7]])('%p shows the garrison', (value) => {
  expect(resolveRavadozoImage(value)).toBe(picture('garrison.png'));
});
