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

/** Presses a key through the browser's input protocol: one the driver's keyboard lacks, or as a layout gives it (with its text). */
async function pressKey(main: Page, key: string, code: string, keyCode: number, text?: string): Promise<void> {
  const cdp = await main.context().newCDPSession(main)
  const typed = text === undefined ? {} : { text, unmodifiedText: text }
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', key, code, ...typed, windowsVirtualKeyCode: keyCode, nativeVirtualKeyCode: keyCode })
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key, code, windowsVirtualKeyCode: keyCode, nativeVirtualKeyCode: keyCode })
  await cdp.detach()
}

/** Presses a key as Chromium gets it on a French AZERTY keyboard. */
const pressAzerty = (main: Page, key: string, code: string, keyCode: number) => pressKey(main, key, code, keyCode, key)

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

  // A macro pad's F13, keypad 5 with Num Lock off (the page gets "Clear") and End, each
  // recorded in the page as the cycle key; End must not fire from keypad 1 (Num Lock off,
  // the system sends End's virtual key for it), which the hook reports as the keypad.
  it.each([
    // The driver's keyboard has no F13: it comes through the input protocol, as a macro pad's would.
    ['F13', 'F13', 91, MAIN_ROW_1],
    ['Numpad5', 'Num5', 76, 77],
    ['End', 'End', 335, NUMPAD_1],
  ] as const)('%s as the cycle key is stored as %s and heard on hook code %i, not on %i', async (press, accel, code, other) => {
    const { app } = run()
    const main = await run().open('#/settings')
    await openModes(main)
    const block = '[data-test="cycle-cycleModeKey"]'
    await main.click(`${block} [data-test="edit"]`)
    await main.waitForSelector(`${block} [data-test="prompt"]`, VISIBLE)
    if (press === 'F13') await pressKey(main, 'F13', 'F13', 124)
    else await main.keyboard.press(press)
    await main.waitForSelector(`${block} [data-test="remove"]`, VISIBLE)
    expect(app.host.settings.get()).toMatchObject({ cycleModeKey: accel, cycleModeKeyCode: HOOK_CODE_BASE + code })
    expect(await main.textContent(`${block} [data-test="key-cap"]`)).toBe(accel)
    const before = await activeMode(main)
    app.hook.keyDown(other)
    app.hook.keyUp(other)
    expect(await activeMode(main)).toBe(before)
    app.hook.keyDown(code)
    app.hook.keyUp(code)
    await expect.poll(() => activeMode(main)).not.toBe(before)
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
