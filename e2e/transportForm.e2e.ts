// The fake site's server module first: its route modules import each other.
import { shot, signedInEachTest, VISIBLE } from './signedIn'
import { answerConfirm } from './confirmDialog'
import { findOrder } from '../test/site/routes/transport'
import { transportsOf } from '../test/site/routes/shell'
import { DEMO_TOKEN } from '../test/site/state'

// The transport form and list in a real page: an order written in the form
// reaches the site and the list, an order is edited, and the list's actions.

describe('transport form and list in Chromium', () => {
  // The tests below rename, delete and break orders; a new site and application for each one keeps
  // their counts and ids independent of the order they run in.
  const run = signedInEachTest()

  it('writes a new order with a place, a ship and a cargo line, and finds it in the list', async () => {
    const { site } = run()
    const main = await run().open('#/transport/new')
    await main.waitForSelector('[data-test="form"]', VISIBLE)
    await main.fill('[data-test="name"]', 'Run Lorville')
    await main.fill('[data-test="origin"]', 'Tress')
    // The place, pickup, drop-off and commodity searches share the test id of their results, so
    // each field is typed and picked before the next one is touched. The pick is what gives the
    // field its id: Port Tressler is sent as 501 below.
    await main.click('[data-test="search-result"] >> text=Port Tressler (Stanton)')
    await main.focus('[data-test="ship-search"]')
    await main.click('[data-test="ship-option"] >> text=Cutlass Black')
    // The ship list opens on focus, without typing, and closes when the field loses it. Waiting
    // until it is gone checks that closing and keeps the open list out of the next clicks.
    await main.locator('[data-test="ship-search"]').blur()
    await main.waitForSelector('[data-test="ship-list"]', { state: 'detached' })
    expect(await main.textContent('[data-test="ship-row"]')).toContain('Cutlass Black (46 SCU)')
    await main.click('[data-test="add-line"]')
    await main.fill('[data-test="line-pickup"]', 'Tress')
    await main.click('[data-test="search-result"] >> text=Port Tressler (Stanton)')
    await main.fill('[data-test="line-dropoff"]', 'Lorv')
    await main.click('[data-test="search-result"] >> text=Lorville (Stanton)')
    await main.fill('[data-test="commodity"]', 'cui')
    await main.click('[data-test="search-result"] >> text=Cuivre')
    await main.fill('[data-test="quantity"]', '24')
    await shot(main, 'transport-form')
    await main.click('[data-test="save"]')

    // The card shows up only after the save has brought the page back to the list, so the request
    // is already recorded when it is read below.
    await main.waitForSelector('[data-test="order-card"] >> text=Run Lorville', VISIBLE)
    // The list is read with GET on this same path, hence the filter on the method.
    const [created] = site.requestsTo('/transport').filter((r) => r.method === 'POST')
    expect(created.headers.authorization).toBe(`Bearer ${DEMO_TOKEN}`)
    // Places and the commodity travel as numeric ids, the ship id as a string, and the typed "24"
    // as a number. A `mono_route` line fills `pickup` and `dropoff` and leaves both cargo places
    // null.
    expect(created.body).toMatchObject({
      name: 'Run Lorville',
      origin: 501,
      ships: [{ shipId: '42', note: '' }],
      lines: [{ missionType: 'mono_route', pickup: 501, dropoff: 502, cargoPickup: null, cargoDropoff: null, commodityId: 2, quantity: 24 }],
    })
    // A place search must wait for two characters: "T" alone may not reach the site, "Tr" may. A
    // request without `q` counts as length 0 and fails.
    expect(site.requestsTo('/reference/pois').every((r) => (r.query.get('q') ?? '').length >= 2)).toBe(true)
    await shot(main, 'transport-list')
  })

  it('refuses an untouched new order, and deletes a stored one from the form only once confirmed', async () => {
    const { site } = run()
    const main = await run().open('#/transport/new')
    await main.waitForSelector('[data-test="form"]', VISIBLE)
    await main.click('[data-test="save"]')
    await main.waitForSelector('[data-test="save-error"]', VISIBLE)
    // The apostrophe is the curly one shown on the screen; a straight one would not match.
    expect(await main.textContent('[data-test="save-error"]')).toContain('L’ordre est vide')
    // The form refuses the empty order by itself, before anything is sent to the site.
    expect(site.requestsTo('/transport').filter((r) => r.method === 'POST')).toHaveLength(0)
    await shot(main, 'transport-form-empty')

    await main.evaluate(() => (window.location.hash = '#/transport/14/edit'))
    await main.waitForSelector('[data-test="delete"]', VISIBLE)
    await main.click('[data-test="delete"]')
    await answerConfirm(main, 'Supprimer définitivement cet ordre de transport ?', 'cancel')
    // A cancelled dialog must leave the order alone; only DELETE requests count, whatever else was
    // asked of this path.
    expect(site.requestsTo('/transport/14').filter((r) => r.method === 'DELETE')).toHaveLength(0)
    await main.click('[data-test="delete"]')
    await answerConfirm(main, 'Supprimer définitivement cet ordre de transport ?', 'confirm')
    await expect.poll(() => main.evaluate(() => window.location.hash)).toBe('#/transport')
    expect(findOrder(site.state, 14)).toBeNull()
  })

  it('edits a stored order and saves it back with its lines', async () => {
    const { site } = run()
    const main = await run().open('#/transport/12/edit')
    // Waiting for a line makes sure the stored order is in the form before its name is changed.
    await main.waitForSelector('[data-test="line"]', VISIBLE)
    expect(await main.locator('[data-test="line"]').count()).toBe(2)
    await main.fill('[data-test="name"]', 'Cuivre vers Lorville (bis)')
    await main.click('[data-test="save"]')
    await main.waitForSelector('[data-test="order-card"] >> text=Cuivre vers Lorville (bis)', VISIBLE)
    const [patch] = site.requestsTo('/transport/12').filter((r) => r.method === 'PATCH')
    // Although only the name changed, the PATCH carries the full lines. `toEqual` requires exactly
    // these two in this order, each under its stored id, while `objectContaining` lets a line hold
    // more fields. The `multi_drop` line has a null `dropoff` and gives its place in
    // `cargoDropoff`.
    expect((patch.body as { lines: unknown[] }).lines).toEqual([
      expect.objectContaining({ id: 801, missionType: 'mono_route', pickup: 501, dropoff: 502, commodityId: 2, quantity: 30, maxBoxSize: 8 }),
      expect.objectContaining({ id: 802, missionType: 'multi_drop', pickup: 502, dropoff: null, cargoDropoff: 503, commodityId: 3, quantity: 50 }),
    ])
    expect(findOrder(site.state, 12)?.name).toBe('Cuivre vers Lorville (bis)')
  })

  it('shows a failed list as a failure on the list and the home page, and the orders after "Réessayer"', async () => {
    const { site } = run()
    transportsOf(site.state).listFails = true
    const main = await run().open('#/transport')
    // The application was started before the flag was set and may already hold a good list; the
    // refresh forces a request that fails.
    await main.click('[data-test="refresh"]')
    await main.waitForSelector('[data-test="list-error"]', VISIBLE)
    expect(await main.textContent('[data-test="list-error"] [data-test="error-message"]')).toBe('Liste des transports indisponible')
    // A failure must not pass for an empty list, which would tell the member that there are no
    // orders; the home page is held to the same rule below.
    expect(await main.locator('[data-test="empty"]').count()).toBe(0)
    await shot(main, 'transport-list-error')
    await main.evaluate(() => (window.location.hash = '#/'))
    await main.waitForSelector('[data-test="transports-error"]', VISIBLE)
    expect(await main.textContent('[data-test="transports"]')).not.toContain('Aucun ordre de transport')
    await shot(main, 'home-transports-error')
    transportsOf(site.state).listFails = false
    // "Réessayer", unless the screen already loaded again by itself once the site answered.
    const retry = main.locator('[data-test="transports-error"] [data-test="error-retry"]')
    // The button may vanish between the count and the click if the screen reloads by itself, so a
    // failed click is ignored; the wait for an order on the next line decides the outcome.
    if ((await retry.count()) > 0) await retry.click({ timeout: 5_000 }).catch(() => {})
    await main.waitForSelector('[data-test="order"]', VISIBLE)
    await main.evaluate(() => (window.location.hash = '#/transport'))
    await main.waitForSelector('[data-test="order-card"]', VISIBLE)
    expect(await main.locator('[data-test="list-error"]').count()).toBe(0)
  })

  it('deletes from the list, keeps a refused order, and runs the list tour', async () => {
    const { site } = run()
    const main = await run().open('#/transport')
    await main.waitForSelector('[data-test="order-card"]', VISIBLE)
    expect(await main.locator('[data-test="order-card"]').count()).toBe(5)
    // Read before deleting, because the title is part of the dialog's question and `nth=2` points
    // to another order once this card is gone.
    const third = (await main.locator('[data-test="order-card"] >> nth=2 >> [data-test="order-title"]').textContent())?.trim() ?? ''
    await main.click('[data-test="order-card"] >> nth=2 >> [data-test="order-delete"]')
    await shot(main, 'transport-list-confirm')
    await answerConfirm(main, `Supprimer « ${third} » ?`, 'cancel')
    // No filter on the method here: the list asks nothing of a single order's path, so after the
    // deletion the one request there is the DELETE.
    expect(site.requestsTo('/transport/14')).toHaveLength(0)
    expect(await main.locator('[data-test="order-card"]').count()).toBe(5)
    await main.click('[data-test="order-card"] >> nth=2 >> [data-test="order-delete"]')
    await answerConfirm(main, `Supprimer « ${third} » ?`, 'confirm')
    await expect.poll(() => main.locator('[data-test="order-card"]').count()).toBe(4)
    expect(site.requestsTo('/transport/14').map((r) => r.method)).toEqual(['DELETE'])
    // The third card is now the order that followed the deleted one, and the site refuses to
    // delete it.
    await main.click('[data-test="order-card"] >> nth=2 >> [data-test="order-delete"]')
    await main.click('[data-test="confirm-accept"]')
    // Four cards were already shown before the refusal, so their number alone would prove nothing.
    // The test first waits for a third read of the list, then checks that the order is still
    // there.
    await expect.poll(() => site.requestsTo('/transport').filter((r) => r.method === 'GET').length).toBeGreaterThanOrEqual(3)
    expect(await main.locator('[data-test="order-card"]').count()).toBe(4)
    // Deleting from a card must not also open that order's page.
    expect(await main.evaluate(() => window.location.hash)).toBe('#/transport')

    await main.click('[data-test="guide-start"]')
    await main.waitForSelector('[data-test="guide-spot"]', VISIBLE)
    // "Etape" has no accent on the screen either, so the expected text keeps it that way.
    expect(await main.textContent('[data-test="guide-counter"]')).toBe('Etape 1 / 6')
    await shot(main, 'transport-list-guide')
    await main.keyboard.press('Escape')
    await main.waitForSelector('[data-test="guide"]', { state: 'detached' })
  })
})
