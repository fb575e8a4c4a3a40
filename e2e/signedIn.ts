// Shared set-up of end-to-end tests of the signed-in screens: a fresh fake site
// for each test, the application started against it with the demo key, and the
// main page opened at a route once the member is signed in.

import type { Page } from 'playwright-core'
import { startFakeSite, type FakeSite } from '../test/site/server'
import type { SiteState } from '../test/site/state'
import { DEMO_API_KEY } from '../test/site/state'
import { startApp, type RunningApp } from './harness'
import { shotPath } from './shots'

export const VISIBLE = { state: 'visible' as const, timeout: 30_000 }

export interface SignedInRun {
  site: FakeSite
  app: RunningApp
  /** The main page at 1280×800 once signed in, at the route `hash` ("#/transport"). */
  open(hash: string): Promise<Page>
}

/** Registers a fake site and application per test; `run()` gives the current ones. */
export function signedInEachTest(seed?: (state: SiteState) => void): () => SignedInRun {
  let current: SignedInRun | null = null
  let site: FakeSite | null = null
  let app: RunningApp | null = null
  beforeEach(async () => {
    site = await startFakeSite({ seed })
    app = await startApp({ siteUrl: site.url, apiKey: DEMO_API_KEY })
    const running = { site, app }
    current = {
      ...running,
      async open(hash) {
        const main = await running.app.mainPage()
        await main.setViewportSize({ width: 1280, height: 800 })
        await main.waitForSelector('[data-test="status-bar"]', VISIBLE)
        const bar = main.locator('[data-test="status-bar"] [data-test="connection"]')
        await expect.poll(() => bar.textContent(), { timeout: 30_000 }).toContain('Connecté')
        await main.evaluate((h) => (window.location.hash = h), hash)
        return main
      },
    }
  })
  afterEach(async () => {
    await app?.stop()
    await site?.close()
    app = null
    site = null
    current = null
  })
  return () => {
    if (!current) throw new Error('no running application')
    return current
  }
}

/** A screenshot `<name>.png` when TOLVAR_SHOTS is set (`shotPath`), to look at the screens. */
export async function shot(page: Page, name: string): Promise<void> {
  const path = shotPath(name)
  if (path) await page.screenshot({ path })
}
