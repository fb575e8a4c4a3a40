// The fake site's server module first: its route modules import each other.
import { shot, signedInEachTest, VISIBLE } from './signedIn'
import { miningData } from '../test/site/routes/mining'
import { DEMO_TOKEN } from '../test/site/state'

// The loadout tab in a real page: building a MOLE, saving it, finding it in the own
// list, importing a public loadout, the shopping list and deleting.

describe('loadout tab in Chromium', () => {
  const run = signedInEachTest()

  it('builds and saves a loadout, lists it, imports a public one and deletes an own one', async () => {
    const { site } = run()
    const main = await run().open('#/mining')
    await main.click('[data-test="mining-tab-loadout"]')
    await main.waitForSelector('[data-test="quick-ship"]', VISIBLE)
    await main.click('[data-test="quick-ship"] >> text=MOLE')
    await main.waitForSelector('[data-test="turret-card"]', VISIBLE)
    // The MOLE has three turrets, so `nth(2)` below, which counts from 0, is the last one.
    expect(await main.locator('[data-test="turret-card"]').count()).toBe(3)

    const top = main.locator('[data-test="turret-card"]').nth(2)
    await top.locator('[data-test="laser-field"]').click()
    await top.locator('[data-test="laser-row"]', { hasText: 'Lancet MH2' }).click()
    await top.locator('[data-test="module-field"]').first().click()
    await top.locator('[data-test="module-row"]', { hasText: 'Rieger-C3' }).click()
    // Polled because the figures are worked out again after the laser and the module are picked; a
    // single read could still see the earlier ones.
    await expect.poll(() => top.locator('[data-test="turret-stats"]').textContent()).toContain('Puissance : 1500 – 3150 MW')
    await main.click('[data-test="shopping-fold"]')
    await main.click('[data-test="optimize"]')
    await shot(main, 'loadout-builder')

    // The spaces around the name are deliberate: the request body checked below must hold 'MOLE de
    // test' without them.
    await main.fill('[data-test="loadout-name"]', '  MOLE de test  ')
    await main.click('[data-test="public-switch"]')
    await main.click('[data-test="save"]')
    // The button changes its label once the loadout exists on the site, so waiting for it makes
    // sure the POST has been recorded before the requests are read.
    await expect.poll(() => main.textContent('[data-test="save"]')).toBe('Mettre à jour')
    // Loading a list may use the same path, so only the POST is kept.
    const [post] = site.requestsTo('/mining/api/loadouts').filter((r) => r.method === 'POST')
    expect(post.headers.authorization).toBe(`Bearer ${DEMO_TOKEN}`)
    expect(post.body).toMatchObject({ name: 'MOLE de test', shipId: 32, isPublic: true, isSalvage: false })
    // The indexes follow from the clicks above: the first module field gives `slotIndex` 0 and the
    // third turret gives `laserSlotIndex` 2. One slot must equal this object exactly; the other
    // slots are not compared.
    expect((post.body as { slots: unknown[] }).slots).toContainEqual({ slotType: 'module', slotIndex: 0, laserSlotIndex: 2, componentId: 52 })

    await main.click('[data-test="loadout-sub-saved"]')
    await main.waitForSelector('[data-test="loadout-card"]', VISIBLE)
    expect(await main.locator('[data-test="card-name"]').first().textContent()).toBe('MOLE de test')
    await shot(main, 'loadout-saved')

    await main.click('[data-test="loadout-sub-public"]')
    await main.waitForSelector('[data-test="card-import"]', VISIBLE)
    // The angle brackets must appear as text. Were the name inserted as markup, `<rapide>` would
    // become an element and vanish from the text that `hasText` searches.
    expect(await main.locator('[data-test="card-name"]', { hasText: 'Prospector <rapide>' }).count()).toBe(1)
    await shot(main, 'loadout-public')
    await main.locator('[data-test="loadout-card"]', { hasText: 'Prospector <rapide>' }).locator('[data-test="card-import"]').click()
    await main.waitForSelector('[data-test="loadout-builder"]', VISIBLE)
    expect(await main.inputValue('[data-test="loadout-name"]')).toBe('Prospector <rapide>')
    // Back to the label of a loadout not saved yet: an import starts a new one, where 'Mettre à
    // jour' would mean that saving overwrites the MOLE.
    expect(await main.textContent('[data-test="save"]')).toBe('Sauvegarder')

    await main.click('[data-test="loadout-sub-saved"]')
    // A locator searches the page again at each use, so the two clicks below act on the card as it
    // then stands, including the confirm button that the first click brings up.
    const vulture = main.locator('[data-test="loadout-card"]', { hasText: 'Vulture de nuit' })
    await vulture.locator('[data-test="card-delete"]').click()
    await vulture.locator('[data-test="card-confirm"]').click()
    await expect.poll(() => main.locator('[data-test="loadout-card"]', { hasText: 'Vulture de nuit' }).count()).toBe(0)
    // Reads the site's own data, since a card that was merely taken off the screen would also pass
    // the count above.
    expect(miningData(site.state).loadouts.some((l) => l.id === 802)).toBe(false)
  })

  it('shows a refused save under the form and a failed list load in the banner', async () => {
    const { site } = run()
    const main = await run().open('#/mining')
    await main.click('[data-test="mining-tab-loadout"]')
    await main.click('[data-test="quick-ship"] >> text=Vulture')
    await main.waitForSelector('[data-test="salvage-metrics"]', VISIBLE)
    await main.fill('[data-test="loadout-name"]', 'Refusé')
    await main.click('[data-test="save"]')
    await main.waitForSelector('[data-test="save-error"]', VISIBLE)
    await shot(main, 'loadout-save-refused')

    // Set only now, so that the loads before this point succeed. The refresh click then asks for
    // the list again under the fault, even if the tab had already loaded it.
    miningData(site.state).faults['GET /loadouts'] = 500
    await main.click('[data-test="loadout-sub-public"]')
    await main.click('[data-test="public-refresh"]')
    // The list says so in place of "no public loadout".
    await main.waitForSelector('[data-test="list-error"]', VISIBLE)
    expect(await main.locator('[data-test="list-empty"]').count()).toBe(0)
    await shot(main, 'loadout-public-error')
    // The same failure is also kept for the banner, which is read from the builder tab after
    // leaving the list that failed.
    await main.click('[data-test="loadout-sub-builder"]')
    await main.waitForSelector('[data-test="mining-error"]', VISIBLE)
    expect(await main.textContent('[data-test="mining-error"]')).toBe('Impossible de charger les loadouts publics.')
    await shot(main, 'loadout-list-error')
  })
})
