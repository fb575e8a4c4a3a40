// Shared steps of the mining end-to-end tests.

import type { Page } from 'playwright-core'
import { startFakeSite, type FakeSite } from '../test/site/server'
import { DEMO_API_KEY, type SiteState } from '../test/site/state'
import { startApp, type RunningApp } from './harness'
import { shotPath } from './shots'

/** Leaves the mining page and comes back: a new page instance, which loads its lists again. */
export async function reopenMining(page: Page): Promise<void> {
  await page.evaluate(() => (window.location.hash = '#/'))
  await page.evaluate(() => (window.location.hash = '#/mining'))
}

const VISIBLE = { state: 'visible' as const, timeout: 30_000 }

/** Waits for the signed-in member, then opens the mining page on its session tab. */
export async function openSessionTab(page: Page): Promise<void> {
  await page.waitForSelector('[data-test="status-bar"]', VISIBLE)
  await expect.poll(() => page.locator('[data-test="status-bar"] [data-test="connection"]').textContent(), { timeout: 30_000 }).toContain('Connecté')
  await page.evaluate(() => (window.location.hash = '#/mining'))
  await page.waitForSelector('[data-test="mining-page"]', VISIBLE)
  await page.click('[data-test="mining-tab-session"]')
  await page.waitForSelector('[data-test="session-tab"]', VISIBLE)
}

/** With TOLVAR_SHOTS set to a folder, saves the page at 1280×800 as `<name>.png` (`shotPath`). */
export async function shot(page: Page, name: string): Promise<void> {
  const path = shotPath(name)
  if (!path) return
  await page.setViewportSize({ width: 1280, height: 800 })
  await page.waitForTimeout(150)
  await page.screenshot({ path })
}

export interface SessionTabRun {
  site: FakeSite
  app: RunningApp
  main: Page
}

/**
 * Registers the stop of each test's fake site and application; the function it gives
 * starts them (with an optional seed of the site) and opens the main page on the
 * mining page's session tab.
 */
export function sessionTabEachTest(): (seed?: (state: SiteState) => void) => Promise<SessionTabRun> {
  let site: FakeSite | null = null
  let app: RunningApp | null = null
  afterEach(async () => {
    await app?.stop()
    app = null
    await site?.close()
    site = null
  })
  return async (seed) => {
    site = await startFakeSite({ seed })
    app = await startApp({ siteUrl: site.url, apiKey: DEMO_API_KEY })
    const main = await app.mainPage()
    await openSessionTab(main)
    return { site, app, main }
  }
}
