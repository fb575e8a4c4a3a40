import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import importX, { createNodeResolver } from 'eslint-plugin-import-x'
import featureGraph from './scripts/lint/featureGraph.js'
import layers, { FORBIDDEN_EDGES } from './scripts/lint/layers.js'

export default tseslint.config(
  { ignores: ['out/**', 'node_modules/**', 'coverage/**', 'e2e/fixtures/**'] },
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'electron', message: 'Only the Electron adapter may import Electron.' }] },
      ],
    },
  },
  {
    // The browser's own dialogs never reach the member in the Chromium build: pages ask
    // through the application's dialog (renderer/ui/useConfirm.ts).
    files: ['renderer/**/*.ts', 'renderer/**/*.vue'],
    ignores: ['renderer/**/*.test.ts'],
    rules: {
      'no-restricted-properties': [
        'error',
        ...['confirm', 'alert', 'prompt'].map((property) => ({ object: 'window', property, message: 'Ask through confirm() of renderer/ui/useConfirm.ts.' })),
      ],
      'no-restricted-globals': [
        'error',
        ...['confirm', 'alert', 'prompt'].map((name) => ({ name, message: 'Ask through confirm() of renderer/ui/useConfirm.ts.' })),
      ],
    },
  },
  {
    // Page diagnostics belong in the daily log a member sends with a bug report.
    files: ['renderer/**/*.ts', 'renderer/**/*.vue'],
    ignores: ['renderer/**/*.test.ts', 'renderer/shell/logger.ts'],
    rules: { 'no-console': ['error'] },
  },
  {
    files: ['main/platform/electron/**', 'main/electron/**', 'main/electron.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Pages reach the host only through the bridge; test kits stay out of the application.
    files: ['renderer/**/*.{ts,vue}', 'main/**/*.ts', 'bridge/**/*.ts'],
    ignores: ['**/*.test.ts', 'main/platform/electron/**', 'main/electron/**', 'main/electron.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'electron', message: 'Only the Electron adapter may import Electron.' }],
          patterns: [{ group: ['**/test/**'], message: 'Test kits and fakes are for the tests only.' }],
        },
      ],
    },
  },
  {
    // A feature reaches another only through its index.ts; shell/ and ui/ import no feature.
    files: ['renderer/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    plugins: { features: featureGraph },
    rules: { 'features/through-index': 'error' },
  },
  {
    // The drawn layers (scripts/lint/layers.js): the forbidden folder edges, and no import
    // loop across files, type imports included, but the known loops listed there.
    files: ['main/**/*.ts', 'bridge/**/*.ts', 'renderer/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    plugins: { 'import-x': importX, graph: layers },
    // The cycle check parses the .vue files a file imports with these options too.
    languageOptions: { parserOptions: { parser: tseslint.parser } },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.vue', '.js', '.mjs', '.json'] })],
      'import-x/extensions': ['.ts', '.vue', '.js'],
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: FORBIDDEN_EDGES }],
      'graph/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
    },
  },
)
