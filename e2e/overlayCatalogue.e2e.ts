// The fake site's server module first: its route modules import each other.
import { startFakeSite, type FakeSite } from '../test/site/server'
import { miningData } from '../test/site/routes/mining'
import { OVERLAY_SESSION_ID, seedOverlaySession } from '../test/site/routes/miningOverlay'
import { pressInteractionKey, startOverGame } from './overGame'
import type { RunningApp } from './harness'

// A site as far away as a real one (150 ms ± 50 ms an answer): the overlay, whose
// token exchange and catalogue both wait on it, still loads the mining catalogue
// and offers every mineral in the collection form.
describe('the overlay with a distant site', () => {
  let site: FakeSite
  let app: RunningApp | null = null
  beforeAll(async () => {
    site = await startFakeSite({ latency: { all: { ms: 150, jitterMs: 50 } } })
    seedOverlaySession(site.state)
  })
  afterAll(async () => {
    await app?.stop()
    await site.close()
  })

  it('loads the catalogue and lists the minerals in the collect form', async () => {
    const started = await startOverGame(site)
    app = started.app
    const { main, overlay } = started
    await main.evaluate(async (id) => {
      await window.tolvar.setActiveMode('mining')
      localStorage.setItem('tolvar:pinnedSessionId', String(id))
    }, OVERLAY_SESSION_ID)
    await expect.poll(() => overlay.locator('[data-test=rock-card]').count(), { timeout: 30_000 }).toBe(4)
    pressInteractionKey(app)
    await expect.poll(() => overlay.locator('[data-test=overlay-page]').getAttribute('data-interaction')).toBe('on')
    await overlay.locator('[data-rock-id="602"] [data-action=finalize]').click()
    const form = overlay.locator('[data-rock-id="602"] [data-test=collect-form]')
    await form.waitFor({ timeout: 10_000 })
    await form.locator('[data-test=collect-add]').click()
    await form.locator('[data-test=overlay-select-trigger]').last().click()
    // The rock's own minerals, named as the catalogue names them.
    const catalogue = miningData(site.state).minerals.map((m) => String(m.name))
    const options = overlay.locator('[data-test=overlay-select-list] [data-test=overlay-select-option]')
    await expect.poll(async () => (await options.allTextContents()).map((t) => t.trim())).toEqual(['— Minéral —', 'Quantanium', 'Bexalite'])
    expect(catalogue).toEqual(expect.arrayContaining(['Quantanium', 'Bexalite']))
    expect(await overlay.getByText('Impossible de charger les données de minage.').count()).toBe(0)
  })
})
