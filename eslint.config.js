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

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'node_modules/*', 'e2e/artifacts/*', '.expo/*', 'android/*', 'ios/*'],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'no-restricted-syntax': ['error', ...secretInLog],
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
