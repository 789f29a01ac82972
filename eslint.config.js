const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Log calls must never carry a secret: pass presence and length instead.
const secretInLog = {
  selector:
    "CallExpression[callee.object.name='logger'] Identifier[name=/^(token|password|clientKey|artifactFingerprint|newToken|pushToken)$/]",
  message: 'Do not log secrets; log { present, length } via describeSecret() instead.',
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'node_modules/*', 'e2e/artifacts/*', '.expo/*'],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      'no-restricted-syntax': ['error', secretInLog],
    },
  },
]);
