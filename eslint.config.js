import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

const loadingByHand = { name: '@/platform/ui', importNames: ['showLoading', 'hideLoading'], message: 'Use the screen\'s own wait overlay through the request road.' }
// A screen moves through its own handle, which does nothing once the screen is covered or gone;
// a direct call opens screens from a screen the member has already left.
const directMoves = { name: '@/platform/router', importNames: ['navigateTo', 'redirectTo', 'navigateBack', 'switchTab', 'reLaunch'], message: 'Move through the screen\'s own handle (useScreen).' }
const screens = { regex: '^(@/|(\\.\\./)+)(pages/|shell/(screens|prefetch))', message: 'Only the shell loads screens: move what is shared into components/, composables/, services/ or utils/.' }
const componentParts = { regex: '^(@/|(\\.\\./)+)components/', message: 'A composable takes its types from types/ or declares them itself, not from a component folder.' }
const serverOrNavigator = {
  regex: '^(\\./interface$|(@/|(\\.\\./)+)(api/|services/|platform/(router$|navigator/)|utils/interface$))',
  message: 'utils/ holds pure helpers: what calls the server or opens screens belongs in services/.',
}

export default tseslint.config(
  { ignores: ['dist/**', 'data/**', 'node_modules/**', 'e2e/screenshots/**', 'public/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // Screen paths and a few registry-given component names are single words.
      'vue/multi-word-component-names': 'off',
      // Server rich text is shown only through the sanitiser helper, which the rule cannot see.
      'vue/no-v-html': 'off',
      // Templates are written compactly; formatting rules would fight readable markup.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // Screens and components reach the interface through the request road, which reads the
    // envelope and the result's shape; a hand-written status check is how screens drift.
    files: ['src/pages/**/*.vue', 'src/pages/**/*.ts', 'src/components/**/*.vue'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-syntax': ['error',
        { selector: "BinaryExpression[operator=/^[!=]==?$/] > MemberExpression.left[property.name='status']", message: 'Read replies through the request road (useRequest) instead of checking status by hand.' },
      ],
    },
  },
  // Imports point down: screens use components, composables, services and utils; those never
  // use a screen, and the pure utils call neither the server nor the navigator.
  {
    files: ['src/pages/**/*.vue', 'src/pages/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: [loadingByHand, directMoves] }] },
  },
  {
    files: ['src/components/**/*.vue'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: [loadingByHand], patterns: [screens] }] },
  },
  {
    files: ['src/components/**/*.ts', 'src/platform/**', 'src/services/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [screens] }] },
  },
  {
    files: ['src/composables/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [screens, componentParts] }] },
  },
  {
    files: ['src/utils/**'],
    // The interface client lives here by its fixed path, and ends the session on the server's word.
    ignores: ['src/utils/interface.ts', 'src/utils/interface.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [screens, serverOrNavigator] }] },
  },
)
