import { defineConfig } from 'vitest/config'

// The Windows lane: the native tracker built here and run by Windows Node under Wine.
export default defineConfig({
  test: {
    globals: true,
    environment: 'node',
    include: ['native/**/*.wine.ts'],
    testTimeout: 60_000,
    hookTimeout: 180_000,
  },
})
