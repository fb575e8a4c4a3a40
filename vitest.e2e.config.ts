import { defineConfig } from 'vitest/config'

// End-to-end tests: the real host on the Chromium adapter, real pages, the fake site.
export default defineConfig({
  test: {
    globals: true,
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // A poll ends as soon as the state it waits for holds; on a busy machine that state
    // may take longer than the default second to come.
    expect: { poll: { timeout: 20_000 } },
    fileParallelism: true,
    maxWorkers: 4,
  },
})
