import type { HotkeyPayload } from '../../bridge/types/keys'
import { toAccelerator } from '../../bridge/keyNames'
import { HOOK_CODE_BASE, NO_HOOK_MESSAGE } from '../../bridge/hookKeys'
import { armHookKeyCapture, askHookScheme } from './hookKeyCapture'
import { installFakeTolvar } from '../../test/pages/fakeTolvar'

const DEAD_KEY_MESSAGE = 'Touche morte refusée : elle sert à composer les accents, choisissez une autre touche.'

const press = (key: string, keyCode: number, mods: Partial<KeyboardEventInit> = {}) => {
  const event = new KeyboardEvent('keydown', { key, keyCode, bubbles: true, cancelable: true, ...mods } as KeyboardEventInit)
  document.body.dispatchEvent(event)
  return event
}

const H = (hook: number) => HOOK_CODE_BASE + hook
const taken = (payload: HotkeyPayload) => ({ kind: 'taken', payload, event: expect.any(KeyboardEvent) })

describe('the one-shot key capture', () => {
  // Each case: the presses (key, keyCode, event fields), and what is stored on X11 (the
  // hook reports places) and on Windows (it reports the layout's virtual keys).
  it.each([
    [[['Shift', 16, { shiftKey: true, code: 'ShiftLeft' }], ['E', 69, { shiftKey: true, code: 'KeyE' }]], 'Shift+E', H(18), H(18)],
    [[['e', 69, { ctrlKey: true, shiftKey: true, code: 'KeyE' }]], 'Ctrl+Shift+E', H(18), H(18)],
    [[[' ', 32, { code: 'Space' }]], 'Space', H(57), H(57)],
    [[[' ', 32, { altKey: true, code: 'Space' }]], 'Alt+Space', H(57), H(57)],
    [[['F10', 121, { metaKey: true, code: 'F10' }]], 'F10', H(68), H(68)],
    [[['ArrowLeft', 37, { code: 'ArrowLeft' }]], 'ArrowLeft', H(331), H(331)],
    [[['Control', 17, { ctrlKey: true, code: 'ControlLeft' }], ['Alt', 18, { ctrlKey: true, altKey: true, code: 'AltLeft' }], ['K', 75, { ctrlKey: true, altKey: true, shiftKey: true, code: 'KeyK' }]], 'Ctrl+Alt+Shift+K', H(37), H(37)],
    // AZERTY's "A" sits where US has Q: X11 reports the place, Windows the letter.
    [[['a', 65, { code: 'KeyQ' }]], 'A', H(16), H(30)],
    [[['m', 77, { code: 'Semicolon' }]], 'M', H(39), H(50)],
    [[['é', 50, { code: 'Digit2' }]], 'É', H(3), H(3)],
    [[['ù', 192, { code: 'Quote' }]], 'Ù', H(40), H(41)],
    [[['!', 223, { code: 'Slash' }]], '!', H(53), H(125)],
    // QWERTZ: "ß" has no one-letter capital; "z" sits where US has Y.
    [[['ß', 219, { code: 'Minus' }]], 'ß', H(12), H(26)],
    [[['z', 90, { code: 'KeyY' }]], 'Z', H(21), H(44)],
    [[['1', 97, { altKey: true, shiftKey: true, code: 'Numpad1' }]], 'Alt+Shift+Num1', H(79), H(79)],
    // With Num Lock off the keypad sends the arrows' virtual keys; it is still the keypad.
    [[['ArrowLeft', 37, { code: 'Numpad4' }]], 'Num4', H(75), H(75)],
    [[['+', 187, { shiftKey: true, code: 'Equal' }]], 'Shift+Plus', H(13), H(13)],
    [[['+', 107, { code: 'NumpadAdd' }]], 'NumAdd', H(78), H(78)],
    [[['Enter', 13, { code: 'NumpadEnter' }]], 'NumEnter', H(3612), H(3612)],
    [[['Enter', 13, { code: 'Enter' }]], 'Enter', H(28), H(28)],
    // Macro pads send F13 to F24: the hook reports F13 to F15 as 91 to 93, F16 to F24 as 99 to 107.
    [[['F13', 124, { code: 'F13' }]], 'F13', H(91), H(91)],
    [[['F15', 126, { ctrlKey: true, code: 'F15' }]], 'Ctrl+F15', H(93), H(93)],
    [[['F16', 127, { code: 'F16' }]], 'F16', H(99), H(99)],
    [[['F24', 135, { code: 'F24' }]], 'F24', H(107), H(107)],
    [[['ContextMenu', 93, { code: 'ContextMenu' }]], 'ContextMenu', H(3677), H(3677)],
    [[['NumLock', 144, { code: 'NumLock' }]], 'NumLock', H(69), H(69)],
    // Keypad 5 is keypad 5 in both Num Lock states (off, it sends "Clear").
    [[['Clear', 12, { code: 'Numpad5' }]], 'Num5', H(76), H(76)],
    [[['5', 101, { code: 'Numpad5' }]], 'Num5', H(76), H(76)],
  ] as const)('%j gives %s', (presses, accel, onX11, onWindows) => {
    for (const [scheme, keyCode] of [['x11', onX11], ['windows', onWindows]] as const) {
      const done = vi.fn()
      const disarm = armHookKeyCapture(done, scheme)
      for (const [key, code, mods] of presses) press(key, code, mods)
      expect(done).toHaveBeenCalledTimes(1)
      expect(done).toHaveBeenCalledWith(taken({ accel, keyCode }))
      // Exactly one key is taken.
      press('F1', 112, { code: 'F1' })
      expect(done).toHaveBeenCalledTimes(1)
      disarm()
    }
  })

  it.each([
    ['Escape', 27, {}],
    ['Escape', 27, { ctrlKey: true }],
  ] as const)('%s cancels, without a refusal', (key, keyCode, mods) => {
    const done = vi.fn()
    armHookKeyCapture(done, 'x11')
    press(key, keyCode, mods)
    expect(done.mock.calls).toEqual([[{ kind: 'cancelled' }]])
  })

  it.each([
    // X11's hook reports nothing for the ISO "<" key: it would never fire there.
    ['x11', ['<', 226, { code: 'IntlBackslash' }], 'Touche « < » refusée : le clavier système ne la signale pas, elle ne fonctionnerait pas en jeu.'],
    ['windows', ['é', 0, {}], 'Touche « É » refusée : le clavier système ne la signale pas, elle ne fonctionnerait pas en jeu.'],
    ['x11', ['Dead', 221, { code: 'BracketLeft' }], DEAD_KEY_MESSAGE],
    ['windows', ['Dead', 220, { code: 'Backquote' }], DEAD_KEY_MESSAGE],
    [null, ['a', 65, { code: 'KeyA' }], NO_HOOK_MESSAGE],
  ] as const)('on %s, %j is refused at once with its reason', (scheme, [key, keyCode, mods], message) => {
    const done = vi.fn()
    armHookKeyCapture(done, scheme)
    press(key, keyCode, mods)
    expect(done.mock.calls).toEqual([[{ kind: 'refused', message }]])
  })

  // AltGr on an AltGr layout: the page says AltGraph with Ctrl and Alt clear, the Windows
  // hook reports the left Ctrl the layout injects and Alt. Stored bare, the key would fire
  // on the bare key and never on AltGr.
  const altGr = (key: string, keyCode: number, code: string, mods: Partial<KeyboardEventInit> = {}) => {
    const event = new KeyboardEvent('keydown', { key, keyCode, code, bubbles: true, cancelable: true, ...mods } as KeyboardEventInit)
    Object.defineProperty(event, 'getModifierState', { value: (name: string) => name === 'AltGraph' })
    document.body.dispatchEvent(event)
  }
  it.each([
    ['windows', ['@', 48, 'Digit0'], {}, 'Ctrl+Alt+@', H(11)],
    ['windows', ['€', 69, 'KeyE'], { shiftKey: true }, 'Ctrl+Alt+Shift+€', H(18)],
    // On X11 the hook is not told AltGr as Ctrl and Alt: the key stays as the page names it.
    ['x11', ['@', 48, 'Digit0'], {}, '@', H(11)],
  ] as const)('on %s, AltGr with %j and %j is stored as %s', (scheme, [key, keyCode, code], mods, accel, stored) => {
    const done = vi.fn()
    armHookKeyCapture(done, scheme)
    altGr(key, keyCode, code, mods)
    expect(done).toHaveBeenCalledWith(taken({ accel, keyCode: stored }))
  })

  it('keeps a real Ctrl and Alt as they are, AltGraph or not', () => {
    const done = vi.fn()
    armHookKeyCapture(done, 'windows')
    altGr('k', 75, 'KeyK', { ctrlKey: true, altKey: true })
    expect(done).toHaveBeenCalledWith(taken({ accel: 'Ctrl+Alt+K', keyCode: H(37) }))
  })

  // A host that cannot say how its hook names keys must not be read as one that can:
  // a key stored by the wrong scheme would fire elsewhere or never.
  it.each([
    ['answers nothing', async () => undefined],
    ['fails', async () => Promise.reject(new Error('pas de réponse'))],
    ['answers an unknown scheme', async () => 'mac'],
    ['answers a scheme of another case', async () => 'X11'],
  ])('when the host %s about its hook, the capture refuses the key', async (_what, answer) => {
    installFakeTolvar({ keyCaptureScheme: answer as () => Promise<never> })
    const scheme = askHookScheme()
    await expect(scheme).resolves.toBeNull()
    const done = vi.fn()
    armHookKeyCapture(done, scheme)
    press('a', 65, { code: 'KeyA' })
    await vi.waitFor(() => expect(done).toHaveBeenCalled())
    expect(done.mock.calls).toEqual([[{ kind: 'refused', message: NO_HOOK_MESSAGE }]])
  })

  it('waits for the host to say how its hook names keys', async () => {
    const done = vi.fn()
    let answer: (scheme: 'windows') => void = () => {}
    armHookKeyCapture(done, new Promise((resolve) => (answer = resolve)))
    const event = press('a', 65, { code: 'KeyQ' })
    expect(event.defaultPrevented).toBe(true)
    expect(done).not.toHaveBeenCalled()
    answer('windows')
    await Promise.resolve()
    await Promise.resolve()
    expect(done).toHaveBeenCalledWith(taken({ accel: 'A', keyCode: H(30) }))
  })

  it('swallows Tab and Enter while armed: no field or button gets them', () => {
    const button = document.createElement('button')
    const clicked = vi.fn()
    button.addEventListener('keydown', clicked)
    document.body.append(button)
    let got: HotkeyPayload | null = null
    armHookKeyCapture((end) => (got = end.kind === 'taken' ? end.payload : null), 'x11')
    const tab = new KeyboardEvent('keydown', { key: 'Tab', code: 'Tab', keyCode: 9, bubbles: true, cancelable: true } as KeyboardEventInit)
    button.dispatchEvent(tab)
    expect(tab.defaultPrevented).toBe(true)
    expect(clicked).not.toHaveBeenCalled()
    expect(got).toEqual({ accel: 'Tab', keyCode: H(15) })
    const enter = press('Enter', 13)
    expect(enter.defaultPrevented).toBe(false)
    button.remove()
  })

  it('gives nothing for a bare modifier', () => {
    expect(['Control', 'Alt', 'Shift', 'Meta', 'AltGraph'].map((key) => toAccelerator({ key, ctrlKey: false, altKey: false, shiftKey: false }))).toEqual([
      null,
      null,
      null,
      null,
      null,
    ])
  })

})
