/* global __dirname */
const { readdirSync } = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Log calls must never carry a secret: pass presence and length instead.
const SECRET =
  '/^(token|password|clientKey|artifactFingerprint|newToken|pushToken|devicePushToken)$/';
const LOG_CALL = "CallExpression[callee.object.name='logger']";
const secretMessage = 'Do not log secrets; log { present, length } via describeSecret() instead.';
const secretInLog = [
  `${LOG_CALL} > Identifier[name=${SECRET}]`,
  `${LOG_CALL} Property > Identifier.value[name=${SECRET}]`,
  `${LOG_CALL} Property > MemberExpression.value > Identifier.property[name=${SECRET}]`,
  `${LOG_CALL} > MemberExpression > Identifier.property[name=${SECRET}]`,
].map((selector) => ({ selector, message: secretMessage }));

// Layers point down: app > screens > navigation > session > services > shared / platform
// (docs/architecture.md, "Layers"). Each zone names what a layer may not import.
const LAYERS = ['app', 'screens', 'navigation', 'session', 'services'];
const above = (layer) => LAYERS.slice(0, LAYERS.indexOf(layer)).map((name) => `./src/${name}`);
const layerMessage =
  'Layers point down: app > screens > navigation > session > services > shared / platform.';
// A screen uses no other screen's internals, except the sign-in pieces Login and Reconnect share
// and the tools the hub shows in place of its own content.
const SCREEN_PIECES = ['signInForm'];
const SCREENS_SHOWN_BY = { Tools: ['Fof', 'Snipe'] };
const screenFolders = readdirSync(path.join(__dirname, 'src', 'screens'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const layerZones = [
  { target: './src/screens', from: above('screens') },
  // Navigation sits below the screens so that the frame and every screen can use it.
  { target: './src/navigation', from: [...above('navigation'), './src/session', './src/services'] },
  { target: './src/session', from: above('session') },
  { target: './src/services', from: above('services') },
  // A service never asks the user: the job or hook that calls it opens any dialog.
  {
    target: './src/services',
    from: ['./src/platform/dialogs.*'],
    message: 'A service opens no dialog; the job or hook that calls it does.',
  },
  { target: './src/shared', from: LAYERS.map((name) => `./src/${name}`) },
  // Platform modules are leaves; the browser's drawn stand-ins take the palette, itself a leaf.
  { target: './src/platform', from: LAYERS.map((name) => `./src/${name}`) },
  { target: './src/platform', from: './src/shared', except: ['./theme.ts'] },
  ...screenFolders.map((name) => ({
    target: `./src/screens/${name}`,
    from: './src/screens',
    except: [...new Set([name, ...SCREEN_PIECES, ...(SCREENS_SHOWN_BY[name] ?? [])])].map(
      (dir) => `./${dir}`,
    ),
    message:
      'A screen uses no other screen: shared pieces go to src/shared or src/screens/signInForm.',
  })),
].map((zone) => ({ message: layerMessage, ...zone }));

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // The browser typecheck's config matches the config's pattern for browser files.
    ignores: [
      'dist/*',
      'node_modules/*',
      'e2e/artifacts/*',
      '.expo/*',
      'android/*',
      'ios/*',
      'tsconfig.check.web.json',
    ],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'no-restricted-syntax': ['error', ...secretInLog],
    },
  },
  {
    // Tests sit beside their code and may import what they test from any layer.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: layerZones }],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { disallowTypeAnnotations: false }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
]);
