/*
 * Starts the app afresh for each colour theme against a fake site, signed in with the demo key,
 * confirms that the accent colour reached the page, then checks the screens in SCREENS for faults.
 */
import type { Appearance } from '../bridge/types/appearance'
import { startFakeSite, type FakeSite } from '../test/site/server'
import { DEMO_API_KEY } from '../test/site/state'
import { startApp, type RunningApp } from './harness'
import { SCREENS, faultsOfScreens } from './screens'
import { VISIBLE } from './signedIn'

// The appearance tab lets a member pick any colour: every screen must stay readable
// with colours far from the default ones, dark or bright, under the axe engine.

const THEMES: [string, Partial<Appearance>][] = [
  ['a dark red border on a navy primary', { primaryColor: '#1e1b4b', accentColor: '#7f1d1d' }],
  ['an amber primary with a violet border', { primaryColor: '#fbbf24', accentColor: '#5b21b6' }],
  ['a white border on a black primary, large text', { primaryColor: '#000000', accentColor: '#ffffff', fontSize: 20 }],
]

describe('accessibility of the main window in other colours', () => {
  let site: FakeSite
  let app: RunningApp | null = null
  beforeEach(async () => {
    site = await startFakeSite()
  })
  afterEach(async () => {
    // `app` is still null if the start failed. The app stops before the site it talks to.
    await app?.stop()
    app = null
    await site.close()
  })

  it.each(THEMES)('finds no fault on any screen with %s', async (_name, appearance) => {
    // The theme is spread last, so its own values win: the third theme gets font size 20, the
    // first two keep 16.
    app = await startApp({ siteUrl: site.url, apiKey: DEMO_API_KEY, settings: { appearance: { navPosition: 'left', fontSize: 16, ...appearance } } })
    const page = await app.mainPage()
    await page.setViewportSize({ width: 1280, height: 800 })
    await page.waitForSelector('[data-test="status-bar"]', VISIBLE)
    await expect.poll(() => page.locator('[data-test="connection"]').first().textContent(), { timeout: 30_000 }).toContain('Connecté')
    if (appearance.accentColor) {
      const accent = await page.evaluate(() => document.documentElement.style.getPropertyValue('--accent'))
      // The page holds the accent as decimal rgb, so the hex pairs at 1, 3 and 5 are converted:
      // `#7f1d1d` gives `rgb(127, 29, 29)`.
      expect(accent).toBe(`rgb(${[1, 3, 5].map((i) => parseInt(appearance.accentColor!.slice(i, i + 2), 16)).join(', ')})`)
    }
    expect(await faultsOfScreens(page, SCREENS)).toEqual([])
  }, 240_000)
})
