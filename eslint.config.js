import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

// The layers, as import rules. src/platform/ imports nothing of the app; the app reaches the
// platform through its index (tests through its testing entry too); the API classes and
// utilities never reach up to the application object; the local server takes from the app only
// the pure modules of the wire format; build scripts only the rpx conversion.
const TESTS = ['**/*.test.ts', 'src/test/**', 'e2e/**']
const DEEP_PLATFORM = {
  regex: '^@/platform/(?!testing$)|^(\\.\\.?/)+(src/)?platform(/|$)',
  message: 'Use the platform through its index, @/platform.',
}
const PLATFORM_TESTING = {
  regex: '^@/platform/testing$',
  message: 'The platform testing entry is for tests only.',
}
const SERVER_FROM_APP = {
  regex: '^(\\.\\./)+server(/|$)',
  message: 'The app does not import the local server.',
}
const restrict = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] })
/** A relative path that leaves a folder `depth` levels below the root of its layer. */
const leaving = (depth, allowed = []) =>
  `^(\\.\\./){${depth}}` + (allowed.length ? `(?!${allowed.join('$|')}$)` : '')
const SERVER_MAY_IMPORT = ['src/utils/cipher\\.ts', 'src/types/envelope\\.ts', 'src/utils/teaser\\.ts']
/** the request base, the API classes, the utilities and the shared types sit below the application object */
const LOW = ['src/api/**', 'src/utils/**', 'src/types/**']
const APP_FROM_BELOW = {
  regex: '^(@|\\.\\.)/(App|app|shared|services|components|pages|main)(\\.ts)?(/|$)',
  message:
    'The request base, API classes, utilities and types take the narrow AppState, not the application object.',
}
const layers = [
  {
    files: ['src/**/*.ts', 'src/**/*.vue', 'bench/**/*.ts'],
    ignores: ['src/platform/**', ...LOW, ...TESTS],
    rules: restrict(DEEP_PLATFORM, PLATFORM_TESTING, SERVER_FROM_APP),
  },
  {
    files: LOW,
    ignores: TESTS,
    rules: restrict(DEEP_PLATFORM, PLATFORM_TESTING, SERVER_FROM_APP, APP_FROM_BELOW),
  },
  // the server's own tests may check its data against the app's modules
  { files: TESTS, ignores: ['src/platform/**', 'server/**'], rules: restrict(DEEP_PLATFORM) },
  ...[1, 2].flatMap((depth) => {
    const dir = `src/platform/${'*/'.repeat(depth - 1)}`
    const message = 'The platform imports nothing of the app.'
    return [
      {
        files: [`${dir}*.{ts,vue}`],
        ignores: ['src/platform/**/*.test.ts'],
        rules: restrict({ regex: `^@/|${leaving(depth)}`, message }),
      },
      // its tests may run the local server's simulated services in-process
      {
        files: [`${dir}*.test.ts`],
        rules: restrict({ regex: `^@/|${leaving(depth, ['\\.\\./server/[\\w.]+\\.ts'])}`, message }),
      },
    ]
  }),
  ...[1, 2].map((depth) => ({
    files: [`server/${'*/'.repeat(depth - 1)}*.ts`],
    ignores: ['server/**/*.test.ts'],
    rules: restrict({
      regex: `^@/|${leaving(depth, SERVER_MAY_IMPORT)}`,
      message: 'The server imports only the shared wire modules of the app (cipher, envelope).',
    }),
  })),
  {
    files: ['scripts/**/*.ts'],
    rules: restrict({
      regex: `^@/|${leaving(1, ['src/platform/rpx\\.ts'])}src/`,
      message: 'Build scripts take only the rpx conversion from the app.',
    }),
  },
]

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      '.e2e-dist*/**',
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
    },
  },
  {
    files: ['**/*.test.ts', 'e2e/**'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  ...layers,
  prettier,
)
