const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Which folder of src/ may import which; README "Layers" says the same in words. A pattern names an
// import specifier, and every import between folders goes through the @/ alias (siblings use ./), so
// going up with ../ is refused everywhere to keep the rule from being stepped around.
const PARENT = { group: ['../*', '..'], message: 'Import through @/ (siblings use ./).' };

function never(...folders) {
  return {
    group: folders.flatMap((folder) => [`@/${folder}`, `@/${folder}/*`]),
    message: `This layer never imports ${folders.join(', ')} (README "Layers").`,
  };
}

// Tests and src/test-utils set up whole trees, so only the parent rule binds them.
function layer(files, ...patterns) {
  return {
    files,
    ignores: patterns.length > 0 ? ['src/**/__tests__/**'] : [],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [PARENT, ...patterns] }],
    },
  };
}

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
  layer(['src/**/*.{ts,tsx}']),
  layer(
    ['src/config/**', 'src/theme/**'],
    never('navigation', 'routes', 'screens', 'context', 'components', 'services'),
  ),
  // Route names and their parameters: below the navigators and the screens, which both take them.
  layer(['src/routes/**'], never('navigation', 'screens', 'context', 'components', 'theme')),
  layer(
    ['src/services/**'],
    never('navigation', 'routes', 'screens', 'context', 'components', 'theme'),
  ),
  layer(['src/context/**'], never('navigation', 'screens', 'components')),
  layer(['src/components/**'], never('navigation', 'screens')),
  layer(
    ['src/screens/**'],
    never('navigation'),
    // The route parameter lists are what screens take of the routes: as types only.
    {
      group: ['@/routes/routes'],
      allowTypeImports: true,
      message: 'Screens take only the route types (import type).',
    },
  ),
  {
    // Screens and controls draw with the tokens of the appearance in use (useTheme, makeStyles): never a raw
    // colour, never the light tokens read directly.
    files: [
      'src/navigation/**/*.{ts,tsx}',
      'src/components/**/*.{ts,tsx}',
      'src/screens/**/*.{ts,tsx}',
    ],
    ignores: ['src/**/__tests__/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^(#[0-9a-fA-F]{3,8}|rgba?\\(|hsla?\\()/]',
          message:
            'Name a colour token of the theme (useTheme, makeStyles) instead of a raw colour.',
        },
        {
          selector:
            "ImportDeclaration[source.value='@/theme'] > ImportSpecifier[imported.name='colors']",
          message: 'Read the appearance in use: useTheme().colors or makeStyles((t) => …).',
        },
      ],
    },
  },
  {
    // Test-file set-up helpers such as useScriptedServer() register Jest hooks, not React ones.
    files: ['src/**/__tests__/**', 'src/test-utils/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // The server's content half never reaches into the core half (accounts, sessions, site routes); it gets what
    // it needs through the ServerContext, the store and the input readers.
    files: ['server/src/content/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/core', '**/core/**'],
              message: 'content/ gets the sign-in check and the store through the ServerContext.',
            },
          ],
        },
      ],
    },
  },
]);
