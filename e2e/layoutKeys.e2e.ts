import { HOOK_CODE_BASE } from '../bridge/hookKeys'
import type { Page } from 'playwright-core'
import { shot, signedInEachTest, VISIBLE } from './signedIn'

// Keys captured in the real settings page fire on the key the member pressed: the
// keypad stays the keypad, and AZERTY's own keys work. The page gets its key events
// from Chromium (the keypad through the driver's keyboard, AZERTY through the browser's
// input protocol with the layout's key, place and code); the host's keyboard hook then
// reports places (scan codes), as the system hook does.

const NUMPAD_1 = 79
const MAIN_ROW_1 = 2
const DIGIT_2 = 3
const QUOTE = 40

async function activeMode(main: Page): Promise<string> {
  const registry = (await main.evaluate(() => window.tolvar.getModeRegistry())) as { activeModeId: string }
  return registry.activeModeId
}

/** Presses a key as Chromium gets it on a French AZERTY keyboard. */
async function pressAzerty(main: Page, key: string, code: string, keyCode: number): Promise<void> {
  const cdp = await main.context().newCDPSession(main)
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', key, code, text: key, unmodifiedText: key, windowsVirtualKeyCode: keyCode, nativeVirtualKeyCode: keyCode })
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key, code, windowsVirtualKeyCode: keyCode, nativeVirtualKeyCode: keyCode })
  await cdp.detach()
}

async function openModes(main: Page): Promise<void> {
  await main.waitForSelector('[data-test="settings-page"]', VISIBLE)
  await main.click('[data-test="settings-tab-modes"]')
  await main.waitForSelector('[data-test="mode-default"]', VISIBLE)
}

describe('keys on any keyboard, in Chromium', () => {
  const run = signedInEachTest()

  it('Alt+Shift+Numpad1 as the cycle key: the keypad key switches the mode, the main-row 1 does not', async () => {
    const { app } = run()
    const main = await run().open('#/settings')
    await openModes(main)
    const block = '[data-test="cycle-cycleModeKey"]'
    await main.click(`${block} [data-test="edit"]`)
    await main.waitForSelector(`${block} [data-test="prompt"]`, VISIBLE)
    await main.keyboard.press('Alt+Shift+Numpad1')
    await main.waitForSelector(`${block} [data-test="remove"]`, VISIBLE)
    expect(app.host.settings.get()).toMatchObject({ cycleModeKey: 'Alt+Shift+Num1', cycleModeKeyCode: HOOK_CODE_BASE + NUMPAD_1 })
    expect(await main.textContent(`${block} [data-test="key-cap"]`)).toBe('Alt+Shift+Num1')
    await shot(main, 'keys-cycle-numpad')

    const before = await activeMode(main)
    app.hook.keyDown(MAIN_ROW_1, { altKey: true, shiftKey: true })
    app.hook.keyUp(MAIN_ROW_1, { altKey: true, shiftKey: true })
    expect(await activeMode(main)).toBe(before)
    app.hook.keyDown(NUMPAD_1, { altKey: true, shiftKey: true })
    app.hook.keyUp(NUMPAD_1, { altKey: true, shiftKey: true })
    await expect.poll(() => activeMode(main)).not.toBe(before)
  })

  it('"é" on an AZERTY keyboard as a mode key: its own key activates the mode, not the US place of its name', async () => {
    const { app } = run()
    const main = await run().open('#/settings')
    await openModes(main)
    const card = '[data-test="mode-combat"]'
    await main.click(`${card} [data-test="add-hotkey"]`)
    await pressAzerty(main, 'é', 'Digit2', 50)
    await expect.poll(() => main.textContent(`${card}`)).toContain('É ×')
    const registry = (await main.evaluate(() => window.tolvar.getModeRegistry())) as { modes: { id: string; hotkey?: string | null; hotkeyCode?: number | null }[] }
    expect(registry.modes.find((m) => m.id === 'combat')).toMatchObject({ hotkey: 'É', hotkeyCode: HOOK_CODE_BASE + DIGIT_2 })
    await shot(main, 'keys-mode-azerty')

    expect(await activeMode(main)).not.toBe('combat')
    app.hook.keyDown(QUOTE)
    app.hook.keyUp(QUOTE)
    expect(await activeMode(main)).not.toBe('combat')
    app.hook.keyDown(DIGIT_2)
    app.hook.keyUp(DIGIT_2)
    await expect.poll(() => activeMode(main)).toBe('combat')
  })

  it('"+" can be set: Shift and the = key is stored as Shift+Plus and heard there', async () => {
    const { app } = run()
    const main = await run().open('#/settings')
    await openModes(main)
    const block = '[data-test="cycle-cycleBuiltInKey"]'
    await main.click(`${block} [data-test="edit"]`)
    await main.keyboard.press('Shift+Equal')
    await main.waitForSelector(`${block} [data-test="remove"]`, VISIBLE)
    expect(app.host.settings.get()).toMatchObject({ cycleBuiltInKey: 'Shift+Plus', cycleBuiltInKeyCode: HOOK_CODE_BASE + 13 })
    const before = await activeMode(main)
    app.hook.keyDown(13, { shiftKey: true })
    await expect.poll(() => activeMode(main)).not.toBe(before)
  })
})
