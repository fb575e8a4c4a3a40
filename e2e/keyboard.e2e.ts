/*
 * Works through the main window's pages with key presses only, using shared helpers that tab to a
 * control, type over a value and check where the focus is. A press goes to whatever holds the
 * focus at that moment, so the order of steps matters: the tests wait for a page, list or dialog
 * to be drawn before pressing on. Results are checked from two sides, the requests the fake site
 * received and the place where the focus ends up.
 */
import type { Page } from 'playwright-core'
// The fake site's server module first: its route modules import each other.
import { shot, signedInEachTest, VISIBLE } from './signedIn'
import { checkDialogKeys, focusedTest, focusInside, focusOn, tabTo, typeOver } from './keys'

// The main window with the keyboard alone (no click anywhere): the skip link, every
// dialog's focus rules, an inventory row edited and deleted, a transport order created
// and a rock reported in a collaborative session. What the site received is checked.

describe('the main window from the keyboard alone', () => {
  const run = signedInEachTest()

  it('reaches the page content past the menu in at most three presses', async () => {
    const main = await run().open('#/inventory')
    await main.waitForSelector('[data-test="add"]', VISIBLE)
    // A window that just opened: no control holds the focus yet.
    await main.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
    // With no control focused, the first Tab has to land on the skip link, ahead of the whole
    // menu.
    await main.keyboard.press('Tab')
    expect(await focusedTest(main)).toBe('skip-link')
    expect(await main.isVisible('[data-test="skip-link"]')).toBe(true)
    await shot(main, 'keyboard-skip-link')
    // Enter follows the link, and the next Tab must go on from the content rather than from the
    // menu. With the first Tab that makes the three presses allowed.
    await main.keyboard.press('Enter')
    await main.keyboard.press('Tab')
    expect(await focusInside(main, '[data-test="inventory-page"]')).toBe(true)
  })

  it('keeps Tab inside help, release notes, the add dialog and the confirmation; Escape closes each and gives the focus back', async () => {
    const main = await run().open('#/inventory')
    await main.waitForSelector('[data-test="entry-row"]', VISIBLE)
    // Each pair is a button and the dialog it opens. All four run in one page, so every round
    // after the first starts from the opener to which the previous dialog gave the focus back.
    for (const [opener, dialog] of [
      ['[data-test="help-button"]', '[data-test="help"]'],
      ['[data-test="version-button"]', '[data-test="changelog"]'],
      ['[data-test="add"]', '[data-test="add-dialog"]'],
      ['[data-test="entry-delete"]', '[data-test="confirm-dialog"]'],
    ]) {
      await tabTo(main, opener, { max: 120 })
      await main.keyboard.press('Enter')
      // The opener is passed along because the focus has to return to it once Escape has closed
      // the dialog.
      await checkDialogKeys(main, dialog, opener)
    }
  })

  it('keeps Tab inside the fabricator\'s item dialog, which Escape closes, the focus back on its row', async () => {
    const main = await run().open('#/fabricator')
    // The route's page loads on demand: Tab presses before it is drawn would only go round the menu.
    await main.waitForSelector('[data-test="tab-catalog"]', VISIBLE)
    await tabTo(main, '[data-test="tab-catalog"]')
    await main.keyboard.press('Enter')
    // The catalogue's rows appear only after its tab is chosen, so they are awaited before Tab
    // looks for one.
    await main.waitForSelector('[data-test="catalog-row"]', VISIBLE)
    await tabTo(main, '[data-test="catalog-row"]')
    await main.keyboard.press('Enter')
    await main.waitForSelector('[data-test="dialog-close"]', VISIBLE)
    await checkDialogKeys(main, '[data-test="item-dialog"]', '[data-test="catalog-row"]')
  })

  it('edits and deletes an inventory row, the focus following each step', async () => {
    const { site } = run()
    const main = await run().open('#/inventory')
    await main.waitForSelector('[data-test="entry-row"]', VISIBLE)
    await tabTo(main, '[data-test="entry-edit"]')
    // The hidden row buttons show once the keyboard reaches them.
    expect(await main.evaluate(() => getComputedStyle(document.activeElement!.parentElement!).opacity)).toBe('1')
    await shot(main, 'keyboard-row-buttons')
    await main.keyboard.press('Enter')
    // Opening the row puts the focus in the quantity field, so typing can start without another
    // Tab.
    await focusOn(main, '[data-test="edit-qty"]')
    await typeOver(main, '7')
    await tabTo(main, '[data-test="edit-save"]')
    await main.keyboard.press('Enter')
    await main.waitForSelector('[data-test="edit-row"]', { state: 'detached', timeout: 10_000 })
    const [put] = site.requestsTo('/inventory/1').filter((r) => r.method === 'PUT')
    expect(put.body).toMatchObject({ quantity: 7 })
    // Saving removes the field that had the focus, which must return to the row's edit button. The
    // next step relies on it: one Tab from there reaches the delete button.
    await focusOn(main, '[data-test="entry-edit"]')

    // Counted before the delete, so the check afterwards does not depend on how many entries the
    // site starts with.
    const rows = await main.locator('[data-test="entry-row"]').count()
    await main.keyboard.press('Tab')
    expect(await focusedTest(main)).toBe('entry-delete')
    await main.keyboard.press('Enter')
    await main.waitForSelector('[data-test="confirm-dialog"]', VISIBLE)
    // The safe answer holds the focus: Enter here would keep the row.
    expect(await focusedTest(main)).toBe('confirm-cancel')
    await shot(main, 'keyboard-confirm')
    // Accepting takes a deliberate move: one Tab from the cancel button, then Enter.
    await main.keyboard.press('Tab')
    expect(await focusedTest(main)).toBe('confirm-accept')
    await main.keyboard.press('Enter')
    await expect.poll(() => main.locator('[data-test="entry-row"]').count(), { timeout: 10_000 }).toBe(rows - 1)
    expect(site.requestsTo('/inventory/1').filter((r) => r.method === 'DELETE')).toHaveLength(1)
    // The button that opened the dialog went away with its row. A browser drops the focus to the
    // body in that case, and the next Tab would start from the top, so the page has to place it on
    // another element.
    expect(await main.evaluate(() => document.activeElement !== document.body)).toBe(true)
  })

  it('adds an inventory item through the add dialog', async () => {
    const { site } = run()
    const main = await run().open('#/inventory')
    await main.waitForSelector('[data-test="entry-row"]', VISIBLE)
    await tabTo(main, '[data-test="add"]')
    await main.keyboard.press('Enter')
    await tabTo(main, '[data-test="item-search"]')
    await main.keyboard.type('Arcl')
    // The options have to be drawn first, or ArrowDown would have nothing to move to.
    await main.waitForSelector('[data-test="item-option"]', VISIBLE)
    await main.keyboard.press('ArrowDown')
    await main.keyboard.press('Enter')
    // Picking the item moves the focus on to the quantity of the first stack.
    await focusOn(main, '[data-test="stack-qty"]')
    await typeOver(main, '2')
    await tabTo(main, '[data-test="add-save"]')
    await main.keyboard.press('Enter')
    await main.waitForSelector('[data-test="add-dialog"]', { state: 'detached', timeout: 10_000 })
    const posts = site.requestsTo('/inventory').filter((r) => r.method === 'POST')
    // Matching against an array also fixes its length: exactly one POST, with the full name of the
    // picked item and not the typed "Arcl".
    expect(posts.map((p) => p.body)).toMatchObject([{ name: 'Pistolet Arclight', quantity: 2 }])
    // The dialog is gone, so the focus is expected on the button that opened it.
    await focusOn(main, '[data-test="add"]')
  })

  it('creates a transport order', async () => {
    const { site } = run()
    const main = await run().open('#/transport')
    await main.waitForSelector('[data-test="new-order"]', VISIBLE)
    await tabTo(main, '[data-test="new-order"]')
    await main.keyboard.press('Enter')
    await main.waitForSelector('[data-test="form"]', VISIBLE)
    // The new page holds the focus, not the window's body.
    await expect.poll(() => focusInside(main, '[data-test="page-area"]')).toBe(true)
    await tabTo(main, '[data-test="name"]')
    await main.keyboard.type('Run Lorville')
    await tabTo(main, '[data-test="origin"]')
    await main.keyboard.type('Tress')
    await main.waitForSelector('[data-test="search-result"]', VISIBLE)
    // ArrowDown moves to a result and Enter picks it. The typed "Tress" is only a search and is
    // not what gets sent.
    await main.keyboard.press('ArrowDown')
    await main.keyboard.press('Enter')
    await tabTo(main, '[data-test="save"]')
    await main.keyboard.press('Enter')
    // The card shows that the order was created, so its POST can be read from the site right
    // after.
    await main.waitForSelector('[data-test="order-card"] >> text=Run Lorville', VISIBLE)
    const [created] = site.requestsTo('/transport').filter((r) => r.method === 'POST')
    // The origin goes out as the id of the picked result, 501.
    expect(created.body).toMatchObject({ name: 'Run Lorville', origin: 501 })
    // Saving replaces the form, and the focus must land in the page area again instead of being
    // lost with the save button.
    await expect.poll(() => focusInside(main, '[data-test="page-area"]')).toBe(true)
  })

  it('opens a mining session and reports a rock', async () => {
    const { site } = run()
    const main = await run().open('#/')
    await openSessionTabByKeys(main)
    // Session buttons share one data-test value, so the text selects the right one.
    await tabTo(main, '[data-test="session-open"]', { text: 'Opération Daymar' })
    await main.keyboard.press('Enter')
    // The session starts without rocks, so the card awaited at the end can only be the one
    // reported here.
    await main.waitForSelector('[data-test="no-rocks"]', VISIBLE)
    await tabTo(main, '[data-test="report-rock"]')
    // Space instead of Enter, as a button has to answer to both keys.
    await main.keyboard.press('Space')
    await main.waitForSelector('[data-test="rock-form"]', VISIBLE)
    await tabTo(main, '[data-test="rock-posx"]')
    // Typed with a decimal comma; the report below must carry the number 12.5.
    await main.keyboard.type('12,5')
    await tabTo(main, '[data-test="rock-size"]')
    await main.keyboard.type('40')
    // The mineral field opens its list as it takes the focus, and hands it to the search.
    await tabTo(main, '[data-test="rock-mineral"] [data-test="mineral-search"]')
    await main.keyboard.type('quan')
    // Enter alone takes the match for "quan", with no ArrowDown before it.
    await main.keyboard.press('Enter')
    // The pick hands the focus on to the mineral's percentage.
    await focusOn(main, '[data-test="rock-mineral-pct"]')
    await main.keyboard.type('25')
    await tabTo(main, '[data-test="rock-save"]')
    await main.keyboard.press('Enter')
    await main.waitForSelector('[data-test="rock-card"]', VISIBLE)
    const [report] = site.requestsTo('/mining/api/sessions/1/rocks').map((r) => r.body as Record<string, unknown>)
    // The typed texts arrive as numbers, "12,5" as 12.5 and "40" as 40, and the mineral as its id
    // with its percentage.
    expect(report).toMatchObject({ posX: 12.5, sizeScuEstimate: 40, minerals: [{ commodityId: 1, percentage: 25 }] })
    // The form has closed, and the focus is back on the button that opened it.
    await focusOn(main, '[data-test="report-rock"]')
  })
})

/** From the home page to the mining page's session tab by the menu and the tab bar. */
async function openSessionTabByKeys(main: Page): Promise<void> {
  // The menu entry is reached from the home page, with at most 60 presses allowed on the way.
  await tabTo(main, '[data-entry="mining"]', { max: 60 })
  await main.keyboard.press('Enter')
  // The tab bar belongs to the mining page, so it can be tabbed to only once that page is drawn.
  await main.waitForSelector('[data-test="mining-page"]', VISIBLE)
  await tabTo(main, '[data-test="mining-tab-session"]')
  await main.keyboard.press('Enter')
  // Returns only when the tab's content is visible, so the caller can go on pressing Tab at once.
  await main.waitForSelector('[data-test="session-tab"]', VISIBLE)
}
