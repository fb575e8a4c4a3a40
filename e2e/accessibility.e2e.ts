// The site's server first: its route table imports the route modules below.
import { startFakeSite, type FakeSite } from '../test/site/server'
import type { SiteState } from '../test/site/state'
import { agendaOf } from '../test/site/routes/agenda'
import { fabricatorOf } from '../test/site/routes/fabricator'
import { inventoryOf } from '../test/site/routes/inventory'
import { mapsData } from '../test/site/routes/maps'
import { miningData } from '../test/site/routes/mining'
import { radioOf } from '../test/site/routes/radio'
import { transportsOf } from '../test/site/routes/shell'
import { startApp, type RunningApp } from './harness'
import { DIALOGS, SCREENS, SIGNED_OUT_SCREENS, faultsOfDialogs, faultsOfScreens, visit } from './screens'
import { violationsOf } from './axe'
import { shot, signedInEachTest } from './signedIn'

// Every screen of the main window under the axe engine (WCAG 2 A and AA, best
// practices), as members meet them: with the seeded data, with nothing to show, with
// the site failing behind its login, signed out, and with a dialog open. A screen
// passes when axe finds nothing serious or critical and it has one first-level heading.
// No rule is switched off.

/** A site that knows the member and holds nothing else. */
function emptySite(state: SiteState): void {
  transportsOf(state).orders = []
  agendaOf(state).events = []
  mapsData(state).maps = []
  inventoryOf(state).entries = []
  fabricatorOf(state).catalogEmpty = true
  const mining = miningData(state)
  mining.workOrders = []
  mining.sessions = []
  mining.loadouts = []
  radioOf(state).categories = []
}

describe('accessibility of the main window, signed in', () => {
  const run = signedInEachTest()

  it('finds no fault on any screen with the seeded data', async () => {
    const page = await run().open('#/')
    expect(await faultsOfScreens(page, SCREENS)).toEqual([])
  }, 240_000)

  it('keeps the headings of the mining tabs in order', async () => {
    const page = await run().open('#/')
    const found: string[] = []
    for (const screen of SCREENS.filter((s) => s.tab?.startsWith('mining-tab-'))) {
      await visit(page, screen)
      found.push(...(await violationsOf(page, ['heading-order'])).map((v) => `${screen.name}: ${v}`))
    }
    expect(found).toEqual([])
  }, 120_000)

  it('finds no fault on any screen with a dialog open', async () => {
    const page = await run().open('#/')
    expect(await faultsOfDialogs(page, DIALOGS)).toEqual([])
    await shot(page, 'a11y-dialog')
  }, 240_000)

  it('finds no fault on any screen while the site fails behind its login', async () => {
    const { site, open } = run()
    const page = await open('#/logs')
    site.outage = 500
    expect(await faultsOfScreens(page, SCREENS)).toEqual([])
    // The screens did show the failure they were checked with.
    for (const hash of ['#/inventory', '#/maps', '#/agenda', '#/transport']) {
      await page.evaluate((h) => (window.location.hash = h), hash)
      await page.locator('.error-state[role="alert"]').first().waitFor({ timeout: 20_000 })
    }
  }, 240_000)
})

describe('accessibility of the main window with nothing to show', () => {
  const run = signedInEachTest(emptySite)

  it('finds no fault on any screen', async () => {
    const page = await run().open('#/')
    expect(await faultsOfScreens(page, SCREENS)).toEqual([])
  }, 240_000)
})

describe('accessibility of the main window, signed out', () => {
  let site: FakeSite
  let app: RunningApp
  beforeAll(async () => {
    site = await startFakeSite()
    app = await startApp({ siteUrl: site.url })
  })
  afterAll(async () => {
    await app.stop()
    await site.close()
  })

  it('finds no fault on any screen, nor with the sign-in panel open', async () => {
    const page = await app.mainPage()
    await page.setViewportSize({ width: 1280, height: 800 })
    await page.waitForSelector('[data-test="status-bar"]', { state: 'visible', timeout: 30_000 })
    const found = await faultsOfScreens(page, SIGNED_OUT_SCREENS)
    await page.click('[data-test="account-connect"]')
    await page.waitForSelector('[data-test="api-key"]', { state: 'visible' })
    found.push(...(await faultsOfScreens(page, [{ name: 'connexion (panneau)', hash: '#/' }])))
    expect(found).toEqual([])
  }, 240_000)
})
