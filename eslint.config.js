/*
 * Sets the lint rules of the whole repository and enforces its layering through import
 * restrictions. General rules come first, then blocks limited to some files by their patterns;
 * where several blocks set the same rule for a file, the last one wins, which is how scripts get
 * the console back. The feature list and the reuse table feed the zones at the end.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * Folder names under packages/web/src. A new feature must be added here, or no zone restricts its
 * imports or keeps the others and core out of it.
 */
const webFeatures = ['planning', 'recipes', 'shopping', 'household', 'tours', 'public', 'admin'];
// The pieces a feature reuses from another one, as paths inside that other feature's folder.
const reuses = {
  shopping: ['./week', './food', './steps/segments.ts', './detail'],
  household: ['./food', './tour-context.tsx', './tour-replay-list.tsx'],
  planning: ['./catalogue/recipe-table.tsx', './catalogue/recipe-tabs.tsx', './detail', './food', './sources', './tour-context.tsx'],
  recipes: ['./tour-context.tsx', './tour-popover-area.ts'],
};

/**
 * Each feature becomes one zone: for shopping, the target is its folder, the sources are the six
 * others, and the exceptions come from its entry in the table. Exceptions resolve inside every
 * source folder, so './detail' opens a folder of that name in any of the six. A feature without an
 * entry, such as tours, gets none, and core may import no feature at all.
 */
export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', 'data/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  { files: ['**/*.ts', '**/*.tsx'] },
  {
    plugins: { 'import-x': importX },
    languageOptions: { globals: { ...globals.node } },
    rules: {
      'no-console': ['error', { allow: ['warn', 'error'] }],
      '@typescript-eslint/ban-ts-comment': ['error', { 'ts-ignore': true, 'ts-expect-error': 'allow-with-description' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'import-x/no-cycle': 'error',
    },
  },
  {
    files: ['scripts/**/*.mjs', 'bench/**', 'e2e/*.mjs', '.ci/**'],
    rules: { 'no-console': 'off' },
  },
  // Layering: the client never imports the server, the server never imports the client.
  {
    files: ['packages/web/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-restricted-imports': ['error', { patterns: ['@gamellia/server', '@gamellia/server/*', '**/server/src/**'] }],
    },
  },
  {
    files: ['packages/server/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: ['@gamellia/web', '@gamellia/web/*', '**/web/src/**'] }],
    },
  },
  {
    files: ['packages/shared/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: ['@gamellia/web', '@gamellia/web/*', '@gamellia/server', '@gamellia/server/*'] }],
    },
  },
  // Feature folders: core/ is the shared layer; features import core/ and shared, never one another,
  // except the components another feature explicitly reuses.
  {
    files: ['packages/web/src/**/*.{ts,tsx}'],
    settings: { 'import-x/resolver': { node: { extensions: ['.ts', '.tsx', '.js'] } } },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            ...webFeatures.map((feature) => ({
              target: `./packages/web/src/${feature}`,
              from: webFeatures.filter((f) => f !== feature).map((f) => `./packages/web/src/${f}`),
              except: reuses[feature] ?? [],
            })),
            {
              target: './packages/web/src/core',
              from: webFeatures.map((f) => `./packages/web/src/${f}`),
            },
          ],
        },
      ],
    },
  },
);
