import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

// The import rules (the layers of docs/architecture.md, no cycles, the platform's entries, what the
// server and the build scripts take from the app) are dependency-cruiser's: .dependency-cruiser.mjs.
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      '.e2e-dist*/**',
      '.size-dist/**',
      'node_modules/**',
      'test-results/**',
      'e2e/screenshots/**',
      'server/.uploads/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/require-default-prop': 'off',
      'vue/no-v-html': 'error',
      // properties keep camel case, or the system's upper-camel name by a disable comment that says so;
      // templates pass them hyphenated (:-question-i-d for QuestionID). The template type check
      // (checkUnknownProps in tsconfig.json) refuses a name that misses; data- attributes, which this
      // rule does not look at, fail the unit test that draws them on a component that cannot take them.
      'vue/prop-name-casing': 'error',
      'vue/attribute-hyphenation': 'error',
      'vue/component-definition-name-casing': 'error',
    },
  },
  {
    files: ['**/*.test.ts', 'e2e/**'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  prettier,
)
