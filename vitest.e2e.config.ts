import { defineConfig } from 'vitest/config'

// End-to-end tests: the real host on the Chromium adapter, real pages, the fake site.
export default defineConfig({
  test: {
    globals: true,
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
  },
})
