import { defineConfig } from 'vitest/config'

// The Windows lane: the native tracker built here and run by Windows Node under Wine,
// and the global keys heard by the Windows keyboard hook there.
export default defineConfig({
  test: {
    globals: true,
    environment: 'node',
    include: ['native/**/*.wine.ts', 'test/wine/**/*.wine.ts'],
    testTimeout: 60_000,
    hookTimeout: 180_000,
  },
})
