import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import type { CompilerOptions } from 'vue/compiler-sfc'
import { fileURLToPath, URL } from 'node:url'
import { logLocation } from './scripts/log-location.ts'
import { missingReleaseSettings, releaseSettingsError } from './scripts/release-settings.ts'

// Development and end-to-end builds (and the unit tests) talk to the development back end on their own
// origin and carry the device hooks; every other build is a production build.
const testBuild = (mode: string) => mode === 'development' || mode === 'e2e' || mode === 'test'

type NodeTransform = NonNullable<CompilerOptions['nodeTransforms']>[number]
const ELEMENT = 1
const ATTRIBUTE = 6

/** The browser tests' handles on elements (`data-testid`), left out of every other build's templates. */
const dropTestIds: NodeTransform = (node) => {
  if (node.type !== ELEMENT) return
  node.props = node.props.filter((p) => !(p.type === ATTRIBUTE && p.name === 'data-testid'))
}

export default defineConfig(({ command, mode }) => {
  if (command === 'build' && !testBuild(mode)) {
    const missing = missingReleaseSettings({ ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env })
    if (missing.length) throw releaseSettingsError(missing)
  }
  return {
    plugins: [
      logLocation(),
      vue({ template: { compilerOptions: { nodeTransforms: testBuild(mode) ? [] : [dropTestIds] } } }),
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    define: {
      // Device hooks for tests exist in development and end-to-end builds only.
      __DEVICE_HOOKS__: JSON.stringify(testBuild(mode)),
      // Every component is written with `setup`: the Options API and the production devtools hooks
      // are left out of Vue.
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
    build: {
      target: 'es2020',
      reportCompressedSize: true,
      chunkSizeWarningLimit: 400,
      rolldownOptions: {
        output: {
          codeSplitting: {
            // The start's code stays one chunk, pull-down refresh with the widget library's pieces it is
            // built from one more (the feed needs it before its first video plays), and the toast with
            // its popup a third, instead of a dozen small chunks. Each of the two groups takes along
            // what its modules import, so that no module left out becomes a chunk that imports it back;
            // the two small pieces the intro's swipe shares with the popup go with pull-down refresh,
            // so that the intro does not fetch the toast.
            groups: [
              { name: 'shell', tags: ['$initial'], priority: 2, includeDependenciesRecursively: false },
              {
                name: 'widgets',
                priority: 1,
                test: /node_modules[\\/]vant[\\/]es[\\/](pull-refresh[\\/]|composables[\\/](on-popup-reopen|use-expose))|src[\\/]runtime[\\/]ui[\\/]pull-refresh/,
              },
              {
                // The toast and what it is built from, fetched once the first video plays.
                name: 'toast',
                priority: 1,
                test: /node_modules[\\/]vant[\\/]es[\\/](icon|badge|popup|overlay|toast)[\\/]/,
              },
            ],
          },
        },
      },
    },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
      setupFiles: ['src/test-setup.ts'],
      restoreMocks: true,
    },
  }
})
