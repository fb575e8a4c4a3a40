import { defineConfig } from 'vitest/config'
import e2e from './vitest.e2e.config'

// The latency pass: the main roads of the end-to-end suite once more, with the
// fake site answering as a distant one does (150 ms ± 50 ms a request).
export const LATENCY_ROADS = [
  'e2e/shell.e2e.ts',
  'e2e/overlayMining.e2e.ts',
  'e2e/overlayPage.e2e.ts',
  'e2e/liveRelay.e2e.ts',
  'e2e/miningPage.e2e.ts',
  'e2e/transportOverlay.e2e.ts',
  'e2e/inventory.e2e.ts',
  'e2e/miningSession.e2e.ts',
  'e2e/maps.e2e.ts',
  'e2e/overlayLateStart.e2e.ts',
  'e2e/settings.e2e.ts',
  'e2e/bothWindows.e2e.ts',
]

export default defineConfig({
  test: {
    ...e2e.test,
    include: LATENCY_ROADS,
    env: { TOLVAR_SITE_LATENCY: '150:50' },
  },
})
