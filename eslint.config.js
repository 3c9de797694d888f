/*
 * Lints the app's scripts and Vue components from one list of settings, in which a later entry
 * overrides earlier ones for the files both match. Shared presets come first, then the project's
 * own rules, then exceptions for certain paths. For RichText.vue, vue/no-v-html is thus first
 * 'error' and finally 'off'; moving that exception up would undo it.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

/**
 * An entry with nothing but ignores applies to the whole list, while ignores beside files narrows
 * that entry alone: src/utils/day.ts may import dayjs but is still linted. Prettier's entry comes
 * last to switch off formatting rules set before it.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-test/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'public/**', 'e2e/.out/**', 'bench/.out/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node, __TEST_HOOKS__: 'readonly' }, ecmaVersion: 2022, sourceType: 'module' },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      'no-empty-pattern': 'off',
      // TypeScript checks names itself (DOM and library types are not globals to ESLint).
      'no-undef': 'off',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/attributes-order': 'off',
      'vue/no-v-html': 'error',
      'vue/component-definition-name-casing': 'off',
      'vue/require-default-prop': 'off',
    },
  },
  // Dates come with the app's locale from one module.
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/utils/day.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: [{ name: 'dayjs', message: "Import dates from '@/utils/day' (it sets the zh-cn locale)." }] }] },
  },
  // The one place service HTML reaches the DOM, after DOMPurify.
  { files: ['src/components/RichText.vue'], rules: { 'vue/no-v-html': 'off' } },
  prettier,
)
