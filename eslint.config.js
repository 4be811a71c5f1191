const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = [
  ...expoConfig,
  prettier,
  // Browser tests and the demo backend are not React code; their use* helpers are not hooks.
  { files: ['e2e/**', 'server/**'], rules: { 'react-hooks/rules-of-hooks': 'off' } },
  // The wire contract is shared by both ends, so it depends on neither; the backend never reaches into the app.
  {
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './contract', from: ['./src', './server'], message: 'contract/ imports neither end.' },
            { target: './server', from: './src', message: 'The backend imports contract/, never the app.' },
            {
              target: './src',
              from: './server',
              message: 'The app speaks to the backend over the wire only.',
            },
          ],
        },
      ],
    },
  },
  // Every value has a type (unknown where it is not known yet), and no module needs itself to load:
  // an import cycle evaluated at run time leaves one side undefined while the other loads. Type-only
  // imports may loop, since they vanish from the bundle.
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  // A backend test may check that the app and the backend read a record the same way.
  { files: ['server/**/*.test.ts'], rules: { 'import/no-restricted-paths': 'off' } },
  { ignores: ['dist/*', 'dist-e2e/*', 'node_modules/*', '.expo/*', 'artifacts/*', 'public/*'] },
];
