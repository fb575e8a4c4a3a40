// The one table of the keys the host's keyboard hook can hear, and how a key
// pressed in a page is told by the code that hook reports on this machine. Read by
// the settings captures, the push-to-talk recorder, the host's setters and its
// matching: every name, page code and former code of a key lives in its row here.
//
// The hook does not name keys the same way everywhere: on Windows it reports the
// layout's virtual key (the key printed "A" on AZERTY reports A, though it sits
// where a US keyboard has Q); on X11 it reports the key's place. So a page turns
// its key event into the hook's code by the scheme of the machine: the event's
// `keyCode` (the virtual key) on Windows, its `code` (the place) on X11.
//
// Hook codes are scan-code set 1 make codes (US positions); extended keys carry
// 0x0E00 (right Ctrl 3613, keypad Enter 3612, the menu key 3677) and the
// navigation block 0x0100 on top of their code (Left 331).

/** How the machine's hook names keys; null where no hook runs. */
export type HookKeyScheme = 'windows' | 'x11'

interface HookKey {
  /** `KeyboardEvent.code` of the key. */
  code: string
  /** The host's hook code. */
  hook: number
  /** Windows virtual key, when the key has one of its own. */
  vk?: number
  /**
   * The US page code of the key's place (`KeyboardEvent.keyCode` on a US keyboard):
   * what keys were stored with before the hook's codes, still read for them.
   */
  page?: number
  /** The key's name in an accelerator that the system's shortcut service also reads ("F10", "Left", "Return"). */
  accel?: string
  /** Other names an accelerator may end with for this key (the page's names: "ArrowLeft", "Enter", ";"). */
  aliases?: readonly string[]
  /** The capture's name of the key when it is not the page's `key` (the keypad's "Num1"). */
  capture?: string
  /** The page's `key` of a key that prints nothing and has no other name here ("CapsLock"). */
  named?: true
  /** The X11 hook reports nothing for it (uiohook gives 0). */
  noX11?: true
  /** A modifier: a capture waits for the key pressed with it; its page code was push-to-talk's alone. */
  modifier?: true
  /** Letters and signs: the key's place differs between layouts. */
  layoutBound?: true
}

const range = (count: number, f: (i: number) => HookKey): HookKey[] => Array.from({ length: count }, (_, i) => f(i))
const LETTER_HOOK: Readonly<Record<string, number>> = {
  Q: 16, W: 17, E: 18, R: 19, T: 20, Y: 21, U: 22, I: 23, O: 24, P: 25,
  A: 30, S: 31, D: 32, F: 33, G: 34, H: 35, J: 36, K: 37, L: 38,
  Z: 44, X: 45, C: 46, V: 47, B: 48, N: 49, M: 50,
}
const DIGIT_HOOK = [11, 2, 3, 4, 5, 6, 7, 8, 9, 10]
/** The French digit row's own letters, read as its keys in an accelerator. */
const DIGIT_ALIASES: Readonly<Record<number, string>> = { 1: '&', 2: 'É', 7: 'È', 9: 'Ç', 0: 'À' }
const KEYPAD_DIGIT_HOOK = [82, 79, 80, 81, 75, 76, 77, 71, 72, 73]
/** F1 to F24: F11 and F12 sit apart from F1 to F10, F13 to F15 and F16 to F24 in runs of their own. */
const FUNCTION_HOOK = [59, 60, 61, 62, 63, 64, 65, 66, 67, 68, 87, 88, 91, 92, 93, 99, 100, 101, 102, 103, 104, 105, 106, 107]
const sign = (code: string, hook: number, vk: number, aliases: string[]): HookKey => ({ code, hook, vk, page: vk, aliases, layoutBound: true })
const modifier = (code: string, hook: number, vk: number): HookKey => ({ code, hook, vk, modifier: true })

const KEYS: readonly HookKey[] = Object.freeze([
  ...Object.entries(LETTER_HOOK)
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([l, hook]): HookKey => ({ code: `Key${l}`, hook, vk: l.charCodeAt(0), page: l.charCodeAt(0), accel: l, layoutBound: true })),
  ...range(10, (d) => ({ code: `Digit${d}`, hook: DIGIT_HOOK[d], vk: 48 + d, page: 48 + d, accel: String(d), aliases: DIGIT_ALIASES[d] ? [DIGIT_ALIASES[d]] : undefined })),
  ...range(24, (i) => ({ code: `F${i + 1}`, hook: FUNCTION_HOOK[i], vk: 112 + i, page: 112 + i, accel: `F${i + 1}` })),
  ...range(10, (d) => ({ code: `Numpad${d}`, hook: KEYPAD_DIGIT_HOOK[d], vk: 96 + d, page: 96 + d, accel: `Num${d}`, capture: `Num${d}` })),
  { code: 'NumpadMultiply', hook: 55, vk: 106, page: 106, aliases: ['NumMult', '*'], capture: 'NumMult' },
  { code: 'NumpadAdd', hook: 78, vk: 107, page: 107, aliases: ['NumAdd'], capture: 'NumAdd' },
  { code: 'NumpadSubtract', hook: 74, vk: 109, page: 109, aliases: ['NumSub'], capture: 'NumSub' },
  { code: 'NumpadDecimal', hook: 83, vk: 110, page: 110, aliases: ['NumDec'], capture: 'NumDec' },
  // The host reads keypad / as "/" (53), as its tables always did.
  { code: 'NumpadDivide', hook: 53, vk: 111, page: 111, aliases: ['NumDiv'], capture: 'NumDiv' },
  // The page calls it "Enter", as the main key: the key cap must tell them apart. Its page code is Enter's.
  { code: 'NumpadEnter', hook: 3612, capture: 'NumEnter' },
  { code: 'Escape', hook: 1, vk: 27, page: 27, accel: 'Escape' },
  { code: 'Backspace', hook: 14, vk: 8, page: 8, accel: 'Backspace' },
  { code: 'Tab', hook: 15, vk: 9, page: 9, accel: 'Tab' },
  { code: 'Enter', hook: 28, vk: 13, page: 13, accel: 'Return', aliases: ['Enter'] },
  { code: 'Space', hook: 57, vk: 32, page: 32, accel: 'Space' },
  { code: 'CapsLock', named: true, hook: 58, vk: 20, page: 20 },
  { code: 'NumLock', named: true, hook: 69, vk: 144 },
  { code: 'ScrollLock', named: true, hook: 70, vk: 145 },
  { code: 'Pause', named: true, hook: 3653, vk: 19 },
  { code: 'ContextMenu', named: true, hook: 3677, vk: 93 },
  { code: 'Home', hook: 327, vk: 36, page: 36, accel: 'Home' },
  { code: 'ArrowUp', hook: 328, vk: 38, page: 38, accel: 'Up', aliases: ['ArrowUp'] },
  { code: 'PageUp', hook: 329, vk: 33, page: 33, accel: 'PageUp' },
  { code: 'ArrowLeft', hook: 331, vk: 37, page: 37, accel: 'Left', aliases: ['ArrowLeft'] },
  { code: 'ArrowRight', hook: 333, vk: 39, page: 39, accel: 'Right', aliases: ['ArrowRight'] },
  { code: 'End', hook: 335, vk: 35, page: 35, accel: 'End' },
  { code: 'ArrowDown', hook: 336, vk: 40, page: 40, accel: 'Down', aliases: ['ArrowDown'] },
  { code: 'PageDown', hook: 337, vk: 34, page: 34, accel: 'PageDown' },
  { code: 'Insert', hook: 338, vk: 45, page: 45, accel: 'Insert' },
  { code: 'Delete', hook: 339, vk: 46, page: 46, accel: 'Delete' },
  sign('Minus', 12, 189, ['-']),
  sign('Equal', 13, 187, ['=', 'Plus']),
  sign('BracketLeft', 26, 219, ['[']),
  sign('BracketRight', 27, 221, [']']),
  sign('Semicolon', 39, 186, [';']),
  sign('Quote', 40, 222, ["'", 'Ù']),
  sign('Backquote', 41, 192, ['`', '²']),
  sign('Backslash', 43, 220, ['\\']),
  sign('Comma', 51, 188, [',']),
  sign('Period', 52, 190, ['.']),
  sign('Slash', 53, 191, ['/']),
  // ISO "<", left of Z/W: Windows names it VK_OEM_102; the X11 hook reports nothing for it.
  { code: 'IntlBackslash', hook: 3654, vk: 226, noX11: true, layoutBound: true },
  modifier('ShiftLeft', 42, 160),
  modifier('ShiftRight', 54, 161),
  modifier('ControlLeft', 29, 162),
  modifier('ControlRight', 3613, 163),
  modifier('AltLeft', 56, 164),
  modifier('AltRight', 3640, 165),
])

/**
 * Virtual keys a layout may put on a key that has another one on a US keyboard: AZERTY's
 * "!" is VK_OEM_8, which the Windows hook reports as its own code. The hook codes of
 * the table's keys are reached through their own virtual keys.
 */
const EXTRA_VK_HOOK: Readonly<Record<number, number>> = Object.freeze({ 223: 125 })

/** Hook codes the hook may report, with the key's `KeyboardEvent.code` (its US name). */
const HOOK_KEY_NAMES: Readonly<Record<number, string>> = Object.freeze({
  ...Object.fromEntries(KEYS.map((k) => [k.hook, k.code])),
  // Keypad / shares "/"'s code: the place's name wins.
  53: 'Slash',
  125: 'IntlYen',
})

const frozenRecord = <V>(entries: [string | number, V][]): Readonly<Record<string, V>> =>
  Object.freeze(Object.fromEntries(entries.map(([k, v]) => [String(k), v])))

/** The hook code of each key by its place's `code`. */
export const PLACE_HOOK_CODES: Readonly<Record<string, number>> = frozenRecord(KEYS.map((k) => [k.code, k.hook]))

/** The US page code of each key's place, by its `code`: the code keys were stored with before. */
export const PLACE_PAGE_CODES: Readonly<Record<string, number>> = frozenRecord([
  ...KEYS.filter((k) => k.page !== undefined).map((k): [string, number] => [k.code, k.page as number]),
  ['NumpadEnter', 13],
])

/** The capture's names of the keys that the page names otherwise (the keypad's), by `code`. */
export const CAPTURE_NAMES: Readonly<Record<string, string>> = frozenRecord(
  KEYS.filter((k) => k.capture !== undefined).map((k): [string, string] => [k.code, k.capture as string]),
)

/** Accelerator key names that the system's shortcut service reads too, to hook codes (exact, case included). */
export const SHORTCUT_KEY_CODES: Readonly<Record<string, number>> = frozenRecord(
  KEYS.filter((k) => k.accel !== undefined).map((k): [string, number] => [k.accel as string, k.hook]),
)

/** Every key name an accelerator may end with that the host hears by name, to hook codes. */
const ACCEL_NAME_CODES: Readonly<Record<string, number>> = frozenRecord([
  ...Object.entries(SHORTCUT_KEY_CODES),
  ...KEYS.flatMap((k) => (k.aliases ?? []).map((name): [string, number] => [name, k.hook])),
])

/** Page codes of keys stored before to hook codes; the modifiers' only for push-to-talk. */
const FORMER_CODES: Readonly<Record<string, number>> = frozenRecord(
  KEYS.filter((k) => k.page !== undefined).map((k): [number, number] => [k.page as number, k.hook]),
)
const FORMER_PTT_CODES: Readonly<Record<string, number>> = frozenRecord([
  ...Object.entries(FORMER_CODES),
  ...KEYS.filter((k) => k.modifier).map((k): [number, number] => [k.vk as number, k.hook]),
])

/** Former page codes of the keys whose place differs between layouts (letters, signs). */
const LAYOUT_BOUND_PAGE_CODES: ReadonlySet<number> = new Set(KEYS.filter((k) => k.layoutBound && k.page !== undefined).map((k) => k.page as number))

/** Key names longer than one character that the table gives an accelerator. */
export const TABLE_KEY_NAMES: readonly string[] = Object.freeze([
  ...new Set([
    ...Object.keys(ACCEL_NAME_CODES),
    ...Object.values(CAPTURE_NAMES),
    ...KEYS.filter((k) => k.named).map((k) => k.code),
  ]),
].filter((name) => [...name].length > 1))

function lookup<V>(table: Readonly<Record<string, V>>, key: string | number): V | null {
  const k = String(key)
  return Object.hasOwn(table, k) ? table[k] : null
}

/** The hook code of an accelerator's key name, or null. */
export function keyNameHookCode(name: string): number | null {
  return lookup(ACCEL_NAME_CODES, name)
}

/** The hook code of a page code stored before; a modifier's only for push-to-talk. */
export function formerHookCode(pageCode: number, options: { modifiers?: boolean } = {}): number | null {
  return lookup(options.modifiers ? FORMER_PTT_CODES : FORMER_CODES, pageCode)
}

/** Whether a stored code is a page code of old on a key whose place differs between layouts. */
export function isLayoutBoundFormerCode(code: unknown): boolean {
  return typeof code === 'number' && LAYOUT_BOUND_PAGE_CODES.has(code)
}

const BY_CODE: ReadonlyMap<string, HookKey> = new Map(KEYS.map((k) => [k.code, k]))
const BY_VK: ReadonlyMap<number, HookKey> = new Map(KEYS.filter((k) => k.vk !== undefined).map((k) => [k.vk as number, k]))

/** Hook codes of bare modifiers: a capture waits for the key pressed with them. */
export const MODIFIER_HOOK_CODES: ReadonlySet<number> = new Set([...KEYS.filter((k) => k.modifier).map((k) => k.hook), 3675, 3676])

/** The navigation keys whose virtual key the keypad also sends with Num Lock off. */
const NAVIGATION_VKS = new Set([33, 34, 35, 36, 37, 38, 39, 40, 45, 46])
/** Keypad 5 with Num Lock off sends VK_CLEAR. */
const VK_CLEAR = 12

/**
 * The hook code Windows reports for a key event: its virtual key through the hook's
 * own table. Enter and the navigation keys tell the keypad by its place: keypad Enter
 * has a code of its own, and a keypad key read with Num Lock off reports its digit
 * (keypad 5 too, which then sends VK_CLEAR).
 */
function windowsHookCode(code: string, vk: number): number | null {
  const keypad = code.startsWith('Numpad')
  if (vk === 13) return code === 'NumpadEnter' ? 3612 : 28
  if ((NAVIGATION_VKS.has(vk) || vk === VK_CLEAR) && keypad) return BY_CODE.get(code)?.hook ?? null
  if (Object.hasOwn(EXTRA_VK_HOOK, vk)) return EXTRA_VK_HOOK[vk]
  return BY_VK.get(vk)?.hook ?? null
}
/** The hook code this machine's hook reports for a page's key event, or null when it hears no such key. */
export function hookCodeOfEvent(event: { code?: string; keyCode?: number }, scheme: HookKeyScheme): number | null {
  const code = typeof event.code === 'string' ? event.code : ''
  if (scheme === 'windows') {
    return typeof event.keyCode === 'number' && event.keyCode > 0 ? windowsHookCode(code, event.keyCode) : null
  }
  const key = BY_CODE.get(code)
  return key && !key.noX11 ? key.hook : null
}

/**
 * Stored key codes: a key recorded through the hook keeps the hook's code, set apart
 * from the page key codes of keys recorded before (below 1024) by this base, so the
 * settings keep one number per key and old keys keep their meaning.
 */
export const HOOK_CODE_BASE = 0x10000

export function isHookCode(code: unknown): code is number {
  return typeof code === 'number' && Object.hasOwn(HOOK_KEY_NAMES, code)
}

/** The stored form of a hook code. */
export function storedHookCode(hookCode: number): number {
  return HOOK_CODE_BASE + hookCode
}

/** The hook code of a stored code recorded through the hook, or null (a page key code, or no key). */
export function hookCodeOfStored(stored: unknown): number | null {
  if (typeof stored !== 'number' || stored < HOOK_CODE_BASE) return null
  const code = stored - HOOK_CODE_BASE
  return isHookCode(code) ? code : null
}

/** Whether a number is a stored code: a page key code of old (0 to 1023) or a hook code of the table. */
export function isStoredKeyCode(value: unknown): value is number {
  if (typeof value !== 'number' || !Number.isInteger(value)) return false
  return (value >= 0 && value <= 1023) || hookCodeOfStored(value) !== null
}

/** The French reason a pressed key cannot be a global key on this machine. */
export function unheardKeyMessage(label: string): string {
  return `Touche « ${label} » refusée : le clavier système ne la signale pas, elle ne fonctionnerait pas en jeu.`
}

export const NO_HOOK_MESSAGE =
  'Capture impossible : le clavier système n’est pas écouté sur cette machine (pas de serveur d’affichage), la touche ne fonctionnerait pas.'
