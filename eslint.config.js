const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
module.exports = [
  ...expoConfig,
  prettier,
  { ignores: ['dist/*', 'node_modules/*', '.expo/*', 'artifacts/*', 'public/*'] },
];
