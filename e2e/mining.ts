// Shared steps of the mining end-to-end tests.

import type { Page } from 'playwright-core'

/** Leaves the mining page and comes back: a new page instance, which loads its lists again. */
export async function reopenMining(page: Page): Promise<void> {
  await page.evaluate(() => (window.location.hash = '#/'))
  await page.evaluate(() => (window.location.hash = '#/mining'))
}
