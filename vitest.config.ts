import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
// @ts-expect-error a build script of ours, plain JavaScript
import { pageFiles } from './scripts/page-files.mjs'

export default defineConfig({
  plugins: [vue(), pageFiles()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'happy-dom',
    // No test here is timed; the limit only ends a hung test, and a busy machine is slow on the heavy pages.
    testTimeout: 20_000,
    include: ['src/**/*.test.ts', 'test/unit/**/*.test.ts', 'test/stand-in/**/*.test.ts', 'messaging/**/*.test.ts'],
    setupFiles: ['test/support/setup.ts'],
    server: { deps: { inline: ['vant'] } },
  },
})
