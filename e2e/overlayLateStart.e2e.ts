// The fake site's server module first: its route modules import each other.
import { overGameForAll, pressEditKey, pressInteractionKey } from './overGame'
import type { Page } from 'playwright-core'
import type { OcrProfile } from '../bridge/types/ocr'
import { buildZoneFromTemplate } from '../renderer/ocr/core/zones'
import { hubOf } from '../test/site/routes/hub'
import { INVENTORY_TOPIC, inventoryOf } from '../test/site/routes/inventory'
import { signedInEachTest, VISIBLE } from './signedIn'

// A page whose listeners come late still learns the host's state: the overlay page
// asks the host for it once its listeners are in place, after a load and after a
// reload. And a stream that drops before its first message reads its resource again
// once it is back, since the hub replays nothing without a last event id.


/** Reloads the page and runs `act` as soon as its document is there, before its start-up ran. */
async function duringReload(page: Page, act: () => unknown): Promise<void> {
  const loaded = new Promise<void>((resolve) => page.once('domcontentloaded', () => (act(), resolve())))
  await page.reload({ waitUntil: 'commit' })
  await loaded
}

describe('an overlay page that starts late', () => {
  const game = overGameForAll()
  const root = () => game().overlay.locator('[data-test=overlay-page]')
  // The cases share one application: each starts out of edit mode, whatever the one before left.
  beforeEach(async () => {
    await game().overlay.evaluate(() => window.tolvar.setOverlayEditMode(false))
    await expect.poll(() => root().getAttribute('data-edit-mode')).toBe('off')
  })

  it('shows the editor for an edit key pressed while it loads, and again after a reload in edit mode', async () => {
    const { app, overlay } = game()
    await duringReload(overlay, () => void pressEditKey(app))
    await expect.poll(() => root().getAttribute('data-edit-mode'), { timeout: 20_000 }).toBe('on')
    await overlay.locator('[data-test=editor-panel]').waitFor(VISIBLE)

    await overlay.reload()
    await expect.poll(() => root().getAttribute('data-edit-mode'), { timeout: 20_000 }).toBe('on')
    await overlay.locator('[data-test=editor-panel]').waitFor(VISIBLE)
    await pressEditKey(app)
    await expect.poll(() => root().getAttribute('data-edit-mode')).toBe('off')
  })

  it('follows an interaction key pressed while it loads', async () => {
    const { app, overlay } = game()
    await duringReload(overlay, () => pressInteractionKey(app))
    await expect.poll(() => root().getAttribute('data-interaction'), { timeout: 20_000 }).toBe('on')
    pressInteractionKey(app)
    await expect.poll(() => root().getAttribute('data-interaction')).toBe('off')
  })

  it('shows a calibration started while it loads', async () => {
    const { main, overlay } = game()
    const zone = buildZoneFromTemplate('custom_text')!
    const profile: OcrProfile = { id: 'tardif', label: 'Profil tardif', zones: [zone], createdAt: '2026-12-01T10:00:00.000Z', updatedAt: '2026-12-01T10:00:00.000Z' }
    await main.evaluate((p) => window.tolvar.ocrSaveProfiles({ profiles: [p], selectedProfileId: p.id, scanIntervalMs: 1500, selectedSourceName: null }), profile)
    await duringReload(overlay, () => void main.evaluate(() => window.tolvar.ocrEnterOverlayCalibration('tardif')))
    await expect.poll(() => root().getAttribute('data-calibration'), { timeout: 20_000 }).toBe('on')
    await overlay.locator('[data-test=calibration-done]').click()
    await expect.poll(() => root().getAttribute('data-calibration')).toBe('off')
  })
})

describe('a stream that drops before its first message', () => {
  const run = signedInEachTest()

  it('shows a change published while it was down, once it is back', async () => {
    const { site } = run()
    const main = await run().open('#/inventory')
    await main.waitForSelector('[data-test="entry-row"]', VISIBLE)
    const hub = hubOf(site)
    await hub.waitForSubscribers(1, 20_000)
    const connections = hub.connections.length
    hub.drop('end')
    const item = { id: 900, name: 'Objet publié pendant la coupure', section: 'Divers', categoryName: 'Tests', quantity: 4, quality: 100, location: null }
    inventoryOf(site.state).entries.push(item)
    hub.publish(INVENTORY_TOPIC, { action: 'upsert', item })

    await expect.poll(() => hub.connections.length, { timeout: 20_000 }).toBeGreaterThan(connections)
    expect(hub.connections.at(-1)!.lastEventId).toBeNull()
    await expect.poll(() => main.textContent('[data-test="title"]'), { timeout: 20_000 }).toBe('Inventaire (6 · 36 unités)')
  })
})
