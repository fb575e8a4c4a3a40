// Accelerator matching over the shared key table (bridge/hookKeys.ts), which holds
// every key's hook code, its accelerator names and the page code it was stored
// with before. Pure: no state, no platform.

import type { HookKeyEvent } from '../../../bridge/types/keys'
import { PLACE_HOOK_CODES, formerHookCode, hookCodeOfStored, keyNameHookCode } from '../../../bridge/hookKeys'

const P = PLACE_HOOK_CODES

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

const CTRL_NAMES = new Set(['Ctrl', 'CommandOrControl', 'CmdOrCtrl'])

/** The key name of an accelerator: the part after the last "+". */
export function accelKeyName(accel: string): string {
  const parts = accel.split('+')
  return parts[parts.length - 1]
}

/** The hook code of a key name: the accelerator names, and the page names captured by the settings screens. */
const keyNameCode = keyNameHookCode

/** The hook code of an accelerator's key, or null when the name has no entry. */
export function accelToHookCode(accel: string | null | undefined): number | null {
  if (typeof accel !== 'string' || accel === '') return null
  return keyNameCode(accelKeyName(accel))
}

/**
 * The hook code of a stored key code, or null (no warning): a key recorded through the
 * hook names its code itself; an older page key code is read as the page code of its place.
 */
export function domTableCode(code: unknown): number | null {
  if (typeof code !== 'number') return null
  return hookCodeOfStored(code) ?? formerHookCode(code)
}

/**
 * The hook code of a push-to-talk binding's stored code, or null. Bindings recorded
 * before kept the page code, the modifiers' included (left Ctrl 162).
 */
export function pttHookCode(code: unknown): number | null {
  if (typeof code !== 'number') return null
  return hookCodeOfStored(code) ?? formerHookCode(code, { modifiers: true })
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
