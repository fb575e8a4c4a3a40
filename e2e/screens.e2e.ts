// Every screen of the main window at the two window sizes a member uses, and the
// overlay over a 1080p game: nothing spills past the window's width. With
// TOLVAR_SHOTS set to a folder, each screen is saved there to be looked at.

import type { Page } from 'playwright-core'
// The fake site's server module first: its route modules import each other.
import '../test/site/server'
import { OVERLAY_SESSION_ID, seedOverlaySession } from '../test/site/routes/miningOverlay'
import { overGameForAll, shootOverGame } from './overGame'
import { signedInEachTest } from './signedIn'
import { shotPath } from './shots'

const SIZES = [
  { width: 1280, height: 800 },
  { width: 800, height: 600 },
]

const ROUTES: { name: string; hash: string; ready: string; tab?: string; open?: { click: string; shows: string }; leave?: string }[] = [
  { name: 'home', hash: '#/', ready: '[data-test="status-bar"]' },
  { name: 'profils', hash: '#/profils', ready: 'main' },
  { name: 'transport', hash: '#/transport', ready: 'main' },
  { name: 'transport-new', hash: '#/transport/new', ready: 'main' },
  { name: 'transport-detail', hash: '#/transport/12', ready: 'main' },
  { name: 'transport-edit', hash: '#/transport/12/edit', ready: 'main' },
  { name: 'radio', hash: '#/radio', ready: 'main' },
  { name: 'maps', hash: '#/maps', ready: 'main' },
  { name: 'map-detail', hash: '#/maps/1', ready: 'main' },
  { name: 'agenda', hash: '#/agenda', ready: 'main' },
  { name: 'agenda-detail', hash: '#/agenda/101', ready: 'main' },
  { name: 'inventory', hash: '#/inventory', ready: 'main' },
  { name: 'fabricator', hash: '#/fabricator', ready: 'main' },
  { name: 'mining-refinery', hash: '#/mining', ready: '[data-test="mining-page"]', tab: 'refinery' },
  { name: 'mining-session', hash: '#/mining', ready: '[data-test="mining-page"]', tab: 'session' },
  { name: 'mining-session-live', hash: '#/mining', ready: '[data-test="mining-page"]', tab: 'session', open: { click: '[data-test="session-card"]:has-text("Opération Daymar")', shows: '[data-test="live-view"]' }, leave: '[data-test="back"]' },
  { name: 'mining-session-form', hash: '#/mining', ready: '[data-test="mining-page"]', tab: 'session', open: { click: '[data-test="new-session"]', shows: '[data-test="create-form"]' } },
  { name: 'mining-where', hash: '#/mining', ready: '[data-test="mining-page"]', tab: 'where' },
  { name: 'mining-loadout', hash: '#/mining', ready: '[data-test="mining-page"]', tab: 'loadout' },
  { name: 'logs', hash: '#/logs', ready: 'main' },
  { name: 'settings', hash: '#/settings', ready: 'main' },
  { name: 'ocr', hash: '#/ocr', ready: 'main' },
]

async function save(page: Page, name: string): Promise<void> {
  const path = shotPath(name)
  if (path) await page.screenshot({ path })
}

/**
 * Every element that scrolls sideways, the page included, with the width it spills by:
 * a column too narrow for its content scrolls inside the page, which the page's own
 * width never shows. Named by its test handle, else its class, with its parent's.
 */
const sidewaysSpills = (page: Page) =>
  page.evaluate(() => {
    const name = (el: Element | null): string =>
      el ? (el.getAttribute('data-test') ?? (el.classList[0] ? `.${el.classList[0]}` : el.tagName.toLowerCase())) : ''
    const found: string[] = []
    const root = document.documentElement
    if (root.scrollWidth > root.clientWidth) found.push(`page: ${root.scrollWidth - root.clientWidth} px`)
    for (const el of document.body.querySelectorAll('*')) {
      const style = getComputedStyle(el)
      if (style.overflowX !== 'auto' && style.overflowX !== 'scroll') continue
      const spill = el.scrollWidth - el.clientWidth
      if (spill > 1) found.push(`${name(el.parentElement)} > ${name(el)}: ${spill} px`)
    }
    return found
  })

describe('every screen fits its window', () => {
  const run = signedInEachTest()

  it('draws each route at 1280×800 and 800×600, the menu open, with nothing scrolling sideways', async () => {
    const page = await run().open('#/')
    const spills: string[] = []
    for (const size of SIZES) {
      await page.setViewportSize(size)
      for (const route of ROUTES) {
        await page.evaluate((h) => (window.location.hash = h), route.hash)
        await page.waitForSelector(route.ready, { state: 'visible', timeout: 20_000 })
        if (route.tab) await page.click(`[data-test="mining-tab-${route.tab}"]`)
        await page.waitForLoadState('networkidle')
        // The store keeps a form open across visits: open it only where it is shut.
        if (route.open && (await page.locator(route.open.shows).count()) === 0) await page.click(route.open.click)
        // Past the pages' fade-in.
        await page.waitForTimeout(700)
        for (const spill of await sidewaysSpills(page)) spills.push(`${route.name} ${size.width}×${size.height}: ${spill}`)
        await save(page, `${route.name}-${size.width}x${size.height}`)
        // Back to where the next route expects the screen (the session list after a session).
        if (route.leave) await page.click(route.leave)
      }
    }
    expect(spills).toEqual([])
  })
})

describe('the overlay over the game', () => {
  const game = overGameForAll({ prepare: (site) => seedOverlaySession(site.state) })

  it.each(['default', 'mining'])('draws the %s mode at 1920×1080', async (mode) => {
    const { main, overlay } = game()
    // A pinned session for the mining panels, a pinned order for the transport module.
    await main.evaluate(([key, id]) => localStorage.setItem(key as string, String(id)), ['tolvar:pinnedSessionId', OVERLAY_SESSION_ID])
    await main.evaluate(() => localStorage.setItem('tolvar:pinnedTransport', '12'))
    await main.evaluate((id) => window.tolvar.setActiveMode(id), mode)
    await overlay.waitForTimeout(1500)
    expect(await sidewaysSpills(overlay)).toEqual([])
    await shootOverGame(overlay, `overlay-${mode}-1920x1080`)
  })
})
