import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { rpx } from './scripts/postcss-rpx.ts'
import { localFonts } from './scripts/postcss-local-fonts.ts'
import { serviceWorker } from './scripts/service-worker.ts'
import { compileStartEagerly, entryScreenChunk, precompress, preloadEntryScreen } from './scripts/build-plugins.ts'

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url))

export default defineConfig(() => ({
  plugins: [vue(), preloadEntryScreen('/src/pages/article/list.vue'), compileStartEagerly(), ...serviceWorker(), precompress()],
  resolve: {
    alias: {
      '@': here('./src'),
    },
  },
  css: { postcss: { plugins: [rpx(), localFonts()] } },
  server: {
    proxy: { '^/(api|oss|klra|share|uploads|wxsearch|wxarticle)': 'http://127.0.0.1:8080' },
  },
  build: {
    // every web view the app runs in knows modulepreload (below), so class fields too: kept as
    // they are, rather than each written out through a helper
    target: 'es2022',
    chunkSizeWarningLimit: 800,
    // images stay files (cached a year, fetched in parallel) rather than text inside the main chunk
    assetsInlineLimit: 0,
    // every web view the app runs in knows modulepreload
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // the two modules the entry shares with every chunk: one small file, not two
            { name: (id: string) => (/src\/(utils\/log|platform\/index)\.ts$/.test(id) ? 'shell' : null) },
            {
              debugName: 'home',
              includeDependenciesRecursively: false,
              name: entryScreenChunk(here('./src/main.ts'), [here('./src/app/launch.ts'), here('./src/pages/article/list.vue')]),
            },
          ],
        },
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/platform/memory/setup-tests.ts'],
  },
}))
