import { addLogListener, createLogger, type LogEntry } from '@/services/logger';

const user = {
  id: 4411,
  username: 'marshal',
  team: 'Tarn Wardens',
  email_address: 'marshal@tarnhold.example',
  fof_id: 'FOF-77821',
};
const player = {
  name: 'Marshal Vey',
  pgid: '7781234500001111',
  team: 'Tarn Wardens',
  level: 41,
  troops: 120_000,
};
const PERSONAL_VALUES = [
  '4411',
  'marshal',
  'Tarn Wardens',
  'marshal@tarnhold.example',
  'FOF-77821',
  'Marshal Vey',
  '7781234500001111',
];

function written(release: boolean, write: (logger: ReturnType<typeof createLogger>) => void) {
  const entries: LogEntry[] = [];
  const stop = addLogListener((entry) => entries.push(entry));
  write(createLogger({ release }));
  stop();
  return entries;
}

function profileLines(logger: ReturnType<typeof createLogger>): void {
  logger.log('[Login] Starting login request for user:', user.username);
  logger.log('[getMe] Response received:', {
    status: 200,
    ok: true,
    duration: '42ms',
    userKeys: Object.keys(user),
    playerValue: player,
    bodyPreview: JSON.stringify({ user, player }),
    timestamp: '2026-01-01T00:00:00.000Z',
  });
  logger.error('[getMe] Returning result:', {
    userSample: { id: user.id, username: user.username },
    result: { success: true, user, player },
  });
  logger.warn('[Profile]', { ...user, player: [player] });
  logger.log('[Settings] Profile shown:', player);
}

describe('a release logger', () => {
  test('given a profile record, at any level and depth, writes none of its personal members', () => {
    const entries = written(true, profileLines);
    const text = JSON.stringify(entries);
    for (const value of PERSONAL_VALUES) expect(text).not.toContain(value);
    expect(entries.map((e) => e.level)).toEqual(['log', 'log', 'error', 'warn', 'log']);
  });

  test('keeps tags, messages, statuses, durations, addresses and presence and length', () => {
    const [start, received] = written(true, profileLines);
    expect(start).toEqual({
      level: 'log',
      message: '[Login] Starting login request for user:',
      detail: { present: true, length: 'marshal'.length },
    });
    expect(received?.detail).toMatchObject({
      status: 200,
      ok: true,
      duration: '42ms',
      timestamp: '2026-01-01T00:00:00.000Z',
      userKeys: ['id', 'username', 'team', 'email_address', 'fof_id'],
      playerValue: { present: true, length: JSON.stringify(player).length },
    });
  });

  test.each([
    [
      'an address loses its query',
      'https://t.example/api/app/fof?team=Tarn',
      'https://t.example/api/app/fof',
    ],
    [
      'an error keeps its kind and message',
      new TypeError('Network request failed'),
      { name: 'TypeError', message: 'Network request failed' },
    ],
    [
      "an error's message loses the e-mail and the PGID it names",
      new Error('No player linked to ana@example.org, PGID 4815162342108815'),
      {
        name: 'Error',
        message: 'No player linked to [hidden, 15 characters], PGID [hidden, 16 characters]',
      },
    ],
    [
      'a message member is scrubbed of a token-like run',
      { message: 'refused token eyJhbGciOiJIUzI1NiJ9x' },
      { message: 'refused token [hidden, 21 characters]' },
    ],
    [
      'an address loses its user info and the ids in its path',
      { url: 'https://ana:pw@t.example/api/app/player/4815162342108815/fof?team=x' },
      {
        url: 'https://[hidden, 6 characters]@t.example/api/app/player/[hidden, 16 characters]/fof',
      },
    ],
    [
      'member names listed under *keys are scrubbed too',
      { dataKeys: ['success', 'ana@example.org'] },
      { dataKeys: ['success', '[hidden, 15 characters]'] },
    ],
    [
      'numbers under id-like names show by shape',
      { playerID: 4815, fofId: 77, teamIds: [12345], count: 3 },
      {
        playerID: { present: true, length: 4 },
        fofId: { present: true, length: 2 },
        teamIds: [{ present: true, length: 5 }],
        count: 3,
      },
    ],
    ['other text shows by shape', 'marshal@tarnhold.example', { present: true, length: 24 }],
    ['a missing value shows as absent', undefined, undefined],
  ])('%s', (_case, given, expected) => {
    const [entry] = written(true, (logger) => logger.log('[Tag] line', given));
    expect(entry?.detail).toEqual(expected);
  });
});

test("a release line names no user name seen at sign-in, even in the service's own words", () => {
  const [, refused] = written(true, (logger) => {
    logger.log('[Login] Login response received:', { userSample: { id: 1, username: 'vey_k' } });
    logger.error('[Login] Login failed:', { message: 'Account vey_k is locked', status: 423 });
  });
  expect(JSON.stringify(refused)).not.toContain('vey_k');
  expect(refused?.detail).toEqual({
    message: 'Account [hidden, 5 characters] is locked',
    status: 423,
  });
});

test('a user name that is also a tag leaves the tags readable', () => {
  const [, line] = written(true, (logger) => {
    logger.log('[Login] Login response received:', { userSample: { username: 'Login' } });
    logger.log('[Login] Login failed for Login');
  });
  expect(line?.message).toBe('[Login] [hidden, 5 characters] failed for [hidden, 5 characters]');
});

test('a getter that throws inside a record never makes the log call throw', () => {
  const record = {
    status: 500,
    get message(): string {
      throw new Error('gone');
    },
  };
  const [entry] = written(true, (logger) => logger.error('[Tag] failed', record));
  expect(entry?.detail).toEqual({ status: 500, message: '[unreadable]' });
});

test('a debug logger writes every line in full', () => {
  const entries = written(false, profileLines);
  expect(entries[0]?.detail).toBe('marshal');
  expect((entries[1]?.detail as { playerValue: unknown }).playerValue).toBe(player);
  expect(entries[4]?.detail).toBe(player);
});

describe('the console', () => {
  function consoleLogger() {
    const lines: string[] = [];
    let flush: (() => void) | null = null;
    const logger = createLogger({
      release: false,
      console: {
        write: (level, message, detail) => lines.push(`${level} ${message} ${detail.length}`),
        later: (run) => {
          flush = run;
        },
      },
    });
    return { logger, lines, idle: () => flush?.() };
  }

  test('gets the lines in their order once the app is idle, while listeners get them at once', () => {
    const { logger, lines, idle } = consoleLogger();
    const heard: string[] = [];
    const stop = addLogListener((entry) => heard.push(entry.message));
    logger.log('[A] one', { n: 1 });
    logger.warn('[A] two');
    stop();
    expect(heard).toEqual(['[A] one', '[A] two']);
    expect(lines).toEqual([]);
    idle();
    expect(lines).toEqual(['log [A] one 1', 'warn [A] two 0']);
  });

  test('an error line writes at once, after the lines queued before it', () => {
    const { logger, lines, idle } = consoleLogger();
    logger.log('[A] before');
    logger.error('[A] failed', { error: 'boom' });
    expect(lines).toEqual(['log [A] before 0', 'error [A] failed 1']);
    logger.log('[A] after');
    idle();
    expect(lines).toEqual(['log [A] before 0', 'error [A] failed 1', 'log [A] after 0']);
  });
});
