/** @jest-environment node */
import { execFileSync } from 'node:child_process';

// Each case is a file that is not there, linted with the project's own config: the layer zones
// must refuse an import that points up or sideways and let a downward one through.
const CASES: [file: string, imports: string, refused: boolean][] = [
  ['src/services/probe.ts', '@/screens/Events', true],
  ['src/services/probe.ts', '@/session/AuthContext', true],
  ['src/services/probe.ts', '@/platform/dialogs', true],
  ['src/services/probe.ts', '@/platform/clipboard', false],
  ['src/session/probe.ts', '@/navigation/NavContext', true],
  ['src/navigation/probe.ts', '@/session/AuthContext', true],
  ['src/screens/Events/probe.ts', '@/app/Root', true],
  ['src/screens/Fof/probe.ts', '@/screens/Snipe', true],
  ['src/screens/Reconnect/probe.ts', '@/screens/Login/FailureDetails', true],
  ['src/shared/probe.ts', '@/services/settings', true],
  ['src/platform/probe.ts', '@/shared/Icon', true],
  ['src/platform/probe.ts', '@/services/settings', true],
  ['src/app/probe.ts', '@/screens/Events', false],
  ['src/screens/Events/probe.ts', '@/navigation/NavContext', false],
  ['src/screens/Reconnect/probe.ts', '@/screens/signInForm', false],
  ['src/screens/Tools/probe.ts', '@/screens/Snipe', false],
  ['src/session/probe.ts', '@/services/settings', false],
  ['src/platform/probe.ts', '@/shared/theme', false],
  // Tests may import what they test from any layer.
  ['src/services/probe.test.ts', '@/screens/Events', false],
];

// One Node process lints every case: loading the config once is most of the time.
const LINT_ALL = `
const { ESLint } = require('eslint');
const cases = JSON.parse(process.argv[1]);
(async () => {
  const eslint = new ESLint();
  const out = [];
  for (const [file, imports] of cases) {
    const [result] = await eslint.lintText("export * from '" + imports + "';\\n", { filePath: file });
    out.push(result.messages.filter((m) => m.ruleId === 'import/no-restricted-paths').length > 0);
  }
  process.stdout.write(JSON.stringify(out));
})().catch((error) => { console.error(error); process.exit(1); });
`;

test('lint refuses imports that point up or sideways, and only those', () => {
  const output = execFileSync(process.execPath, ['-e', LINT_ALL, JSON.stringify(CASES)], {
    cwd: __dirname,
    encoding: 'utf8',
  });
  const refused = JSON.parse(output) as boolean[];
  const seen = CASES.map(([file, imports], index) => [file, imports, refused[index]]);
  expect(seen).toEqual(CASES);
}, 60_000);
