// Lint: TypeScript's and Vue's recommended checks, and the layers of README ("Layers and where each
// rule lives"), which scripts/eslint/layers.js encodes. Formatting is Prettier's.
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import layers from './scripts/eslint/layers.js'

export default tseslint.config(
  { ignores: ['dist/**', 'dev-dist/**', 'node_modules/**', 'test-results/**', 'data/**', 'public/**'] },
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { kelora: { rules: { layers } } },
    rules: {
      'kelora/layers': 'error',
      // screens and components carry the names the product gives them (Tabs, dialogCommon, myTeam)
      'vue/multi-word-component-names': 'off',
      // HTML from the server or the content host is shown only once sanitised: each v-html says where
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    // tests and benches reach into the running app through its window handle and raw replies
    files: ['**/*.test.ts', 'e2e/**', 'bench/**', 'server/test-helpers.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
)
