import { CLIENT_KEY, findLeaks, slicesOf, staticSecrets, tokensIn } from './secrets';

const token = 'tok_4f9a1c2e7b3d6a5f0e8c';

test.each([
  ['the whole token', `Bearer ${token}`, true],
  ['an 8-character slice from its middle', `id=${token.slice(5, 13)}`, true],
  ['a 7-character slice', `id=${token.slice(5, 12)}`, false],
  ['its length only', `tokenLength: ${token.length}`, false],
])('a line with %s counts as a leak: %s', (_what, line, leaked) => {
  expect(findLeaks([line], [{ label: 'token', value: token }]).length > 0).toBe(leaked);
});

test('a leak report masks the slice and names the secret', () => {
  const [leak] = findLeaks([`key=${CLIENT_KEY}!`], staticSecrets());
  expect(leak?.label).toBe('client key');
  expect(leak?.line).not.toContain(CLIENT_KEY.slice(0, 8));
  expect(leak?.line.startsWith('key=')).toBe(true);
});

test('passwords and their digests are among the known secrets', () => {
  const values = staticSecrets().map((secret) => secret.value);
  expect(values).toEqual(
    expect.arrayContaining(['harbor-light-7', 'tide-runner-4', 'fresh-start-1']),
  );
  // md5 of harbor-light-7: a digest in the console is as good as the password to a replay.
  expect(values.filter((value) => /^[0-9a-f]{32}$/.test(value))).toHaveLength(3);
});

test('slicesOf gives every 8-character window, a short value whole', () => {
  expect(slicesOf('abcdefghij')).toEqual(['abcdefgh', 'bcdefghi', 'cdefghij']);
  expect(slicesOf('abc')).toEqual(['abc']);
  expect(slicesOf('')).toEqual([]);
});

test('tokensIn finds token members at any depth and skips short or non-text values', () => {
  const found = tokensIn({
    success: true,
    token,
    session: { refresh_token: 'r'.repeat(20), tokenLength: 22 },
    list: [{ pushToken: 'ExponentPushToken[abcdefgh]' }, { token: 'short' }],
  });
  expect([...found].sort()).toEqual(['ExponentPushToken[abcdefgh]', 'r'.repeat(20), token].sort());
});

test('any 8-character piece of the client key is a leak, wherever it sits', () => {
  expect(findLeaks([`x ${CLIENT_KEY.slice(2, 10)} x`], staticSecrets())).toHaveLength(1);
  expect(findLeaks([CLIENT_KEY.slice(-8)], staticSecrets())).toHaveLength(1);
  expect(findLeaks([CLIENT_KEY.slice(-7)], staticSecrets())).toHaveLength(0);
});
