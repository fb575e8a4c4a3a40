// The fake site's server module first: its route modules import each other.
import type { Page } from 'playwright-core'
import { shot, signedInEachTest, VISIBLE } from './signedIn'
import { openSessionTab } from './mining'

// Every picker of the app taken with the keyboard alone, in a real page: type, ArrowDown,
// Enter. The list closes after a pick and on Escape, so it covers nothing below.

/** Types into a picker, waits for its entries, then takes the first with ArrowDown and Enter. */
async function pickByKeys(main: Page, field: string, text: string, option: string, shotName?: string): Promise<void> {
  // The click gives the field the focus. With an empty text nothing is typed, so the list must
  // then open from the click alone.
  await main.click(field)
  // Sent key by key, as from a keyboard, so the picker filters on each character. The keys add to
  // what the field already holds, so a filled field must be emptied first.
  if (text !== '') await main.locator(field).pressSequentially(text)
  // Entries can arrive after the typing; pressing ArrowDown before there is one would leave Enter
  // with nothing to pick.
  await main.waitForSelector(option, VISIBLE)
  // Takes whichever entry comes first, so a caller's text must rank the wanted one at the top:
  // "Tress" has to give Port Tressler before any other place.
  await main.press(field, 'ArrowDown')
  // Taken between the two keys, the only moment when the list is open with an entry highlighted.
  if (shotName) await shot(main, shotName)
  await main.press(field, 'Enter')
}

describe('pickers driven by the keyboard, in Chromium', () => {
  const run = signedInEachTest()

  it('transport form: a place, and a ship whose list closes after the pick and on Escape', async () => {
    const main = await run().open('#/transport/new')
    await main.waitForSelector('[data-test="form"]', VISIBLE)
    await pickByKeys(main, '[data-test="origin"]', 'Tress', '[data-test="search-result"]')
    expect(await main.inputValue('[data-test="origin"]')).toBe('Port Tressler (Stanton)')
    // Detached is stricter than hidden: the list must leave the document.
    await main.waitForSelector('[data-test="search-results"]', { state: 'detached' })

    await pickByKeys(main, '[data-test="ship-search"]', 'Cutl', '[data-test="ship-option"]', 'picker-ship-list')
    await main.waitForSelector('[data-test="ship-list"]', { state: 'detached' })
    expect(await main.textContent('[data-test="ship-row"]')).toContain('Cutlass Black')
    // The focus stays in the search field after a pick, so another ship can be typed at once.
    expect(await main.locator('[data-test="ship-search"]').evaluate((el) => el === document.activeElement)).toBe(true)
    // The row just added and "Ajouter une ligne" are not under a list.
    await main.click('[data-test="ship-note"]')
    // The click on the note took the focus away, so this is a real focus change and the list opens
    // again with nothing typed.
    await main.focus('[data-test="ship-search"]')
    await main.waitForSelector('[data-test="ship-list"]', VISIBLE)
    await main.press('[data-test="ship-search"]', 'Escape')
    await main.waitForSelector('[data-test="ship-list"]', { state: 'detached' })
    await shot(main, 'picker-transport-ships')
    // Playwright clicks only an element that would really receive the pointer, so this also proves
    // that the closed list no longer covers the button.
    await main.click('[data-test="add-line"]')
    await pickByKeys(main, '[data-test="line-pickup"]', 'Lorv', '[data-test="search-result"]')
    expect(await main.inputValue('[data-test="line-pickup"]')).toBe('Lorville (Stanton)')
  })

  it('loadout: the laser and a module', async () => {
    const main = await run().open('#/mining')
    await main.click('[data-test="mining-tab-loadout"]')
    await main.click('[data-test="quick-ship"] >> text=MOLE')
    // nth counts from zero: this is the third turret card. Every selector below starts from it, so
    // the other cards' identical fields do not match.
    const top = '[data-test="turret-card"] >> nth=2'
    await main.waitForSelector(top, VISIBLE)
    // The option selector is not tied to the card, which works while a single laser list is open
    // on the page.
    await pickByKeys(main, `${top} >> [data-test="laser-field"]`, 'Lanc', '[data-test="laser-row"]', 'picker-laser')
    await main.waitForSelector('[data-test="laser-list"]', { state: 'detached' })
    expect(await main.inputValue(`${top} >> [data-test="laser-field"]`)).toBe('Lancet MH2')
    // The slot's field opens its list; the member searches in the list's own field.
    await main.focus(`${top} >> [data-test="module-field"] >> nth=0`)
    await main.waitForSelector(`${top} >> [data-test="module-search"]`, VISIBLE)
    expect(await main.getAttribute(`${top} >> [data-test="module-search"]`, 'placeholder')).toBe('Rechercher un module…')
    // The keys go to the search field inside the list, not to the slot's own field, which only
    // shows the result.
    await pickByKeys(main, `${top} >> [data-test="module-search"]`, 'Rieg', '[data-test="module-row"]', 'picker-module')
    await main.waitForSelector('[data-test="module-list"]', { state: 'detached' })
    expect(await main.inputValue(`${top} >> [data-test="module-field"] >> nth=0`)).toBe('Rieger-C3')
    // The search field goes away with the list, so the focus must come back to the slot for the
    // keyboard to carry on from there.
    expect(await main.locator(`${top} >> [data-test="module-field"] >> nth=0`).evaluate((el) => el === document.activeElement)).toBe(true)
    await expect.poll(() => main.locator(top).locator('[data-test="turret-stats"]').textContent()).toContain('Puissance : 1500 – 3150 MW')
    await shot(main, 'picker-loadout')
  })

  it('where to mine: a mineral, a location, and the suggestion\'s body and mineral', async () => {
    const main = await run().open('#/mining')
    await main.click('[data-test="mining-tab-where"]')
    // Typed in lower case on purpose: "quan" must find Quantanium.
    await pickByKeys(main, '[data-test="where-mineral"]', 'quan', '[data-test="where-mineral-row"]')
    await main.waitForSelector('[data-test="where-zone"]', VISIBLE)
    expect(await main.inputValue('[data-test="where-mineral"]')).toBe('Quantanium')
    await pickByKeys(main, '[data-test="where-location"]', 'yel', '[data-test="where-location-row"]')
    // A picked location is shown as a chip, so the chip is awaited instead of reading the field's
    // value.
    await main.waitForSelector('[data-test="where-location-chip"]', VISIBLE)

    await main.click('[data-test="where-suggest"]')
    await pickByKeys(main, '[data-test="suggest-location"]', 'yel', '[data-test="suggest-location-row"]')
    await main.waitForSelector('[data-test="suggest-chosen"]', VISIBLE)
    // Limited to the primary line, as other lines may hold the same field.
    const line = '[data-test="suggest-line-primary"] [data-test="suggest-line-mineral"]'
    await pickByKeys(main, line, 'lara', '[data-test="suggest-line-row"]')
    expect(await main.inputValue(line)).toBe('Laranite')
    await shot(main, 'picker-where-suggest')
  })

  it('fabricator quick search', async () => {
    const main = await run().open('#/fabricator')
    await main.waitForSelector('[data-test="guided"]', VISIBLE)
    await pickByKeys(main, '[data-test="quick-field"]', 'fusil', '[data-test="quick-row"]', 'picker-quick-search')
    await main.waitForSelector('[data-test="detail-card"] [data-test="ingredient"]', VISIBLE)
    // The summary names the picked item, so "fusil" must have ranked this one first.
    expect(await main.textContent('[data-test="guided-summary"]')).toBe('Fusil P4-AR')
    await main.waitForSelector('[data-test="quick-list"]', { state: 'detached' })
  })

  it('inventory: the item and its place; a place typed in full is taken, a partial one is refused', async () => {
    // The fake site keeps the requests it received, which shows what was really sent and not only
    // what the page displays.
    const { site } = run()
    const main = await run().open('#/inventory')
    await main.waitForSelector('[data-test="entry-row"]', VISIBLE)
    await main.click('[data-test="add"]')
    await pickByKeys(main, '[data-test="item-search"]', 'Arcl', '[data-test="item-option"]')
    await main.waitForSelector('[data-test="chosen-item"]', VISIBLE)
    await main.fill('[data-test="stack-qty"]', '2')
    // Only one stack exists at this point, so the selector needs no index; after the second is
    // added, nth=1 names it.
    await pickByKeys(main, '[data-test="stack"] [data-test="location-search"]', 'Lorv', '[data-test="location-option"]')
    await main.waitForSelector('[data-test="stack"] [data-test="location-chip"]', VISIBLE)
    await shot(main, 'picker-inventory-add')

    await main.click('[data-test="add-stack"]')
    await main.fill('[data-test="stack-qty"] >> nth=1', '3')
    // Typed but not picked, and one letter pattern short of the full name: the text matches an
    // entry without being one.
    await main.locator('[data-test="stack"] >> nth=1 >> [data-test="location-search"]').pressSequentially('Lorvil')
    await main.click('[data-test="add-save"]')
    await expect.poll(() => main.textContent('[data-test="add-status"]')).toContain("« Lorvil » n'est pas un lieu de la liste")
    // The whole save is held back: the first stack has a valid place, yet it must not be sent
    // alone.
    expect(site.requestsTo('/inventory').filter((r) => r.method === 'POST')).toEqual([])
    await shot(main, 'picker-inventory-unpicked')

    // fill replaces the partial text. The name is complete but in lower case, so the match has to
    // ignore case.
    await main.fill('[data-test="stack"] >> nth=1 >> [data-test="location-search"]', 'lorville')
    await main.waitForSelector('[data-test="stack"] >> nth=1 >> [data-test="location-option"]', VISIBLE)
    // Clicking another field moves the focus out of the location, and that is when the full name
    // turns into a chip with no entry picked.
    await main.click('[data-test="stack-qty"] >> nth=1')
    await main.waitForSelector('[data-test="stack"] >> nth=1 >> [data-test="location-chip"]', VISIBLE)
    await main.click('[data-test="add-save"]')
    // One request per stack, both with the same place id: a place typed in full resolves to the
    // same entry as one picked from the list.
    await expect.poll(() => site.requestsTo('/inventory').filter((r) => r.method === 'POST').map((r) => (r.body as { poiId: unknown }).poiId)).toEqual([502, 502])
  })
})

describe('session pickers driven by the keyboard, in Chromium', () => {
  const run = signedInEachTest()

  it('the new session\'s zone, and the rock form\'s body and mineral', async () => {
    const { site } = run()
    const main = await run().open('#/')
    await openSessionTab(main)
    await main.click('[data-test="new-session"]')
    await main.fill('[data-test="create-name"]', 'Run clavier')
    await pickByKeys(main, '[data-test="create-body"]', 'Yel', '[data-test="body-row"]', 'picker-body-tree')
    // The clear button stands for a body really chosen; text merely typed would not be enough.
    await main.waitForSelector('[data-test="create-body-clear"]', VISIBLE)
    expect(await main.inputValue('[data-test="create-body"]')).toBe('Yela')
    await main.waitForSelector('[data-test="body-tree"]', { state: 'detached' })
    await main.click('[data-test="create-submit"]')
    await main.waitForSelector('[data-test="live-view"]', VISIBLE)
    // The list must hold exactly one request, with the id of the body picked above, so a missing
    // or repeated call fails.
    await expect.poll(() => site.requests.filter((r) => r.method === 'PATCH' && r.path.endsWith('/default-body')).map((r) => r.body)).toEqual([{ bodyId: 11 }])

    await main.click('[data-test="back"]')
    await main.locator('[data-test="session-card"]', { hasText: 'Opération Daymar' }).click()
    await main.click('[data-test="report-rock"]')
    await main.waitForSelector('#rock-form-panel [data-test="rock-form"]', VISIBLE)
    // Emptied first because the helper adds its keys to the existing text: a body already filled
    // in would end up mixed with "Day".
    await main.fill('[data-test="rock-body"]', '')
    await pickByKeys(main, '[data-test="rock-body"]', 'Day', '[data-test="body-row"]')
    expect(await main.inputValue('[data-test="rock-body"]')).toBe('Daymar')
    // Reached by the keyboard, the field opens its drop-down with the search focused.
    await main.focus('[data-test="rock-mineral"] [data-test="mineral-value"]')
    // The focus pseudo-class makes this wait for the focus itself, not merely for the field to
    // appear.
    await main.waitForSelector('[data-test="rock-mineral"] [data-test="mineral-search"]:focus', VISIBLE)
    await pickByKeys(main, '[data-test="rock-mineral"] [data-test="mineral-search"]', 'quan', '[data-test="rock-mineral"] [data-test="mineral-entry"]', 'picker-mineral')
    // Read from the value field, since the search field only serves to find the entry.
    expect(await main.inputValue('[data-test="rock-mineral"] [data-test="mineral-value"]')).toBe('Quantanium')
    await shot(main, 'picker-rock-form')
  })
})
