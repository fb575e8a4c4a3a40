import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

// Unit and component tests. End-to-end tests have their own config
// (vitest.e2e.config.ts) because they need the built application.
export default defineConfig({
  plugins: [vue()],
  test: {
    globals: true,
    // A test that takes milliseconds alone can wait seconds for a core on a busy machine:
    // the bound is for a test that hangs, not for a slow machine.
    testTimeout: 20_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'host',
          environment: 'node',
          include: ['main/**/*.test.ts', 'bridge/**/*.test.ts', 'test/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'pages',
          environment: 'happy-dom',
          include: ['renderer/**/*.test.ts'],
        },
      },
    ],
  },
})
