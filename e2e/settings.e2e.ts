/*
 * Changes settings through the page's controls in a signed-in main window, then checks the outcome
 * in the host's own store as well as on screen, so a control that merely looks changed fails. Each
 * test takes the running app from `run()`, opens `#/settings` and goes through `openTab` before
 * touching a tab. Order matters inside a test, since later steps lean on values stored by earlier
 * ones: the unreadable budget must leave the 250000 saved just before it. Where the page shows a
 * sign of the save, the test waits for that and reads the store once; elsewhere it polls.
 */
import { HOOK_CODE_BASE } from '../bridge/hookKeys'
import type { Page } from 'playwright-core'
import { shot, signedInEachTest, VISIBLE } from './signedIn'

// The settings page in Chromium against the real host: keys captured in the page
// reach the host's store, and road (a) saves are followed by the site's check.

async function openTab(main: Page, tab: string): Promise<void> {
  // Tab and panel handles share one word: `maps` clicks `settings-tab-maps`, then waits for
  // `maps-tab`. Returning before the panel is visible would let the caller look for controls that
  // are not drawn yet.
  await main.waitForSelector('[data-test="settings-page"]', VISIBLE)
  await main.click(`[data-test="settings-tab-${tab}"]`)
  await main.waitForSelector(`[data-test="${tab}-tab"]`, VISIBLE)
}

describe('settings page', () => {
  const run = signedInEachTest((state) => {
    // A tester, so that the pre-production block shows too.
    state.members[0].isTester = true
  })

  it('captures Ctrl+Shift+E for the edit key and the host stores it with its code', async () => {
    const { app, site } = run()
    const main = await run().open('#/settings')
    await openTab(main, 'overlay')
    await shot(main, 'settings-overlay')
    await main.click('[data-test="edit-key"] [data-test="edit"]')
    // The prompt shows that capture has begun. Keys pressed earlier could reach a page that is not
    // listening for them.
    await main.waitForSelector('[data-test="edit-key"] [data-test="prompt"]', VISIBLE)
    await main.keyboard.press('Control+Shift+E')
    // The store is read once just below, without polling, so this button's appearance has to serve
    // as the sign that the key was saved.
    await main.waitForSelector('[data-test="edit-key"] [data-test="reset"]', VISIBLE)
    expect(app.host.settings.get()).toMatchObject({ overlayEditKey: 'Ctrl+Shift+E', overlayEditKeyCode: HOOK_CODE_BASE + 18 })
    expect(await main.textContent('[data-test="edit-key"] [data-test="key-cap"]')).toBe('Ctrl+Shift+E')

    // The overlay switch goes by road (a): stored, then the site is asked again.
    const checksBefore = site.requestsTo('/auth').length
    await main.click('[data-test="overlay-switch"]')
    await expect.poll(() => main.textContent('[data-test="overlay-status"]')).toContain('Overlay désactivé')
    expect(app.host.settings.get().overlayEnabled).toBe(false)
    // Signing in makes its own requests to `/auth`, so the test compares with the count taken
    // before the click: after 1 earlier request, it takes a second to pass.
    await expect.poll(() => site.requestsTo('/auth').length).toBeGreaterThan(checksBefore)
    await main.waitForSelector('[data-test="overlay-switch"]:not([disabled])', VISIBLE)
    await shot(main, 'settings-overlay-after')
  })

  it('saves the general, transport, maps and appearance choices', async () => {
    const { app } = run()
    const main = await run().open('#/settings')
    await openTab(main, 'general')
    await main.waitForSelector('[data-test="preprod-block"]', VISIBLE)
    await main.click('[data-test="size-1280x800"]')
    // Polled because the click returns without waiting for the host to store the size.
    await expect.poll(() => app.host.settings.get().windowSize).toBe('1280x800')
    await main.click('[data-test="preprod-switch"]')
    await main.waitForSelector('[data-test="preprod-restart"]', VISIBLE)
    await shot(main, 'settings-general')

    await openTab(main, 'transport')
    await main.click('[data-test="market-switch"]')
    await main.fill('[data-test="budget-field"]', '250000')
    await main.press('[data-test="budget-field"]', 'Enter')
    // Looking for the first three digits keeps the check independent of how the line groups
    // thousands.
    await expect.poll(() => main.textContent('[data-test="budget-line"]')).toContain('250')
    expect(app.host.settings.get()).toMatchObject({ marketOppsEnabled: true, marketOppsBudget: 250000 })
    await shot(main, 'settings-transport')
    // Text the number field cannot read keeps the stored budget, on Enter and then on "Valider".
    await main.fill('[data-test="budget-field"]', '')
    await main.click('[data-test="budget-field"]')
    // Typed key by key because `fill` rejects non-numeric text on a number input. An unfinished
    // exponent such as `1e` makes the browser report an empty value, the same as a field truly
    // emptied, yet the two must end differently: this one keeps 250000, the emptied one further
    // down stores null.
    await main.keyboard.type('1e')
    await main.keyboard.press('Enter')
    await main.waitForSelector('[data-test="budget-error"]', VISIBLE)
    expect(await main.textContent('[data-test="budget-error"]')).toContain('Budget illisible')
    // Leaving the field puts the stored budget back in it: "Valider" stores what it shows.
    await main.click('[data-test="budget-save"]')
    expect(await main.inputValue('[data-test="budget-field"]')).toBe('250000')
    // The expected value is the one already stored, so a poll would succeed at once. The pause
    // gives a wrong save time to arrive and be noticed.
    await main.waitForTimeout(300)
    expect(app.host.settings.get().marketOppsBudget).toBe(250000)
    expect(await main.textContent('[data-test="budget-line"]')).toContain('250')
    // Emptied and saved, the field stores what it shows: no budget.
    await main.fill('[data-test="budget-field"]', '')
    await main.press('[data-test="budget-field"]', 'Enter')
    await expect.poll(() => app.host.settings.get().marketOppsBudget).toBeNull()

    await openTab(main, 'maps')
    await main.click('[data-test="map-key"] [data-test="edit"]')
    await main.keyboard.press('Alt+M')
    await main.waitForSelector('[data-test="map-key"] [data-test="remove"]', VISIBLE)
    expect(app.host.settings.get()).toMatchObject({ mapToggleKey: 'Alt+M', mapToggleKeyCode: HOOK_CODE_BASE + 50 })
    await shot(main, 'settings-maps')

    await openTab(main, 'appearance')
    await main.click('[data-test="nav-top"]')
    await expect.poll(() => app.host.settings.get().appearance.navPosition, { timeout: 10_000 }).toBe('top')
    await shot(main, 'settings-appearance')
  })

  it('sets and clears a cycle key and creates a mode on the host', async () => {
    const { app } = run()
    const main = await run().open('#/settings')
    await openTab(main, 'modes')
    await main.waitForSelector('[data-test="mode-default"]', VISIBLE)
    // Several key blocks use the same `edit` and `remove` handles, so every selector here starts
    // with its block.
    const block = '[data-test="cycle-cycleModeKey"]'
    await main.click(`${block} [data-test="edit"]`)
    await main.keyboard.press('Control+Alt+N')
    await main.waitForSelector(`${block} [data-test="remove"]`, VISIBLE)
    expect(app.host.settings.get()).toMatchObject({ cycleModeKey: 'Ctrl+Alt+N', cycleModeKeyCode: HOOK_CODE_BASE + 49 })
    await main.click(`${block} [data-test="remove"]`)
    await main.waitForSelector(`${block} [data-test="key-cap-empty"]`, VISIBLE)
    // Name and code are cleared as a pair; a code left behind would be half a shortcut.
    expect(app.host.settings.get()).toMatchObject({ cycleModeKey: null, cycleModeKeyCode: null })

    await main.click('[data-test="mode-mining"] [data-test="duplicate"]')
    // The spaces around the name are deliberate: the label is compared exactly below, so the mode
    // must have been stored trimmed.
    await main.fill('[data-test="create-name"]', ' PvP ')
    await main.click('[data-test="create"]')
    await main.waitForSelector('[data-test="custom-modes"] [data-test="label"]', VISIBLE)
    expect(await main.textContent('[data-test="custom-modes"] [data-test="label"]')).toBe('PvP')
    const registry = (await main.evaluate(() => window.tolvar.getModeRegistry())) as { modes: { label: string; builtIn: boolean }[] }
    // Comparing the whole list of modes that are not built in also catches a mode created twice.
    expect(registry.modes.filter((m) => !m.builtIn).map((m) => m.label)).toEqual(['PvP'])
    await shot(main, 'settings-modes')
  })
})
