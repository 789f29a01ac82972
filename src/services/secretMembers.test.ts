import { maskSecretsInText, withSecretsHidden } from '@/services/secretMembers';

describe('withSecretsHidden', () => {
  test('hides every secret-looking member at any depth, by presence and length', () => {
    const refused = {
      success: true,
      access_token: 'acc-123456',
      refreshToken: 'ref-1234',
      session: { Token: { value: 'deep-secret' }, kind: 'bearer' },
      list: [{ api_KEY: 'k-1' }, { clientSecret: '' }],
      PASSWORD: 'hunter2',
      message: 'Busy',
    };
    const hidden = withSecretsHidden(refused);
    expect(hidden).toEqual({
      success: true,
      access_token: { present: true, length: 10 },
      refreshToken: { present: true, length: 8 },
      session: { Token: { present: true, length: 23 }, kind: 'bearer' },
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
  ])('masks %s', (_case, text, secrets) => {
    const masked = maskSecretsInText(text);
    for (const secret of secrets) expect(masked).not.toContain(secret);
    expect(masked).toMatch(/\[hidden, \d+ characters\]/);
  });

  test('leaves text without secret-looking names as it is', () => {
    const page = '<html><body>Service temporarily rerouted: user=marshal</body></html>';
    expect(maskSecretsInText(page)).toBe(page);
  });

  test('shows the length of what it hid', () => {
    expect(maskSecretsInText('{"token":"abcdef"}')).toBe('{"token":"[hidden, 6 characters]"}');
  });
});
