/*
 * Runs axe on the overlay page in its built-in modes, on its page structure in and out of edit
 * mode, and in edit mode with the editor and a module selected. The tests share one running game,
 * so each begins with the state the one before left. Findings are gathered as labelled lines and
 * compared with an empty list at the end, so a failure shows them together.
 */
import type { Page } from 'playwright-core'
import { seriousViolations, violationsOf, type AxeCheck } from './axe'
import { overGameForAll, pressEditKey, shootOverGame } from './overGame'
import { settled } from './screens'

// The overlay over the game under the axe engine, in normal and edit mode, with the
// modes of its selector: nothing serious or critical.


const CHECK: AxeCheck = {}

/**
 * Lets the page settle, paints a dark backdrop, runs axe and takes the backdrop off again; each
 * finding gets the name in front, as in `édition: ...`.
 */
async function overGameFaults(page: Page, name: string): Promise<string[]> {
  await settled(page)
  // The page is transparent over the game, which axe cannot see: it would measure the
  // modules' translucent boxes against white. A dark stand-in for the game's picture.
  await page.evaluate(() => {
    document.documentElement.style.background = '#0b1020'
  })
  const found = (await seriousViolations(page, CHECK)).map((v) => `${name}: ${v}`)
  await page.evaluate(() => document.documentElement.style.removeProperty('background'))
  return found
}

describe('accessibility of the overlay', () => {
  const game = overGameForAll()
  beforeAll(() => game().overlay.bringToFront())
  // A function, so game() is called while a test runs and not while the tests are being collected.
  const overlayPage = () => game().overlay.locator('[data-test=overlay-page]')

  it('finds nothing serious over the game, in each built-in mode, with a session, a map and an order pinned', async () => {
    const { main, overlay } = game()
    await overlay.evaluate(() => {
      localStorage.setItem('tolvar:pinnedSessionId', '1')
      localStorage.setItem('tolvar:pinnedMapId', '1')
      localStorage.setItem('tolvar:pinnedTransport', '12')
    })
    // Duration 0 keeps the notification on screen until closed, so it is still there when the
    // later modes are checked.
    await main.evaluate(() =>
      window.tolvar.pushOverlayNotification({ id: 'a11y-1', type: 'warning', title: 'Alerte', message: 'Pirates signalés à Yela', duration: 0 }),
    )
    const registry = await main.evaluate(() => window.tolvar.getModeRegistry())
    const builtIn = registry.modes.filter((m) => m.builtIn).map((m) => m.id)
    // Without this, an empty or single-entry list would let the loop pass with little or nothing
    // checked.
    expect(builtIn.length).toBeGreaterThan(1)
    const found: string[] = []
    for (const id of builtIn) {
      await main.evaluate((mode) => window.tolvar.setActiveMode(mode), id)
      found.push(...(await overGameFaults(overlay, `mode ${id}`)))
    }
    await shootOverGame(overlay, 'a11y-overlay')
    expect(found).toEqual([])
  })

  it('gives the page its main landmark and a heading to start from, and headings in order, also in edit mode', async () => {
    const { app, overlay } = game()
    // violationsOf runs just these rules and reports any impact, whereas the other tests keep
    // serious and critical findings.
    const STRUCTURE = ['landmark-one-main', 'page-has-heading-one', 'heading-order', 'region']
    const found = (await violationsOf(overlay, STRUCTURE)).map((v) => `normal: ${v}`)
    await pressEditKey(app)
    await expect.poll(() => overlayPage().getAttribute('data-edit-mode')).toBe('on')
    await overlay.locator('[data-test=editor-panel]').waitFor()
    found.push(...(await violationsOf(overlay, STRUCTURE)).map((v) => `édition: ${v}`))
    // The key is a toggle: if edit mode stayed on, the next test's press would turn it off and its
    // wait for `on` would fail.
    await pressEditKey(app)
    await expect.poll(() => overlayPage().getAttribute('data-edit-mode')).toBe('off')
    expect(found).toEqual([])
  })

  it('finds nothing serious in edit mode, with the editor and a module selected', async () => {
    const { app, overlay } = game()
    await pressEditKey(app)
    await expect.poll(() => overlayPage().getAttribute('data-edit-mode')).toBe('on')
    await overlay.locator('[data-test=editor-panel]').waitFor()
    const found = await overGameFaults(overlay, 'édition')
    for (const mode of ['mining', 'transport']) {
      const pill = overlay.locator(`[data-test=mode-pill][data-mode-id=${mode}] .mode-pill__label`)
      if ((await pill.count()) === 0) continue
      await pill.click()
      found.push(...(await overGameFaults(overlay, `édition, mode ${mode}`)))
    }
    await overlay.locator('[data-test=overlay-module]').first().click()
    await shootOverGame(overlay, 'a11y-overlay-editor')
    found.push(...(await overGameFaults(overlay, 'édition, module choisi')))
    expect(found).toEqual([])
  })
})
