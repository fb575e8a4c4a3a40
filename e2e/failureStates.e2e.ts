import type { Page } from 'playwright-core'
// The fake site's server module first: its route modules import each other.
import { startFakeSite, type FakeSite } from '../test/site/server'
import { miningData } from '../test/site/routes/mining'
import { startApp, type RunningApp } from './harness'
import { shot, signedInEachTest, VISIBLE } from './signedIn'

// Each failure of the site and each signed-out screen says what is wrong in French and
// offers the way out (retry, sign in); nothing reads as an empty list, a zero or "not
// found". The site fails through its `outage` (every path but the sign-in) or one route.

interface FailureCase {
  /** The route the member opens. */
  hash: string
  /** What breaks the site before the route opens. */
  breakSite(site: FakeSite): void
  /** Where the member reads the failure, and the French text it holds. */
  shows: [selector: string, text: string]
  /** The way out, once the site answers again, and what then shows. */
  wayOut?: [selector: string, shown: string]
  /** What still works beside the failure. */
  stillThere?: string
  /** What shows once the route's page is there. */
  ready?: string
}

const outage = (site: FakeSite) => {
  site.outage = 503
}

const textOf = (page: Page, selector: string) => page.locator(selector).first().textContent({ timeout: 20_000 })

describe('failures of the site in Chromium', () => {
  const run = signedInEachTest()

  it.each<[string, FailureCase]>([
    [
      'the map detail',
      {
        hash: '#/maps/1',
        breakSite: outage,
        shows: ['[data-test="map-error"] [data-test="error-message"]', 'Chargement de la carte impossible : Service momentanément indisponible'],
        wayOut: ['[data-test="map-error"] [data-test="error-retry"]', '[data-test="frame"]'],
      },
    ],
    [
      'the status bar',
      {
        hash: '#/inventory',
        ready: '[data-test="inventory-page"] [data-test="error"]',
        breakSite: outage,
        shows: ['[data-test="status-bar"] [data-test="connection"]', 'Connecté · site indisponible'],
        // The page's "Actualiser": its live stream may already have reloaded it meanwhile.
        wayOut: ['[data-test="inventory-page"] [data-test="refresh"]', '[data-test="entry-row"]'],
      },
    ],
    [
      'the loadout tab without the public loadouts',
      {
        hash: '#/mining',
        breakSite: (site) => {
          miningData(site.state).publicLoadoutsFailWith = 503
        },
        shows: ['[data-test="mining-error"]', 'Impossible de charger les loadouts publics.'],
        stillThere: '[data-test="quick-ship"]',
      },
    ],
  ])('%s says so and offers the way out', async (name, c) => {
    const { site, open } = run()
    c.breakSite(site)
    const main = await open(c.hash)
    if (c.hash === '#/mining') {
      await main.click('[data-test="mining-tab-loadout"]')
    }
    await expect.poll(() => textOf(main, c.shows[0]), { timeout: 20_000 }).toContain(c.shows[1])
    // Never read as "not found" or an empty list.
    expect(await main.locator('[data-test="not-found"], [data-test="empty"]').count()).toBe(0)
    if (c.stillThere) await main.waitForSelector(c.stillThere, VISIBLE)
    if (c.ready) await main.waitForSelector(c.ready, VISIBLE)
    await shot(main, `failure-${name.replaceAll(' ', '-')}`)
    if (c.wayOut) {
      site.outage = null
      // Once the site answers again the screen may reload by itself before the press lands.
      const recovered = main.waitForSelector(c.wayOut[1], VISIBLE)
      await Promise.race([main.click(c.wayOut[0]).catch(() => undefined), recovered])
      await recovered
    }
    if (c.shows[0].includes('status-bar')) {
      await expect.poll(() => textOf(main, c.shows[0])).toContain('Connecté')
      expect(await textOf(main, c.shows[0])).not.toContain('indisponible')
    }
  })
})

describe('signed-out screens in Chromium', () => {
  let site: FakeSite | null = null
  let app: RunningApp | null = null
  beforeEach(async () => {
    site = await startFakeSite()
    // No key stored: the member never signed in.
    app = await startApp({ siteUrl: site.url })
  })
  afterEach(async () => {
    await app?.stop()
    await site?.close()
    app = null
    site = null
  })

  it.each<[string, string, [selector: string, text: string], string | null]>([
    ['the transport detail', '#/transport/12', ['[data-test="login-required"]', 'Connexion requise pour accéder au transport.'], '[data-test="title"]'],
    ['the mining page', '#/mining', ['[data-test="login-required"]', 'Connexion requise pour accéder au minage.'], '[data-test="mining-tab-refinery"]'],
    ['the radio page', '#/radio', ['[data-test="login-required"]', 'Connexion requise pour accéder à la radio.'], '[data-test="radio-panel"]'],
    ['the home page', '#/', ['[data-test="active-orders"]', '—'], '[data-test="order"]'],
  ])('%s asks for the sign-in and shows no member data', async (name, hash, [selector, text], absent) => {
    const main = await app!.mainPage()
    await main.setViewportSize({ width: 1280, height: 800 })
    await main.waitForSelector('[data-test="status-bar"]', VISIBLE)
    await expect.poll(async () => (await textOf(main, '[data-test="status-bar"] [data-test="connection"]'))?.trim()).toBe('Déconnecté')
    await main.evaluate((h) => (window.location.hash = h), hash)
    await expect.poll(async () => (await textOf(main, selector))?.trim()).toBe(text)
    expect(await main.textContent('[data-test="page-area"]')).not.toContain('Erreur')
    if (absent) expect(await main.locator(absent).count()).toBe(0)
    await shot(main, `signed-out-${name.replaceAll(' ', '-')}`)
    // The way out: the page's "Se connecter" opens the sign-in panel on the key field.
    await main.click('[data-test="page-area"] [data-test="login-open"]')
    await main.waitForSelector('[data-test="signin-panel"]', VISIBLE)
    await expect.poll(() => main.evaluate(() => document.activeElement?.getAttribute('data-test'))).toBe('api-key')
    expect(site!.requests.filter((r) => r.path.includes('/mining/') || r.path.includes('/transport'))).toEqual([])
  })
})
