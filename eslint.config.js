const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      '.expo/*',
      'node_modules/*',
      '.e2e-build/*',
      'server/data/*',
      'coverage/*',
      'test-results/*',
    ],
  },
  {
    // Node-side code (server, browser tests, scripts) reads its settings from the real environment at run time;
    // the rule only matters for app code, where Expo inlines EXPO_PUBLIC_* at build time.
    files: ['server/**', 'e2e/**', 'scripts/**'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    // Test-file set-up helpers such as useScriptedServer() register Jest hooks, not React ones.
    files: ['src/**/__tests__/**', 'src/test-utils/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
]);
