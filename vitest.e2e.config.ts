import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

// Browser journeys: the built client served by the real back-end, driven in
// the system Chromium. `npm run test:e2e` builds the client first.
export default defineConfig({
  plugins: [vue()],
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 90_000,
    hookTimeout: 90_000,
    fileParallelism: true,
    maxWorkers: 8,
  },
})
