const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-blank/*', 'dist-android/*', 'node_modules/*', '.expo/*', 'e2e/results/*'],
  },
]);
