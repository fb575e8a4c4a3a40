// The fake site's server module first: its route modules import each other.
import { shot, signedInEachTest, VISIBLE } from './signedIn'
import { answerConfirm } from './confirmDialog'
import { generatedStacks, inventoryOf } from '../test/site/routes/inventory'
import { DEMO_TOKEN } from '../test/site/state'

// The inventory page in a real page: an edit and an addition reach the site and come
// back through the live topic; a refused delete; the empty and failed lists.

describe('inventory in Chromium', () => {
  const run = signedInEachTest()

  it('edits a stack with a new place, adds an item in two stacks, and keeps a refused entry', async () => {
    const { site } = run()
    const main = await run().open('#/inventory')
    await main.waitForSelector('[data-test="entry-row"]', VISIBLE)
    // These 5 stacks and 32 units are the starting point for the totals checked further down.
    expect(await main.textContent('[data-test="title"]')).toBe('Inventaire (5 · 32 unités)')
    await shot(main, 'inventory')

    const firstRow = main.locator('[data-test="entry-row"]').first()
    // The row's buttons stay hidden until the row is hovered or focused, so the pointer moves
    // there first.
    await firstRow.hover()
    await firstRow.locator('[data-test="entry-edit"]').click()
    await main.fill('[data-test="edit-qty"]', '7')
    // The stack already has a place, which is cleared before another is searched for.
    await main.click('[data-test="edit-row"] [data-test="location-clear"]')
    await main.fill('[data-test="edit-row"] [data-test="location-search"]', 'Ar')
    await main.click('[data-test="location-option"] >> text=Area18')
    await shot(main, 'inventory-edit')
    await main.click('[data-test="edit-save"]')
    // The edit row closes only after an accepted save, as the outage test shows, so the PUT has
    // reached the site when its requests are read below.
    await main.waitForSelector('[data-test="edit-row"]', { state: 'detached' })
    const [put] = site.requestsTo('/inventory/1').filter((r) => r.method === 'PUT')
    // The untouched quality is sent along with the new quantity, and the place picked by name goes
    // out as its id.
    expect(put.body).toEqual({ quantity: 7, quality: 640, poiId: 503 })
    expect(put.headers.authorization).toBe(`Bearer ${DEMO_TOKEN}`)
    // The total rises by 5 because the stack held 2 units and now holds 7: 32 - 2 + 7 = 37. The
    // number of stacks stays 5. Polled because the title changes when the live update arrives, not
    // when the row closes.
    await expect.poll(() => main.textContent('[data-test="title"]')).toBe('Inventaire (5 · 37 unités)')

    await main.click('[data-test="add"]')
    await main.fill('[data-test="item-search"]', 'Arcl')
    await main.click('[data-test="item-option"] >> text=Pistolet Arclight')
    await main.click('[data-test="add-stack"]')
    await main.fill('[data-test="stack-qty"] >> nth=0', '2')
    await main.fill('[data-test="stack-qty"] >> nth=1', '3')
    // Only the second stack gets a place, so the two requests below cover both cases.
    await main.fill('[data-test="stack"] >> nth=1 >> [data-test="location-search"]', 'Lorv')
    await main.click('[data-test="stack"] >> nth=1 >> [data-test="location-option"]')
    await shot(main, 'inventory-add')
    await main.click('[data-test="add-save"]')
    await main.waitForSelector('[data-test="add-dialog"]', { state: 'detached', timeout: 10_000 })
    // One POST goes out per stack, in the order of the form. Both repeat the item's own fields and
    // a quality of 100 that was never typed, and the stack left without a place sends null.
    const posts = site.requestsTo('/inventory').filter((r) => r.method === 'POST')
    expect(posts.map((p) => p.body)).toEqual([
      { externalId: 'itm-102', name: 'Pistolet Arclight', section: 'Armes', categoryName: 'Pistolets', screenshot: null, quantity: 2, quality: 100, poiId: null },
      { externalId: 'itm-102', name: 'Pistolet Arclight', section: 'Armes', categoryName: 'Pistolets', screenshot: null, quantity: 3, quality: 100, poiId: 502 },
    ])
    // Two more stacks and 2 + 3 more units: 5 + 2 = 7 and 37 + 5 = 42.
    await expect.poll(() => main.textContent('[data-test="title"]')).toBe('Inventaire (7 · 42 unités)')

    // The sealed crate is locked on the site: the delete is refused and the list reloaded.
    const loadsBefore = site.requestsTo('/inventory').filter((r) => r.method === 'GET').length
    const crate = main.locator('[data-test="entry-row"]', { hasText: 'Orison' })
    await crate.hover()
    await crate.locator('[data-test="entry-delete"]').click()
    await answerConfirm(main, 'Supprimer « Caisse scellée » ?', 'cancel')
    // Cancelling must not reach the site at all. It also means the single DELETE awaited below can
    // only come from the second attempt.
    expect(site.requestsTo('/inventory/5')).toHaveLength(0)
    // Answering the dialog moved the pointer off the row, so it is hovered again before its button
    // is used.
    await crate.hover()
    await crate.locator('[data-test="entry-delete"]').click()
    await answerConfirm(main, 'Supprimer « Caisse scellée » ?', 'confirm')
    await expect.poll(() => site.requestsTo('/inventory/5').map((r) => r.method)).toEqual(['DELETE'])
    // Exactly one more list request than before the two attempts: the cancelled delete reloads
    // nothing and the refused one reloads once.
    await expect.poll(() => site.requestsTo('/inventory').filter((r) => r.method === 'GET').length).toBe(loadsBefore + 1)
    expect(inventoryOf(site.state).entries.some((e) => e.id === 5)).toBe(true)
    await expect.poll(() => main.locator('[data-test="entry-row"]', { hasText: 'Orison' }).count()).toBe(1)
  })

  it('says on the row why a save during an outage did not go through, keeps what was typed, and the site stores nothing', async () => {
    const { site } = run()
    const main = await run().open('#/inventory')
    await main.waitForSelector('[data-test="entry-row"]', VISIBLE)
    // A text snapshot, because a reference to the live array would follow any change and compare
    // equal to itself.
    const before = JSON.stringify(inventoryOf(site.state).entries)
    const firstRow = main.locator('[data-test="entry-row"]').first()
    await firstRow.hover()
    await firstRow.locator('[data-test="entry-edit"]').click()
    await main.fill('[data-test="edit-qty"]', '9')
    // The outage starts only after the page has loaded and the quantity is typed, so the save is
    // what meets it.
    site.outage = 503
    await main.click('[data-test="edit-save"]')
    await main.waitForSelector('[data-test="edit-error"]', VISIBLE)
    // The \S asks for a reason after the colon; the bare prefix would not pass.
    expect(await main.textContent('[data-test="edit-error"]')).toMatch(/^Non enregistré : \S/)
    expect(await main.inputValue('[data-test="edit-qty"]')).toBe('9')
    await shot(main, 'inventory-save-outage')
    expect(JSON.stringify(inventoryOf(site.state).entries)).toBe(before)
    // Once the site is back the same row saves.
    site.outage = null
    // Nothing is typed again: the 9 stored below is the one the row kept through the failure.
    await main.click('[data-test="edit-save"]')
    await main.waitForSelector('[data-test="edit-row"]', { state: 'detached' })
    expect(inventoryOf(site.state).entries.find((e) => e.id === 1)?.quantity).toBe(9)
  })

  it('shows a failed list with no empty text, the entries after "Réessayer", then the empty one after "Actualiser"', async () => {
    const { site } = run()
    // Set before the page opens, so that its very first load of the list is the one that fails.
    inventoryOf(site.state).listFails = true
    const main = await run().open('#/inventory')
    await main.waitForSelector('[data-test="error"]', VISIBLE)
    expect(await main.textContent('[data-test="error"] [data-test="error-message"]')).toBe('Inventaire indisponible')
    expect(await main.locator('[data-test="empty"]').count()).toBe(0)
    await shot(main, 'inventory-error')
    inventoryOf(site.state).listFails = false
    // The site answers again by now, so this click alone has to clear the error and bring the
    // rows.
    await main.click('[data-test="error-retry"]')
    await main.waitForSelector('[data-test="entry-row"]', VISIBLE)
    expect(await main.locator('[data-test="error"]').count()).toBe(0)
    // The list is emptied directly in the site's state, and the refresh then makes the page ask
    // for it again.
    inventoryOf(site.state).entries = []
    await main.click('[data-test="refresh"]')
    await main.waitForSelector('[data-test="empty"]', VISIBLE)
    await shot(main, 'inventory-empty')
  })

  it.each(['item', 'location'])('draws only the rows in view of 5,000 stacks grouped by %s, and the last ones once scrolled down', async (grouping) => {
    const { site } = run()
    const stacks = generatedStacks(5000)
    inventoryOf(site.state).entries = stacks
    const main = await run().open('#/inventory')
    await main.waitForSelector('[data-test="entry-row"]', VISIBLE)
    await main.click(`[data-test="group-${grouping}"]`)
    // Only the stack count is matched, as the number of units depends on the generated data.
    expect(await main.textContent('[data-test="title"]')).toContain('(5000 ·')
    const rows = () => main.locator('[data-test="entry-row"]').count()
    // A ceiling rather than an exact number, since how many rows fit depends on the window's
    // height.
    expect(await rows()).toBeLessThan(150)
    // Counting every element also catches what is drawn outside the rows, which the row count
    // would miss.
    expect(await main.evaluate(() => document.getElementsByTagName('*').length)).toBeLessThan(3000)
    await shot(main, `inventory-long-${grouping}`)

    // Down to the end: the last stack of the list is drawn, and the cards still join up.
    const last = grouping === 'item' ? stacks.at(-1)!.location : stacks.at(-1)
    // The browser clamps scrollTop to the furthest possible position, so assigning the full
    // scrollHeight lands at the very end.
    await main.evaluate(() => {
      const content = document.querySelector('.inv__content')!
      content.scrollTop = content.scrollHeight
    })
    // The last row in document order. It is polled because the rows at the end are drawn only
    // after the scroll.
    const lastRow = () => main.locator('[data-test="entry-row"]').allTextContents().then((texts) => texts.at(-1))
    // Grouped by item, the row is recognised by the name of its place; grouped by location, by the
    // name of the stack itself.
    await expect.poll(lastRow).toContain((last as { name: string }).name)
    // The ceiling holds at the end too, so rows scrolled out of view were removed and not just
    // added to.
    expect(await rows()).toBeLessThan(150)
    await shot(main, `inventory-long-${grouping}-end`)
  })
})
