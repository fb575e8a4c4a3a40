/*
 * Checks the translation of accelerator names and stored page codes into hook codes, then the
 * matching of a hook event against an accelerator. One test walks whole lists of names and codes
 * to prove that no row is missing, while the tables of examples pin exact values. Global keys and
 * push-to-talk are checked through separate functions because they accept different page codes.
 * The matching cases build their events with `ev` and vary the modifiers around a few known keys.
 */
import type { HookKeyEvent } from '../../../bridge/types/keys'
import { SHORTCUT_KEY_CODES } from '../../../bridge/hookKeys'
import {
  accelMatchesEvent,
  accelToHookCode,
  domKeyCodeToHookCode,
  domTableCode,
  pttHookCode,
} from './keyCodes'

/**
 * An event with no modifier held unless the case says so, which keeps each row down to the
 * modifiers it is about.
 */
const ev = (keycode: number, mods: Partial<HookKeyEvent> = {}): HookKeyEvent => ({
  keycode,
  ctrlKey: false,
  altKey: false,
  shiftKey: false,
  metaKey: false,
  ...mods,
})

describe('key-code tables', () => {
  const letters = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ']
  // Both ends are included: span(48, 57) gives ten codes.
  const span = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)
  // The rows of the accelerator names, of the page codes of global keys and of push-to-talk keys.
  const SHORTCUT_NAMES = [
    ...Array.from({ length: 24 }, (_, i) => `F${i + 1}`),
    ...letters,
    ...[...'0123456789'],
    ...['Space', 'Backspace', 'Tab', 'Return', 'Escape', 'Insert', 'Delete', 'Home', 'End', 'PageUp', 'PageDown', 'Left', 'Up', 'Right', 'Down'],
    ...Array.from({ length: 10 }, (_, d) => `Num${d}`),
  ]
  const COMMON_PAGE = [...span(112, 135), ...span(65, 90), ...span(48, 57), 32, 9, 13, 27, 20, ...span(96, 105)]
  const GLOBAL_PAGE = [...COMMON_PAGE, 8, ...span(33, 40), 45, 46]
  // Push-to-talk takes the modifier codes 160 to 165, which the global list leaves out: a modifier
  // can be a talk key by itself.
  const PTT_PAGE = [...COMMON_PAGE, ...span(160, 165), 106, 107, 109, 110, 111]

  it('hold every row of their tables, and the accelerator names no other', () => {
    // Sorted on both sides, so order is free, but an added name fails as surely as a lost one. A
    // new accelerator name must be listed above too.
    expect(Object.keys(SHORTCUT_KEY_CODES).sort()).toEqual([...SHORTCUT_NAMES].sort())
    // Filtering down to the failures and expecting an empty list makes a failed run print the very
    // names or codes that have no entry.
    expect(SHORTCUT_NAMES.filter((name) => accelToHookCode(name) === null)).toEqual([])
    expect(GLOBAL_PAGE.filter((code) => domTableCode(code) === null)).toEqual([])
    expect(PTT_PAGE.filter((code) => pttHookCode(code) === null)).toEqual([])
  })

  // Macro pads and joystick tools send F13 to F24; keys recorded before kept their page codes 124 to 135.
  it.each([
    ['F13', 124, 91],
    ['F15', 126, 93],
    ['F16', 127, 99],
    ['F24', 135, 107],
  ])('map %s and page code %i to hook code %i, for push-to-talk too', (accel, dom, hook) => {
    // The hook codes do not run on evenly: F15 is 93 but F16 is 99, so counting up from F13 would
    // give 94 and miss. Each key needs its own entry.
    expect(accelToHookCode(accel)).toBe(hook)
    expect(domTableCode(dom)).toBe(hook)
    expect(pttHookCode(dom)).toBe(hook)
  })

  it.each([
    ['F10', 121, 68],
    ['E', 69, 18],
    ['Left', 37, 331],
    ['Num1', 97, 79],
    ['0', 48, 11],
    ['9', 57, 10],
    ['Q', 81, 16],
    ['M', 77, 50],
    ['F11', 122, 87],
    ['F12', 123, 88],
    ['Home', 36, 327],
    ['Up', 38, 328],
    ['PageUp', 33, 329],
    ['Right', 39, 333],
    ['End', 35, 335],
    ['Down', 40, 336],
    ['PageDown', 34, 337],
    ['Insert', 45, 338],
    ['Delete', 46, 339],
    ['Return', 13, 28],
    ['Space', 32, 57],
    ['Escape', 27, 1],
  ])('map %s and page code %i to hook code %i', (accel, dom, hook) => {
    // Name and page code must lead to the same hook code, or a key's shortcut and its hook
    // listener would answer to different keys. The digits show why the table can't be computed:
    // '9' is 10 and '0' comes after it, at 11.
    expect(accelToHookCode(accel)).toBe(hook)
    expect(domTableCode(dom)).toBe(hook)
  })

  it.each([
    [163, 3613],
    [165, 3640],
    [160, 42],
    [161, 54],
    [162, 29],
    [164, 56],
    [111, 53],
    [106, 55],
    [20, 58],
  ])('map push-to-talk page code %i to hook code %i', (dom, hook) => {
    // Checked through the push-to-talk function alone, as modifier codes such as 163 give null in
    // the global lookup.
    expect(pttHookCode(dom)).toBe(hook)
  })

  it('take names exactly, and the key name after the last "+"', () => {
    expect(accelToHookCode('Ctrl+Shift+F10')).toBe(68)
    // Case counts: 'E' has a code and 'e' has none. 'toString' and '__proto__' exist on every
    // plain object, so a careless lookup would return something other than null for them.
    for (const name of ['e', 'f10', 'CapsLock', 'toString', '__proto__', '', 'é']) {
      expect(accelToHookCode(name)).toBeNull()
    }
    // The same 163 gives 3613 for push-to-talk, which asks for the modifiers' page codes as well.
    expect(domTableCode(163)).toBeNull()
    expect(pttHookCode(255)).toBeNull()
  })

  it.each([
    [37, 331],
    [40, 336],
    [45, 338],
    [46, 339],
    [36, 327],
    [35, 335],
    [33, 329],
    [34, 337],
    [8, 14],
  ])('hear a push-to-talk binding recorded before with page code %i (hook code %i): it was shown bound and never transmitted', (dom, hook) => {
    // These codes are absent from PTT_PAGE, so the completeness test above does not cover them for
    // push-to-talk; this one does.
    expect(pttHookCode(dom)).toBe(hook)
  })

  // The page names the settings screens capture, and the sign and keypad-operator codes.
  it.each([
    ['ArrowLeft', 331],
    ['Ctrl+ArrowUp', 328],
    ['Shift+Enter', 28],
    ['Alt+;', 39],
    ['Ctrl+,', 51],
    ['/', 53],
  ])('knows the captured name %s as hook code %i', (accel, code) => {
    // The page's names join the accelerator names rather than replace them: 'ArrowLeft' and 'Left'
    // both give 331, 'Enter' and 'Return' both give 28.
    expect(accelToHookCode(accel)).toBe(code)
  })

  it.each([
    [186, 39],
    [188, 51],
    [190, 52],
    [222, 40],
    [107, 78],
    [111, 53],
  ])('knows the page code %i as hook code %i', (dom, code) => {
    expect(domTableCode(dom)).toBe(code)
    expect(domKeyCodeToHookCode(dom)).toBe(code)
  })

  it('warn about a page code without entry and give no hook code for it', () => {
    const warn = vi.fn()
    expect(domKeyCodeToHookCode(255, warn)).toBeNull()
    // The pattern is tied to the end of the message, so the code itself has to close it.
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/code clavier non mappé 255$/))
    expect(domKeyCodeToHookCode(121, warn)).toBe(68)
    // Still one call after the lookup of 121: a code that is found must not warn.
    expect(warn).toHaveBeenCalledTimes(1)
  })
})

describe('accelMatchesEvent', () => {
  it.each([
    ['F10', ev(68), true],
    ['F10', ev(68, { ctrlKey: true }), false],
    ['F10', ev(68, { metaKey: true }), true],
    ['Ctrl+F10', ev(68, { ctrlKey: true }), true],
    ['Ctrl+F10', ev(68), false],
    ['Ctrl+F10', ev(68, { ctrlKey: true, shiftKey: true }), false],
    ['CommandOrControl+Shift+E', ev(18, { ctrlKey: true, shiftKey: true }), true],
    ['CmdOrCtrl+E', ev(18, { ctrlKey: true }), true],
    ['Ctrl+Alt+Shift+K', ev(37, { ctrlKey: true, altKey: true, shiftKey: true }), true],
    ['Alt+K', ev(37, { altKey: true, ctrlKey: true }), false],
    ['Super+K', ev(37), true],
    ['F10', ev(67), false],
    ['Ctrl+ArrowLeft', ev(331, { ctrlKey: true }), true],
    ['Ctrl+CapsLock', ev(58, { ctrlKey: true }), false],
    ['', ev(68), false],
  ])('%s against %o gives %s', (accel, event, expected) => {
    // Ctrl, Alt and Shift must match exactly, so an extra one fails just as a missing one does.
    // Meta is ignored both ways: 'F10' matches with it held, and 'Super+K' matches without it.
    // 'Ctrl+CapsLock' fails although the event carries 58, because that name has no entry.
    expect(accelMatchesEvent(accel, event)).toBe(expected)
  })

  it('names the key by its recorded code when given: a keypad digit captured as "1"', () => {
    // By name, '1' is the main row's key, so the keypad's 79 is refused. Passing 79 as the
    // recorded code settles which key is meant, but the modifiers still come from the accelerator,
    // hence the last case fails without Ctrl.
    expect(accelMatchesEvent('Ctrl+1', ev(79, { ctrlKey: true }))).toBe(false)
    expect(accelMatchesEvent('Ctrl+1', ev(79, { ctrlKey: true }), 79)).toBe(true)
    expect(accelMatchesEvent('Ctrl+1', ev(79), 79)).toBe(false)
  })
})
