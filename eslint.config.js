import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import skipFormatting from '@vue/eslint-config-prettier/skip-formatting'
import globals from 'globals'

const RUNTIME_ONLY_BELOW =
  'The runtime imports nothing above it but the settings and the tables of names: the caller hands in what it needs.'

/** The runtime's import rule for its files `depth` folders below `src/runtime/`. */
const runtimeImports = (depth) => ({
  files: [`src/runtime/${'*/'.repeat(depth)}*.{ts,vue}`],
  ignores: ['src/**/*.test.ts'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            regex: '^@/(?!(runtime|manifest|config|storageKeys|routePaths)(/|$))',
            message: RUNTIME_ONLY_BELOW,
          },
          { regex: `^(\\.\\./){${depth + 1}}`, message: RUNTIME_ONLY_BELOW },
        ],
      },
    ],
  },
})

export default defineConfigWithVueTs(
  {
    ignores: [
      'dist/**',
      'dist-e2e/**',
      'dist-bench/**',
      'dist-attribute/**',
      'node_modules/**',
      'e2e/.artifacts/**',
      'android/**',
      'ios/**',
    ],
  },
  pluginVue.configs['flat/essential'],
  vueTsConfigs.recommended,
  skipFormatting,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Only the runtime layer may touch the browser's own facilities.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/runtime/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        'localStorage',
        'fetch',
        'WebSocket',
        'XMLHttpRequest',
        'history',
        'window',
        'document',
        'navigator',
        'location',
      ],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/runtime/navigation/stack'],
              importNames: ['navigateTo', 'redirectTo', 'switchTab', 'reLaunch', 'preloadRoute'],
              message: "Open pages through '@/runtime', whose calls take only the route table's routes.",
            },
          ],
        },
      ],
    },
  },
  {
    // The services sit below the store and the pages: what they need of those is handed in to them.
    files: ['src/common/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(@/|(\\.\\./)+)(store|pages\\w*)(/|$)',
              message: 'A service does not import the store or a page: the caller hands in what it needs.',
            },
          ],
        },
      ],
    },
  },
  // The runtime sits below the services, the store, the pages and the components.
  ...[0, 1, 2].map(runtimeImports),
  {
    // The tables of names and the settings sit below the runtime, which reads them: of the app they
    // import types only.
    files: ['src/storageKeys.ts', 'src/routePaths.ts', 'src/manifest.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(@/|\\.)',
              allowTypeImports: true,
              message: 'A table of names imports types only: the runtime reads it.',
            },
          ],
        },
      ],
    },
  },
  {
    // A browser test proves that something did not happen by the event that would have caused it or
    // by the page's fake clock, never by a fixed wait that a slow machine outlasts.
    files: ['e2e/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name='waitForTimeout']",
          message: "Wait for the event itself, or move the page's fake clock (page.clock.runFor).",
        },
      ],
    },
  },
)
