import {
  checkServiceAddress,
  DEVELOPMENT_PIN_HASHES,
  isLoopbackHost,
  isSpecialUseHost,
  pinValue,
} from '@/shared/buildRules';

// One loopback rule for the app, the guard, the reference service and its fault control.
test.each([
  ['127.0.0.1', true],
  ['localhost', true],
  ['LocalHost', true],
  ['::1', true],
  ['[::1]', true],
  ['127.0.0.2', false],
  ['localhost.tarnhold.com', false],
  ['[::2]', false],
])('%s is loopback: %s', (host, loopback) => {
  expect(isLoopbackHost(host)).toBe(loopback);
});

test.each([
  ['app.localhost', true],
  ['tarnhold.home.arpa', true],
  ['x.onion', true],
  ['db.internal', true],
  ['printer.local', true],
  ['example.com', true],
  ['tarnhold.co.uk', false],
  ['localhost.tarnhold.com', false],
  ['notonion', false],
])('%s is a special-use name: %s', (host, special) => {
  expect(isSpecialUseHost(host)).toBe(special);
});

describe('pins as the 32 bytes they spell', () => {
  const [pin = ''] = DEVELOPMENT_PIN_HASHES;

  test('a canonical pin decodes to 32 bytes', () => {
    expect(pinValue(pin)).toBe(Buffer.from(pin, 'base64').toString('hex'));
    expect(pinValue(pin)).toHaveLength(64);
  });

  test.each([
    ['another spelling of the same bytes', pin.replace(/8=$/, '9=')],
    ['31 bytes', `${'A'.repeat(42)}==`],
    ['33 bytes', `${'A'.repeat(44)}`],
    ['not base64', `${'A'.repeat(42)}-=`],
    ['blanks inside', `${pin.slice(0, 10)} ${pin.slice(11)}`],
  ])('%s is refused', (_case, value) => {
    expect(pinValue(value)).toBeNull();
  });
});

test.each([
  ['https://app.tarnhold.co.uk', false, null],
  ['http://[::1]:8787', false, null],
  ['http://[::1]:8787', true, 'must use https'],
  ['https://user:@app.tarnhold.co.uk', false, 'must not carry a user name or password'],
  ['https://app.tarnhold.co.uk.', false, 'the host must not end with a dot'],
])('the address %s in a release: %s, problem: %p', (address, release, problem) => {
  const checked = checkServiceAddress(address, release);
  expect('problem' in checked ? checked.problem : null).toBe(problem);
});
