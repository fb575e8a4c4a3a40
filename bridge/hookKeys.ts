// The keys the host's keyboard hook can hear, and how a key pressed in a page is
// told by the code that hook reports on this machine. Shared by the settings
// captures, the push-to-talk recorder, the host's setters and its matching.
//
// The hook does not name keys the same way everywhere: on Windows it reports the
// layout's virtual key (the key printed "A" on AZERTY reports A, though it sits
// where a US keyboard has Q); on X11 it reports the key's place. So a page turns
// its key event into the hook's code by the scheme of the machine: the event's
// `keyCode` (the virtual key) on Windows, its `code` (the place) on X11.

/** How the machine's hook names keys; null where no hook runs. */
export type HookKeyScheme = 'windows' | 'x11'

interface HookKey {
  /** `KeyboardEvent.code` of the key. */
  code: string
  /** The host's hook code (scan-code set 1; see the host's key tables). */
  hook: number
  /** Windows virtual key, when the key has one of its own. */
  vk?: number
  /** The X11 hook reports nothing for it (uiohook gives 0). */
  noX11?: true
}

const range = (count: number, f: (i: number) => HookKey): HookKey[] => Array.from({ length: count }, (_, i) => f(i))
const LETTER_HOOK: Readonly<Record<string, number>> = {
  Q: 16, W: 17, E: 18, R: 19, T: 20, Y: 21, U: 22, I: 23, O: 24, P: 25,
  A: 30, S: 31, D: 32, F: 33, G: 34, H: 35, J: 36, K: 37, L: 38,
  Z: 44, X: 45, C: 46, V: 47, B: 48, N: 49, M: 50,
}
const DIGIT_HOOK = [11, 2, 3, 4, 5, 6, 7, 8, 9, 10]
const KEYPAD_DIGIT_HOOK = [82, 79, 80, 81, 75, 76, 77, 71, 72, 73]
const FUNCTION_HOOK = [59, 60, 61, 62, 63, 64, 65, 66, 67, 68, 87, 88]

const KEYS: readonly HookKey[] = Object.freeze([
  ...Object.entries(LETTER_HOOK).map(([l, hook]) => ({ code: `Key${l}`, hook, vk: l.charCodeAt(0) })),
  ...range(10, (d) => ({ code: `Digit${d}`, hook: DIGIT_HOOK[d], vk: 48 + d })),
  ...range(12, (i) => ({ code: `F${i + 1}`, hook: FUNCTION_HOOK[i], vk: 112 + i })),
  ...range(10, (d) => ({ code: `Numpad${d}`, hook: KEYPAD_DIGIT_HOOK[d], vk: 96 + d })),
  { code: 'NumpadMultiply', hook: 55, vk: 106 },
  { code: 'NumpadAdd', hook: 78, vk: 107 },
  { code: 'NumpadSubtract', hook: 74, vk: 109 },
  { code: 'NumpadDecimal', hook: 83, vk: 110 },
  // The host reads keypad / as "/" (53), as its tables always did.
  { code: 'NumpadDivide', hook: 53, vk: 111 },
  { code: 'NumpadEnter', hook: 3612 },
  { code: 'Escape', hook: 1, vk: 27 },
  { code: 'Backspace', hook: 14, vk: 8 },
  { code: 'Tab', hook: 15, vk: 9 },
  { code: 'Enter', hook: 28, vk: 13 },
  { code: 'Space', hook: 57, vk: 32 },
  { code: 'CapsLock', hook: 58, vk: 20 },
  { code: 'ScrollLock', hook: 70, vk: 145 },
  { code: 'Pause', hook: 3653, vk: 19 },
  { code: 'Home', hook: 327, vk: 36 },
  { code: 'ArrowUp', hook: 328, vk: 38 },
  { code: 'PageUp', hook: 329, vk: 33 },
  { code: 'ArrowLeft', hook: 331, vk: 37 },
  { code: 'ArrowRight', hook: 333, vk: 39 },
  { code: 'End', hook: 335, vk: 35 },
  { code: 'ArrowDown', hook: 336, vk: 40 },
  { code: 'PageDown', hook: 337, vk: 34 },
  { code: 'Insert', hook: 338, vk: 45 },
  { code: 'Delete', hook: 339, vk: 46 },
  { code: 'Minus', hook: 12, vk: 189 },
  { code: 'Equal', hook: 13, vk: 187 },
  { code: 'BracketLeft', hook: 26, vk: 219 },
  { code: 'BracketRight', hook: 27, vk: 221 },
  { code: 'Semicolon', hook: 39, vk: 186 },
  { code: 'Quote', hook: 40, vk: 222 },
  { code: 'Backquote', hook: 41, vk: 192 },
  { code: 'Backslash', hook: 43, vk: 220 },
  { code: 'Comma', hook: 51, vk: 188 },
  { code: 'Period', hook: 52, vk: 190 },
  { code: 'Slash', hook: 53, vk: 191 },
  // ISO "<", left of Z/W: Windows names it VK_OEM_102; the X11 hook reports nothing for it.
  { code: 'IntlBackslash', hook: 3654, vk: 226, noX11: true },
  { code: 'ShiftLeft', hook: 42, vk: 160 },
  { code: 'ShiftRight', hook: 54, vk: 161 },
  { code: 'ControlLeft', hook: 29, vk: 162 },
  { code: 'ControlRight', hook: 3613, vk: 163 },
  { code: 'AltLeft', hook: 56, vk: 164 },
  { code: 'AltRight', hook: 3640, vk: 165 },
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

/** The hook code of each key by its place's `code`: the one table the host's key tables are built from. */
export const PLACE_HOOK_CODES: Readonly<Record<string, number>> = Object.freeze(Object.fromEntries(KEYS.map((k) => [k.code, k.hook])))

const BY_CODE: ReadonlyMap<string, HookKey> = new Map(KEYS.map((k) => [k.code, k]))
const BY_VK: ReadonlyMap<number, HookKey> = new Map(KEYS.filter((k) => k.vk !== undefined).map((k) => [k.vk as number, k]))

/** Hook codes of bare modifiers: a capture waits for the key pressed with them. */
export const MODIFIER_HOOK_CODES: ReadonlySet<number> = new Set([29, 3613, 42, 54, 56, 3640, 3675, 3676])

/** The navigation keys whose virtual key the keypad also sends with Num Lock off. */
const NAVIGATION_VKS = new Set([33, 34, 35, 36, 37, 38, 39, 40, 45, 46])

/**
 * The hook code Windows reports for a key event: its virtual key through the hook's
 * own table. Enter and the navigation keys tell the keypad by its place: keypad Enter
 * has a code of its own, and a keypad key read with Num Lock off reports its digit.
 */
function windowsHookCode(code: string, vk: number): number | null {
  const keypad = code.startsWith('Numpad')
  if (vk === 13) return code === 'NumpadEnter' ? 3612 : 28
  if (NAVIGATION_VKS.has(vk) && keypad) return BY_CODE.get(code)?.hook ?? null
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
