import { maskSecretsInText, withSecretsHidden } from '@/services/secretMembers';

describe('withSecretsHidden', () => {
  test('hides every secret-looking member at any depth, by presence and length', () => {
    const refused = {
      success: true,
      access_token: 'acc-123456',
      refreshToken: 'ref-1234',
      nested: { Token: { value: 'deep-secret' }, kind: 'bearer' },
      session_id: 'sess-1',
      jwt: 'eyJ',
      list: [{ api_KEY: 'k-1' }, { clientSecret: '' }],
      PASSWORD: 'hunter2',
      message: 'Busy',
    };
    const hidden = withSecretsHidden(refused);
    expect(hidden).toEqual({
      success: true,
      access_token: { present: true, length: 10 },
      refreshToken: { present: true, length: 8 },
      nested: { Token: { present: true, length: 23 }, kind: 'bearer' },
      session_id: { present: true, length: 6 },
      jwt: { present: true, length: 3 },
      list: [
        { api_KEY: { present: true, length: 3 } },
        { clientSecret: { present: false, length: 0 } },
      ],
      PASSWORD: { present: true, length: 7 },
      message: 'Busy',
    });
    for (const secret of ['acc-123456', 'ref-1234', 'deep-secret', 'k-1', 'hunter2']) {
      expect(JSON.stringify(hidden)).not.toContain(secret);
    }
  });
});

describe('maskSecretsInText', () => {
  test.each([
    [
      'JSON cut short',
      '{"access_token":"acc-123456","refreshToken": "ref-1234", "ok"',
      ['acc-123456', 'ref-1234'],
    ],
    ['a form body', 'api_key=k-99&client_secret=s3cr3t&user=marshal', ['k-99', 's3cr3t']],
    ['escaped JSON inside text', 'error: {\\"Token\\":\\"deep-secret\\"}', ['deep-secret']],
    ['a plain line', 'password = hunter2 was refused', ['hunter2']],
    ['a session cookie', 'Set-Cookie: sessionid=s9x8c7; Path=/', ['s9x8c7']],
    ['a bearer header', 'Authorization: Bearer eyJhbGciOi.payload.sig', ['eyJhbGciOi']],
    ['a bare bearer credential', 'sent Bearer abc.def.ghi to the service', ['abc.def.ghi']],
    ['a JWT member', '{"jwt":"eyJraWQ.e30.sig"}', ['eyJraWQ']],
    ['an auth member', "{'auth': 'Basic dXNlcjpwdw=='}", ['dXNlcjpwdw']],
    ['a URL-encoded token', 'next=%2Fhome%3Ftoken%3Dabc123def', ['abc123def']],
    ['an HTML field', '<input name="csrf_token" value="f00ba4">', ['f00ba4']],
    ['a password spelt short', 'passwd: hunter2', ['hunter2']],
  ])('masks %s', (_case, text, secrets) => {
    const masked = maskSecretsInText(text);
    for (const secret of secrets) expect(masked).not.toContain(secret);
    expect(masked).toMatch(/\[hidden, \d+ characters\]/);
  });

  test('leaves text without secret-looking names as it is', () => {
    const page = '<html><body>Service temporarily rerouted: user=marshal</body></html>';
    expect(maskSecretsInText(page)).toBe(page);
  });

  // A body of a single name-like run, or of names without values, once took seconds.
  test.each([
    ['key'.repeat(20_000)],
    ['key='.repeat(15_000)],
    ['token: '.repeat(8_572)],
    [`${'a'.repeat(59_990)}key=secret`],
    ['Bearer '.repeat(8_572)],
  ])('masks a 60,000-character hostile body in linear time (%#)', (body) => {
    const started = performance.now();
    const masked = maskSecretsInText(body);
    expect(performance.now() - started).toBeLessThan(100);
    expect(masked.length).toBeGreaterThan(0);
    expect(masked).not.toContain('=secret');
  });

  test('shows the length of what it hid', () => {
    expect(maskSecretsInText('{"token":"abcdef"}')).toBe('{"token":"[hidden, 6 characters]"}');
  });
});
