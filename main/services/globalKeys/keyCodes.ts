// Key-code tables and accelerator matching. Hook codes are scan-code set 1 make
// codes (US positions); extended keys carry 0x0E00 (right Ctrl, right Alt) and the
// navigation block 0x0100 on top of their code. The codes come from the shared key
// table (bridge/hookKeys.ts); the tables here read accelerator names and the page
// codes keys were stored with before. Pure: no state, no platform.

import type { HookKeyEvent } from '../../../bridge/types/keys'
import { PLACE_HOOK_CODES, hookCodeOfStored } from '../../../bridge/hookKeys'

const P = PLACE_HOOK_CODES

const LETTER_CODES: Record<string, number> = Object.fromEntries([...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'].map((l) => [l, P[`Key${l}`]]))

/** Main-row digits "0" to "9". */
const DIGIT_CODES = Array.from({ length: 10 }, (_, d) => P[`Digit${d}`])
/** Keypad digits 0 to 9. */
const KEYPAD_DIGIT_CODES = Array.from({ length: 10 }, (_, d) => P[`Numpad${d}`])
/** F1 to F12. */
const FUNCTION_CODES = Array.from({ length: 12 }, (_, i) => P[`F${i + 1}`])

export const HOOK = {
  Escape: P.Escape,
  Backspace: P.Backspace,
  Tab: P.Tab,
  Enter: P.Enter,
  CtrlLeft: P.ControlLeft,
  ShiftLeft: P.ShiftLeft,
  ShiftRight: P.ShiftRight,
  KeypadMultiply: P.NumpadMultiply,
  AltLeft: P.AltLeft,
  Space: P.Space,
  CapsLock: P.CapsLock,
  KeypadMinus: P.NumpadSubtract,
  KeypadPlus: P.NumpadAdd,
  KeypadDecimal: P.NumpadDecimal,
  KeypadDivide: P.NumpadDivide,
  CtrlRight: P.ControlRight,
  AltRight: P.AltRight,
  Home: P.Home,
  Up: P.ArrowUp,
  PageUp: P.PageUp,
  Left: P.ArrowLeft,
  Right: P.ArrowRight,
  End: P.End,
  Down: P.ArrowDown,
  PageDown: P.PageDown,
  Insert: P.Insert,
  Delete: P.Delete,
  E: P.KeyE,
} as const

const LETTERS = Object.keys(LETTER_CODES).sort()

function freeze(entries: [string | number, number][]): Readonly<Record<string, number>> {
  return Object.freeze(Object.fromEntries(entries.map(([k, v]) => [String(k), v])))
}

/** Accelerator key names (exact, case included) to hook codes. */
export const ACCEL_TO_HOOK_CODE: Readonly<Record<string, number>> = freeze([
  ...FUNCTION_CODES.map((code, i): [string, number] => [`F${i + 1}`, code]),
  ...LETTERS.map((l): [string, number] => [l, LETTER_CODES[l]]),
  ...DIGIT_CODES.map((code, d): [string, number] => [String(d), code]),
  ['Space', HOOK.Space],
  ['Backspace', HOOK.Backspace],
  ['Tab', HOOK.Tab],
  ['Return', HOOK.Enter],
  ['Escape', HOOK.Escape],
  ['Insert', HOOK.Insert],
  ['Delete', HOOK.Delete],
  ['Home', HOOK.Home],
  ['End', HOOK.End],
  ['PageUp', HOOK.PageUp],
  ['PageDown', HOOK.PageDown],
  ['Left', HOOK.Left],
  ['Up', HOOK.Up],
  ['Right', HOOK.Right],
  ['Down', HOOK.Down],
  ...KEYPAD_DIGIT_CODES.map((code, d): [string, number] => [`Num${d}`, code]),
])

const COMMON_DOM: [number, number][] = [
  ...FUNCTION_CODES.map((code, i): [number, number] => [112 + i, code]),
  ...LETTERS.map((l): [number, number] => [l.charCodeAt(0), LETTER_CODES[l]]),
  ...DIGIT_CODES.map((code, d): [number, number] => [48 + d, code]),
]

const KEYPAD_DOM: [number, number][] = KEYPAD_DIGIT_CODES.map((code, d): [number, number] => [96 + d, code])

/** The page's key codes (as recorded by the settings screens) to hook codes. */
export const DOM_TO_HOOK_CODE: Readonly<Record<string, number>> = freeze([
  ...COMMON_DOM,
  [8, HOOK.Backspace],
  [9, HOOK.Tab],
  [13, HOOK.Enter],
  [27, HOOK.Escape],
  [32, HOOK.Space],
  [20, HOOK.CapsLock],
  [37, HOOK.Left],
  [38, HOOK.Up],
  [39, HOOK.Right],
  [40, HOOK.Down],
  [45, HOOK.Insert],
  [46, HOOK.Delete],
  [36, HOOK.Home],
  [35, HOOK.End],
  [33, HOOK.PageUp],
  [34, HOOK.PageDown],
  ...KEYPAD_DOM,
])

/** The page's key codes of push-to-talk keys (modifier keys included) to hook codes. */
export const PTT_DOM_TO_HOOK_CODE: Readonly<Record<string, number>> = freeze([
  [20, HOOK.CapsLock],
  ...COMMON_DOM,
  [32, HOOK.Space],
  [9, HOOK.Tab],
  [13, HOOK.Enter],
  [27, HOOK.Escape],
  [160, HOOK.ShiftLeft],
  [161, HOOK.ShiftRight],
  [162, HOOK.CtrlLeft],
  [163, HOOK.CtrlRight],
  [164, HOOK.AltLeft],
  [165, HOOK.AltRight],
  ...KEYPAD_DOM,
  [106, HOOK.KeypadMultiply],
  [107, HOOK.KeypadPlus],
  [109, HOOK.KeypadMinus],
  [110, HOOK.KeypadDecimal],
  [111, HOOK.KeypadDivide],
])

/**
 * Key names the settings screens capture (the page's names) that the accelerator table
 * spells otherwise or lacks: the arrows, Enter, the keypad's signs, signs at their US
 * positions and the keys only AZERTY has at theirs. A name is the fallback of a key
 * stored without a code: with one, the code tells the key on any layout.
 */
const ACCEL_ALIASES: Readonly<Record<string, number>> = freeze([
  ['ArrowLeft', HOOK.Left],
  ['ArrowUp', HOOK.Up],
  ['ArrowRight', HOOK.Right],
  ['ArrowDown', HOOK.Down],
  ['Enter', HOOK.Enter],
  ['Plus', 13],
  ['NumMult', HOOK.KeypadMultiply],
  ['NumAdd', HOOK.KeypadPlus],
  ['NumSub', HOOK.KeypadMinus],
  ['NumDec', HOOK.KeypadDecimal],
  ['NumDiv', HOOK.KeypadDivide],
  ['&', 2],
  ['É', 3],
  ['È', 8],
  ['Ç', 10],
  ['À', 11],
  ['Ù', 40],
  ['²', 41],
  ['-', 12],
  ['=', 13],
  ['[', 26],
  [']', 27],
  [';', 39],
  ["'", 40],
  ['`', 41],
  ['\\', 43],
  [',', 51],
  ['.', 52],
  ['/', 53],
  ['*', HOOK.KeypadMultiply],
])

/**
 * The sign keys' page codes, as the settings page stores them: the US code of the
 * key's position, so on AZERTY "M" (186), "ù" (222) and "²" (192) are here too.
 */
const SIGN_DOM: [number, number][] = [
  [186, P.Semicolon],
  [187, P.Equal],
  [188, P.Comma],
  [189, P.Minus],
  [190, P.Period],
  [191, P.Slash],
  [192, P.Backquote],
  [219, P.BracketLeft],
  [220, P.Backslash],
  [221, P.BracketRight],
  [222, P.Quote],
]

/** Page key codes the global-key table lacks: the sign keys and the keypad's operators. */
const DOM_ALIASES: Readonly<Record<string, number>> = freeze([
  ...SIGN_DOM,
  [106, HOOK.KeypadMultiply],
  [107, HOOK.KeypadPlus],
  [109, HOOK.KeypadMinus],
  [110, HOOK.KeypadDecimal],
  [111, HOOK.KeypadDivide],
])

const CTRL_NAMES = new Set(['Ctrl', 'CommandOrControl', 'CmdOrCtrl'])

/** The key name of an accelerator: the part after the last "+". */
export function accelKeyName(accel: string): string {
  const parts = accel.split('+')
  return parts[parts.length - 1]
}

function lookup(table: Readonly<Record<string, number>>, key: string | number): number | null {
  const k = String(key)
  return Object.hasOwn(table, k) ? table[k] : null
}

/** The hook code of a key name: the accelerator table, else the page names captured by the settings screens. */
function keyNameCode(name: string): number | null {
  return lookup(ACCEL_TO_HOOK_CODE, name) ?? lookup(ACCEL_ALIASES, name)
}

/** The hook code of an accelerator's key, or null when the name has no entry. */
export function accelToHookCode(accel: string | null | undefined): number | null {
  if (typeof accel !== 'string' || accel === '') return null
  return keyNameCode(accelKeyName(accel))
}

/**
 * The hook code of a stored key code, or null (no warning): a key recorded through the
 * hook names its code itself; an older page key code goes through the global-key table.
 */
export function domTableCode(code: unknown): number | null {
  if (typeof code !== 'number') return null
  return hookCodeOfStored(code) ?? lookup(DOM_TO_HOOK_CODE, code) ?? lookup(DOM_ALIASES, code)
}

/**
 * Page codes the push-to-talk table lacks though the radio page recorded them: the sign
 * keys (AZERTY's "M" could not talk), and Backspace and the navigation block, which the
 * hook hears alike on every layout; a binding of them was shown and never transmitted.
 */
const PTT_EXTRA: Readonly<Record<string, number>> = freeze([
  ...SIGN_DOM,
  [8, HOOK.Backspace],
  [33, HOOK.PageUp],
  [34, HOOK.PageDown],
  [35, HOOK.End],
  [36, HOOK.Home],
  [37, HOOK.Left],
  [38, HOOK.Up],
  [39, HOOK.Right],
  [40, HOOK.Down],
  [45, HOOK.Insert],
  [46, HOOK.Delete],
])

/** The hook code of a push-to-talk binding's stored code, or null. */
export function pttHookCode(code: unknown): number | null {
  if (typeof code !== 'number') return null
  return hookCodeOfStored(code) ?? lookup(PTT_DOM_TO_HOOK_CODE, code) ?? lookup(PTT_EXTRA, code)
}

/**
 * The hook code of a stored key: its page code when the tables know it (the key the
 * member pressed, whatever the layout), else its accelerator's key name.
 */
export function storedKeyHookCode(accel: string | null | undefined, keyCode: unknown): number | null {
  return domTableCode(keyCode) ?? accelToHookCode(accel)
}

/**
 * The hook code of a page key code. A code with no entry is logged and gives
 * null: used as it is, it would stand for some unrelated key of the hook.
 */
export function domKeyCodeToHookCode(code: number, warn?: (message: string) => void): number | null {
  const hook = domTableCode(code)
  if (hook === null) warn?.(`[keys] domKeyCodeToHookCode: code clavier non mappé ${code}`)
  return hook
}

/**
 * True when the event is the accelerator's key with exactly its Ctrl, Alt and Shift. Meta
 * is not compared. `keyHookCode`, the hook code of the key's recorded page code, names the
 * key when given: a keypad digit is captured as "0" to "9", the main row's names.
 */
export function accelMatchesEvent(accel: string, event: HookKeyEvent, keyHookCode?: number | null): boolean {
  if (typeof accel !== 'string' || accel === '') return false
  const parts = accel.split('+')
  const code = typeof keyHookCode === 'number' ? keyHookCode : keyNameCode(parts[parts.length - 1])
  if (code === null || code !== event.keycode) return false
  const ctrl = parts.some((p) => CTRL_NAMES.has(p))
  const alt = parts.includes('Alt')
  const shift = parts.includes('Shift')
  return Boolean(event.ctrlKey) === ctrl && Boolean(event.altKey) === alt && Boolean(event.shiftKey) === shift
}

/** None of Ctrl, Alt and Shift held (Meta not looked at). */
export function noCtrlAltShift(event: HookKeyEvent): boolean {
  return !event.ctrlKey && !event.altKey && !event.shiftKey
}

/** None of Ctrl, Alt, Shift and Meta held. */
export function noModifiers(event: HookKeyEvent): boolean {
  return noCtrlAltShift(event) && !event.metaKey
}
