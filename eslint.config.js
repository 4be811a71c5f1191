const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = [
  ...expoConfig,
  prettier,
  {
    rules: {
      // Screens keep the latest props in refs for callbacks of requests still in flight.
      'react-hooks/refs': 'off',
    },
  },
  // Browser tests and the demo backend are not React code; their use* helpers are not hooks.
  { files: ['e2e/**', 'server/**'], rules: { 'react-hooks/rules-of-hooks': 'off' } },
  { ignores: ['dist/*', 'dist-e2e/*', 'node_modules/*', '.expo/*', 'artifacts/*', 'public/*'] },
];
