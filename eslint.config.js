import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

// Screens and widgets reach the phone only through src/platform (and src/common, which calls it).
const BROWSER_ONLY = ['window', 'document', 'localStorage', 'sessionStorage', 'fetch', 'navigator', 'location', 'history'].map(
  (name) => ({ name, message: 'Call src/platform (or src/common) instead of the browser.' }),
)
// The one exception: src/api/types.ts, a leaf of record types that imports nothing, may be named by
// every layer (the store holds the user details, the update check reads the version record).
const layer = (folder, banned) => ({
  files: [`src/${folder}/**/*.{ts,vue}`],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: banned.map((f) => ({
          regex: f === 'api' ? '^@/api(?:/(?!types$).*)?$' : `^@/${f}(?:/.*)?$`,
          message: `${folder}/ may not import ${f}/ (layers point down).`,
        })),
      },
    ],
  },
})

// Screens and widgets call Vant's imperative functions and the shell only through platform/.
const VANT_IMPERATIVE = {
  name: 'vant',
  importNames: ['showToast', 'showLoadingToast', 'showDialog', 'showConfirmDialog', 'closeToast', 'showImagePreview'],
  message: 'Use src/platform/feedback.',
}
const NO_SHELL = { group: ['@/app/*'], message: 'Screens and widgets do not import the shell.' }
// A route folder is a screen's own: what two screens share lives in components/, common/ or api/.
// So a screen imports from its own folder with "./" and never climbs out of it or names another.
const NO_OTHER_ROUTE = [
  { regex: '^@/pages(?:/.*)?$', message: 'A screen imports only from its own route folder ("./"): move what screens share to components/, common/ or api/.' },
  { regex: '^\\.\\./', message: 'A screen imports only from its own route folder ("./"): move what screens share to components/, common/ or api/.' },
]
// Widgets stand below the screens.
const NO_PAGES = [
  { regex: '^@/pages(?:/.*)?$', message: 'components/ may not import pages/ (layers point down).' },
  { regex: '^(?:\\.\\./)+pages(?:/.*)?$', message: 'components/ may not import pages/ (layers point down).' },
]

export default tseslint.config(
  { ignores: ['dist/**', 'android/**', 'ios/**', 'node_modules/**', 'public/**', 'test-results/**', 'playwright-report/**', '.bench/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/html-indent': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/require-default-prop': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/pages/**/*.{ts,vue}', 'src/components/**/*.{ts,vue}'],
    rules: { 'no-restricted-globals': ['error', ...BROWSER_ONLY] },
  },
  {
    files: ['src/pages/**/*.{ts,vue}'],
    rules: { 'no-restricted-imports': ['error', { paths: [VANT_IMPERATIVE], patterns: [NO_SHELL, ...NO_OTHER_ROUTE] }] },
  },
  {
    files: ['src/components/**/*.{ts,vue}'],
    rules: { 'no-restricted-imports': ['error', { paths: [VANT_IMPERATIVE], patterns: [NO_SHELL, ...NO_PAGES] }] },
  },
  { files: ['tests/**/*.ts'], rules: { 'vue/one-component-per-file': 'off' } },
  layer('common', ['pages', 'components', 'app', 'api']),
  layer('api', ['pages', 'components', 'app']),
  layer('store', ['pages', 'components', 'app', 'common', 'api']),
  layer('platform', ['pages', 'components', 'app', 'common', 'api', 'store']),
  {
    files: ['src/api/types.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group: ['*'], message: 'api/types.ts is a leaf: record types only, no imports.' }] }] },
  },
)
