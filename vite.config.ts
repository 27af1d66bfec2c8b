import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { rpxPlugin } from './scripts/rpx.ts'
import { iconFontFile } from './scripts/iconFont.ts'
import { chunkFileNames } from './scripts/chunkNames.ts'

const SUBPACKAGES = ['user', 'question', 'choice', 'shopping']
const apiTarget = process.env.QUENLO_API ?? 'http://127.0.0.1:8787'

export default defineConfig({
  plugins: [vue(), iconFontFile()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPlugin()] } },
  define: { __TEST_HOOKS__: JSON.stringify(process.env.QUENLO_TEST_HOOKS === '1') },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      output: {
        chunkFileNames: chunkFileNames(fileURLToPath(new URL('.', import.meta.url))),
        // one lazily loaded chunk per subpackage, as the app configuration declares them; only the
        // subpackage's own files go there, so code it shares with the first screen stays out of it.
        // What the start-up itself loads is one chunk: as many small files it would cost more bytes.
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: [
            ...SUBPACKAGES.map((name) => ({
              name: `sub-${name}`,
              test: new RegExp(`/src/${name}/`),
            })),
            { name: 'start', tags: ['$initial'] },
          ],
        },
        strictExecutionOrder: true,
      },
    },
  },
  server: { proxy: { '/api': apiTarget, '/uploads': apiTarget, '/__sim': apiTarget } },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    server: { deps: { inline: ['vant'] } },
  },
})
