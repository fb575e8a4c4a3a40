// The fake site's server module first: its route modules import each other.
import { shot, signedInEachTest, VISIBLE } from './signedIn'
import { hubOf } from '../test/site/routes/hub'
import { mapsData, upsertMapFeature } from '../test/site/routes/maps'
import { DEMO_TOKEN } from '../test/site/state'

// The maps in real pages: the list, pinning, the detail page with its live
// features, and what the site received.

describe('maps in Chromium', () => {
  const run = signedInEachTest()

  it('lists the maps, pins one for the overlay, opens it and follows its live features', async () => {
    const { site, app } = run()
    const main = await run().open('#/maps')
    await main.waitForSelector('[data-test="map-row"]', VISIBLE)
    expect(await main.locator('[data-test="map-row"]').count()).toBe(5)
    expect(site.requestsTo('/map').at(-1)?.headers.authorization).toBe(`Bearer ${DEMO_TOKEN}`)
    await shot(main, 'maps-list')

    // `>> nth=0` takes the first row, and the last part searches inside that row, so another row's
    // pin can't be hit.
    await main.click('[data-test="map-row"] >> nth=0 >> [data-test="pin"]')
    await main.waitForSelector('[data-test="pinned-mark"]', VISIBLE)
    // The pin sits inside a row that opens its map when clicked. The address must still be the
    // list's, which shows that the click on the pin did not reach the row as well.
    expect(await main.evaluate(() => window.location.hash)).toBe('#/maps')
    const overlay = await app.overlayPage()
    // The overlay is a page of its own and learns of the pin after the click, hence the poll.
    // `localStorage` holds strings only, so the id reads '1', not 1.
    await expect.poll(() => overlay.evaluate(() => window.localStorage.getItem('tolvar:pinnedMapId')), { timeout: 10_000 }).toBe('1')
    await shot(main, 'maps-list-pinned')

    await main.click('[data-test="map-row"] >> nth=0')
    await main.waitForSelector('[data-test="title"]', VISIBLE)
    expect(await main.textContent('[data-test="title"]')).toBe('Secteur Hadès')
    await expect.poll(() => main.locator('[data-test="live"]').textContent(), { timeout: 20_000 }).toContain('Temps réel')
    // 3 markers, 2 positions and 2 squads.
    await expect.poll(() => main.locator('.leaflet-marker-icon').count(), { timeout: 10_000 }).toBe(7)
    // The label must show its tags as plain text. Rendered as HTML it would read just "x" and this
    // search would find nothing.
    expect(await main.locator('.map-position__box', { hasText: '<b>x</b>' }).count()).toBe(1)
    // A plain image element can't send an `Authorization` header, so this holds only while the
    // picture is fetched by code that adds the token.
    expect(site.requestsTo('/uploads/maps/hades.png').at(-1)?.headers.authorization).toBe(`Bearer ${DEMO_TOKEN}`)
    // The hub must have the page's stream before the next feature is published, or the count could
    // stay at 7.
    await hubOf(site).waitForSubscribers(1)

    // An id the map doesn't have yet adds a marker, so the 7 icons become 8.
    upsertMapFeature(site, 1, { id: 'e2e', type: 'position', data: { pos: { nx: 0.3, ny: 0.2 }, label: 'RDV' } })
    await expect.poll(() => main.locator('.leaflet-marker-icon').count(), { timeout: 10_000 }).toBe(8)
    upsertMapFeature(site, 1, { id: 16, type: 'squad', data: { pos: { nx: 0.55, ny: 0.3 }, squad: 'alpha', cell: 'L6' } })
    await expect.poll(() => main.locator('.leaflet-overlay-pane canvas').count()).toBeGreaterThan(0)
    await main.hover('.map-squad >> nth=0')
    await shot(main, 'maps-detail')

    // The pin is a toggle and this map was pinned from the list, so the click unpins it. The
    // stored key has to be gone, not blank: `getItem` gives null only for a missing key.
    await main.click('[data-test="pin"]')
    await expect.poll(() => overlay.evaluate(() => window.localStorage.getItem('tolvar:pinnedMapId')), { timeout: 10_000 }).toBeNull()
    await main.click('[data-test="back"]')
    await main.waitForSelector('[data-test="none-pinned"]', VISIBLE)
  })

  it('shows each failing state: an image 404, a broken record, a refused and an empty list', async () => {
    const { site } = run()
    const main = await run().open('#/maps/3')
    await main.waitForSelector('[data-test="frame"]', VISIBLE)
    expect(await main.textContent('[data-test="title"]')).toBe('Daymar nord')
    expect(await main.locator('[data-test="live"]').count()).toBe(0)
    // The failed image says so in the frame, with the way out.
    expect(await main.textContent('[data-test="image-error"] [data-test="error-message"]')).toBe(
      'Chargement de l’image de la carte impossible : Demande refusée par le site (erreur 404)',
    )
    expect(await main.locator('[data-test="image-error"] [data-test="error-retry"]').count()).toBe(1)
    await shot(main, 'maps-detail-no-image')

    // Changing the hash moves between pages without reloading the document, so the running app
    // keeps its state from one failing case to the next.
    await main.evaluate(() => (window.location.hash = '#/maps'))
    // A record the site fails to give is a failure with a retry, not a missing map.
    await main.evaluate(() => (window.location.hash = '#/maps/5'))
    await main.waitForSelector('[data-test="map-error"] [data-test="error-retry"]', VISIBLE)
    await shot(main, 'maps-detail-failed')
    await main.evaluate(() => (window.location.hash = '#/maps'))
    await main.evaluate(() => (window.location.hash = '#/maps/99'))
    await main.waitForSelector('[data-test="not-found"]', VISIBLE)
    await shot(main, 'maps-detail-not-found')

    // Set before going back to the list, so that the load which this navigation starts is the one
    // refused.
    mapsData(site.state).listMode = 'refused'
    await main.evaluate(() => (window.location.hash = '#/maps'))
    await main.waitForSelector('[data-test="error"]', VISIBLE)
    expect(await main.textContent('[data-test="error"] [data-test="error-message"]')).toBe('Accès aux cartes refusé')
    // A refused list must not pass for an empty one, which would tell the member that there are no
    // maps.
    expect(await main.locator('[data-test="empty"]').count()).toBe(0)
    await shot(main, 'maps-list-refused')

    mapsData(site.state).listMode = 'empty'
    // The list page stays open after the refusal, so this also checks that a refresh clears the
    // error and leads to the real empty state.
    await main.click('[data-test="refresh"]')
    await main.waitForSelector('[data-test="empty"]', VISIBLE)
    await shot(main, 'maps-list-empty')
  })
})

describe('the pinned map in the overlay', () => {
  // The code the keyboard hook reports for M. The setting below stores 77 for the same key, so the
  // two numbers can't be swapped.
  const M_HOOK = 50

  it('loads a map pinned in the main window with its own token, follows live features and shows it full-screen on the map key', async () => {
    const { startFakeSite } = await import('../test/site/server')
    const { startApp } = await import('./harness')
    const { gameState } = await import('../test/fakes/platform')
    const { DEMO_API_KEY } = await import('../test/site/state')
    const { shootOverGame } = await import('./overGame')
    const site = await startFakeSite()
    // This test starts its own site and app because the map key has to be in the settings when the
    // app starts.
    const app = await startApp({ siteUrl: site.url, apiKey: DEMO_API_KEY, settings: { mapToggleKey: 'M', mapToggleKeyCode: 77 } })
    try {
      const main = await app.mainPage()
      const overlay = await app.overlayPage()
      await overlay.locator('[data-test=overlay-page][data-phase=ready]').waitFor({ timeout: 20_000 })
      // Stands in for a focused game window. The overlay must take over its place and size, which
      // `data-bounds` gives as x, y, width and height.
      app.tracker.set(gameState({ focused: true, x: 0, y: 0, width: 1280, height: 800 }))
      await expect.poll(() => overlay.locator('[data-test=overlay-page]').getAttribute('data-bounds')).toBe('0,0,1280,800')
      await main.waitForSelector('[data-test="status-bar"]', VISIBLE)
      await main.evaluate(() => (window.location.hash = '#/maps'))
      await main.click('[data-test="map-row"] >> nth=0 >> [data-test="pin"]')

      // Searched again at each use, so the same locator serves both to read the layer and, at the
      // end, to see that it has left the page.
      const layer = overlay.locator('.overlay-page__map-layer')
      await expect.poll(() => layer.locator('.leaflet-marker-icon').count(), { timeout: 20_000 }).toBe(7)
      // Browsers add an `Origin` header to cross-origin requests, so this keeps those a page sent
      // itself and leaves out requests without one.
      const asked = site.requestsTo('/map/1').filter((r) => r.headers.origin !== undefined)
      // Needed before `every`, which is true for an empty list and would pass with no request at
      // all.
      expect(asked.length).toBeGreaterThan(0)
      expect(asked.every((r) => r.headers.authorization === `Bearer ${DEMO_TOKEN}`)).toBe(true)

      await hubOf(site).waitForSubscribers(1)
      upsertMapFeature(site, 1, { id: 'ovl', type: 'marker', data: { pos: { nx: 0.9, ny: 0.1 }, shape: 'triangle', color: '#ff2d55' } })
      await expect.poll(() => layer.locator('.leaflet-marker-icon').count(), { timeout: 10_000 }).toBe(8)

      app.hook.keyDown(M_HOOK)
      app.hook.keyUp(M_HOOK)
      // The key is already released when the poll starts, so the map must stay shown after one
      // press rather than only while the key is held.
      await expect.poll(() => layer.evaluate((el) => el.classList.contains('overlay-page__map-layer--shown')), { timeout: 10_000 }).toBe(true)
      await shootOverGame(overlay, 'maps-overlay-full')

      // A second click on the same pin unpins the map, and the overlay must then remove the layer
      // altogether, not just hide it.
      await main.click('[data-test="map-row"] >> nth=0 >> [data-test="pin"]')
      await expect.poll(() => layer.count(), { timeout: 10_000 }).toBe(0)
    } finally {
      // Runs after a failed expectation too, so no app or server outlives the test. The app stops
      // first, while the site it talks to is still up.
      await app.stop()
      await site.close()
    }
  })
})
