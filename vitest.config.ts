import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'test/unit/**/*.test.ts', 'test/stand-in/**/*.test.ts', 'messaging/**/*.test.ts'],
    setupFiles: ['test/support/setup.ts'],
    server: { deps: { inline: ['vant'] } },
  },
})
