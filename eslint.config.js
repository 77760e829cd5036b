const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// A log call must never carry a token or a password, whatever the spelling.
const secretInLog = {
  selector:
    "CallExpression[callee.object.name='console'] :matches(Identifier[name=/token|password|secret/i], MemberExpression[property.name=/token|password|secret/i])",
  message: 'Do not log tokens, passwords or secrets.',
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/**',
      '.expo/**',
      'server/data/**',
      'e2e/artifacts/**',
      'e2e/.web-build/**',
      'coverage/**',
    ],
  },
  {
    rules: {
      'import/no-cycle': ['error', { maxDepth: 10 }],
      'react-hooks/exhaustive-deps': 'error',
      'no-restricted-syntax': ['error', secretInLog],
    },
  },
]);
