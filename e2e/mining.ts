// Shared steps of the mining end-to-end tests.

import type { Page } from 'playwright-core'

export const VISIBLE = { state: 'visible' as const, timeout: 30_000 }

/** Waits for the signed-in main window, then opens the mining page and waits for `ready`. */
export async function openMining(page: Page, ready = '[data-test="mining-page"]'): Promise<void> {
  await page.waitForSelector('[data-test="status-bar"]', VISIBLE)
  await expect.poll(() => page.locator('[data-test="status-bar"] [data-test="connection"]').textContent(), { timeout: 30_000 }).toContain('Connecté')
  await page.evaluate(() => (window.location.hash = '#/mining'))
  await page.waitForSelector(ready, VISIBLE)
}

/** Leaves the mining page and comes back: a new page instance. */
export async function reopenMining(page: Page): Promise<void> {
  await page.evaluate(() => (window.location.hash = '#/'))
  await page.evaluate(() => (window.location.hash = '#/mining'))
}
