import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'

export default tseslint.config(
  { ignores: ['dist/**', 'dist-test/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'coverage/**', 'gateway/media/**', 'gateway/webapps/**/*.js', '.vitest-attachments/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' } },
  },
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-empty-function': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/require-default-prop': 'off',
      'vue/attributes-order': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/one-component-per-file': 'off',
      'vue/prop-name-casing': 'off',
      'vue/custom-event-name-casing': 'off',
      'no-restricted-globals': 'off',
    },
  },
  {
    // Only the platform layer (and the tooling around the app) may touch the browser directly.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/**/*.test.ts', 'src/**/*TestKit.ts', 'src/env.d.ts'],
    rules: {
      'no-restricted-globals': ['error',
        { name: 'localStorage', message: 'Use src/platform/storage.' },
        { name: 'fetch', message: 'Use src/platform/http or the request layer.' },
        { name: 'document', message: 'Use src/platform.' },
        { name: 'postMessage', message: 'Use src/platform/webview.' },
        { name: 'window', message: 'Use src/platform.' },
        { name: 'navigator', message: 'Use src/platform.' },
      ],
    },
  },
  {
    // Layers run downward: engines, utilities and the records never reach up into the widgets.
    files: ['src/engines/**', 'src/commons/**', 'src/records/**', 'src/request/**', 'src/store/**', 'src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['@/widgets/*', '@/pages/*', '@/components/*', '**/widgets/*'], message: 'Lower layers do not import widgets, pages or components.' }] }],
    },
  },
  ...belowPages(),
)

/**
 * Nothing below the pages imports a page or the page map, not even lazily: the router knows
 * routes, and only the top of the app knows which component a page loads. Written over the
 * syntax, since `no-restricted-imports` does not see `import()`. A relative path reaches src/
 * with one "../" per folder level, so each depth gets its own pattern: the platform's own
 * `pages` folder is not the app's.
 */
function belowPages() {
  const folders = ['widgets', 'components', 'engines', 'commons', 'records', 'request', 'store', 'platform', 'router', 'apigw', 'config']
  const message = 'Below the pages nothing imports a page or the page map (src/pageMap.ts): open a page through the router.'
  const sources = ['ImportDeclaration', 'ImportExpression', 'ExportAllDeclaration', 'ExportNamedDeclaration']
  return [1, 2, 3, 4, 5].map((depth) => {
    const toSrc = `(@\\/|(\\.\\.\\/){${depth}})`
    const target = `/^${toSrc}(pages(\\/|$)|pageMap(\\.ts)?$)/`
    return {
      files: folders.map((f) => `src/${f}/${'*/'.repeat(depth - 1)}*.{ts,vue}`),
      rules: { 'no-restricted-syntax': ['error', ...sources.map((node) => ({ selector: `${node}[source.value=${target}]`, message }))] },
    }
  })
}
