// Key names shared by the settings page (which captures keys) and the host (which
// stores and hears them): accelerator texts, and the capture of one key press into
// what the host stores. The code stored is the keyboard hook's own code of the key
// (`hookKeys.ts`), so a key fires where the member pressed it on any layout; keys
// recorded before kept the US page code of their place, which the host still reads.

import type { HotkeyPayload } from './types/keys'
import { NO_HOOK_MESSAGE, hookCodeOfEvent, storedHookCode, unheardKeyMessage, type HookKeyScheme } from './hookKeys'

/**
 * The key code of each physical key (`KeyboardEvent.code`) as a US keyboard reports it:
 * the code keys were stored with before the hook's codes, still read for them.
 */
const PHYSICAL_KEY_CODES: Readonly<Record<string, number>> = Object.freeze({
  ...Object.fromEntries(Array.from({ length: 26 }, (_, i) => [`Key${String.fromCharCode(65 + i)}`, 65 + i])),
  ...Object.fromEntries(Array.from({ length: 10 }, (_, d) => [`Digit${d}`, 48 + d])),
  ...Object.fromEntries(Array.from({ length: 24 }, (_, i) => [`F${i + 1}`, 112 + i])),
  ...Object.fromEntries(Array.from({ length: 10 }, (_, d) => [`Numpad${d}`, 96 + d])),
  NumpadMultiply: 106,
  NumpadAdd: 107,
  NumpadSubtract: 109,
  NumpadDecimal: 110,
  NumpadDivide: 111,
  NumpadEnter: 13,
  Backspace: 8,
  Tab: 9,
  Enter: 13,
  Escape: 27,
  Space: 32,
  CapsLock: 20,
  PageUp: 33,
  PageDown: 34,
  End: 35,
  Home: 36,
  ArrowLeft: 37,
  ArrowUp: 38,
  ArrowRight: 39,
  ArrowDown: 40,
  Insert: 45,
  Delete: 46,
  Semicolon: 186,
  Equal: 187,
  Comma: 188,
  Minus: 189,
  Period: 190,
  Slash: 191,
  Backquote: 192,
  BracketLeft: 219,
  Backslash: 220,
  BracketRight: 221,
  Quote: 222,
})

/** Accelerator names of the keypad's keys: the page reports their digits as the main row's. */
const KEYPAD_NAMES: Readonly<Record<string, string>> = Object.freeze({
  ...Object.fromEntries(Array.from({ length: 10 }, (_, d) => [`Numpad${d}`, `Num${d}`])),
  NumpadMultiply: 'NumMult',
  NumpadAdd: 'NumAdd',
  NumpadSubtract: 'NumSub',
  NumpadDecimal: 'NumDec',
  NumpadDivide: 'NumDiv',
  // The page calls it "Enter", as the main key: the key cap must tell them apart.
  NumpadEnter: 'NumEnter',
})

export const BARE_MODIFIER_KEYS: ReadonlySet<string> = new Set(['Control', 'Alt', 'Shift', 'Meta', 'AltGraph'])

/** What of a key event the capture reads. */
export interface CapturedKeyEvent {
  key: string
  code?: string
  keyCode?: number
  ctrlKey: boolean
  altKey: boolean
  shiftKey: boolean
}

/**
 * The key code to store for a key event: the US code of the physical key, else the
 * event's own code (an event with no physical key, as an on-screen keyboard sends),
 * else null.
 */
export function keyCodeOfEvent(event: Pick<CapturedKeyEvent, 'code' | 'keyCode'>): number | null {
  const code = typeof event.code === 'string' ? event.code : ''
  if (code !== '' && Object.hasOwn(PHYSICAL_KEY_CODES, code)) return PHYSICAL_KEY_CODES[code]
  return typeof event.keyCode === 'number' && event.keyCode !== 0 ? event.keyCode : null
}

/**
 * The key's name in an accelerator: "Space" for the space bar, "Plus" for "+" (a bare
 * "+" would read as a separator), "Num1" and the like for the keypad, any other single
 * character upper-cased ("é" gives "É"), else the page's name ("F10", "ArrowLeft").
 */
export function acceleratorKeyName(event: Pick<CapturedKeyEvent, 'key' | 'code'>): string {
  if (typeof event.code === 'string' && Object.hasOwn(KEYPAD_NAMES, event.code)) return KEYPAD_NAMES[event.code]
  if (event.key === ' ') return 'Space'
  if (event.key === '+') return 'Plus'
  if ([...event.key].length !== 1) return event.key
  // "ß" upper-cases to "SS", which names no key: a letter without a single capital stays as it is.
  const upper = event.key.toUpperCase()
  return [...upper].length === 1 ? upper : event.key
}

/** The accelerator text of a key-down ("Ctrl+Shift+E"), or null for a bare modifier. */
export function toAccelerator(event: CapturedKeyEvent): string | null {
  if (BARE_MODIFIER_KEYS.has(event.key)) return null
  const parts: string[] = []
  if (event.ctrlKey) parts.push('Ctrl')
  if (event.altKey) parts.push('Alt')
  if (event.shiftKey) parts.push('Shift')
  parts.push(acceleratorKeyName(event))
  return parts.join('+')
}

const MODIFIER_NAMES = new Set(['Ctrl', 'Control', 'CommandOrControl', 'CmdOrCtrl', 'Command', 'Cmd', 'Alt', 'AltGr', 'Option', 'Shift', 'Super', 'Meta'])

/** Key names longer than one character that an accelerator may end with. */
const NAMED_KEYS: ReadonlySet<string> = new Set([
  ...Array.from({ length: 24 }, (_, i) => `F${i + 1}`),
  ...Array.from({ length: 10 }, (_, d) => `Num${d}`),
  ...Object.values(KEYPAD_NAMES),
  'Space',
  'Backspace',
  'Tab',
  'Return',
  'Enter',
  'Escape',
  'Insert',
  'Delete',
  'Home',
  'End',
  'PageUp',
  'PageDown',
  'Left',
  'Up',
  'Right',
  'Down',
  'ArrowLeft',
  'ArrowUp',
  'ArrowRight',
  'ArrowDown',
  'CapsLock',
  'NumLock',
  'ScrollLock',
  'Pause',
  'PrintScreen',
  'Plus',
  'NumEnter',
])

/** The longest accelerator text taken from a page. */
export const ACCELERATOR_MAX_LENGTH = 100

function isKeyName(name: string): boolean {
  if (NAMED_KEYS.has(name)) return true
  // One printable character: a letter (accented ones included), a digit or a sign.
  return [...name].length === 1 && /^\P{C}$/u.test(name) && name.trim() !== ''
}

/** Whether the text is an accelerator: known modifiers, each once, then one known key. */
export function isAcceleratorText(text: unknown): text is string {
  if (typeof text !== 'string' || text.length > ACCELERATOR_MAX_LENGTH) return false
  // "+" itself as the key is written "Plus"; an empty part means a stray "+".
  const parts = text.split('+')
  const key = parts.pop() as string
  if (!isKeyName(key)) return false
  const seen = new Set<string>()
  for (const part of parts) {
    if (!MODIFIER_NAMES.has(part) || seen.has(part)) return false
    seen.add(part)
  }
  return true
}

/** What a capture made of a key press: the payload to store, or the French reason it is refused. */
export type CaptureResult = { payload: HotkeyPayload } | { refused: string }

/**
 * The payload of a captured key-down on this machine: its accelerator and the hook's
 * own code of the key (stored form). A key the hook does not report, a dead key (its
 * page name says nothing of the key) and a machine without a hook are refused.
 */
export function captureKeyEvent(event: CapturedKeyEvent, scheme: HookKeyScheme | null): CaptureResult {
  if (scheme === null) return { refused: NO_HOOK_MESSAGE }
  if (event.key === 'Dead') return { refused: DEAD_KEY_MESSAGE }
  const accel = toAccelerator(event) ?? ''
  const hook = hookCodeOfEvent(event, scheme)
  const label = acceleratorKeyName(event)
  if (hook === null || !isAcceleratorText(accel)) return { refused: unheardKeyMessage(label) }
  return { payload: { accel, keyCode: storedHookCode(hook) } }
}

const DEAD_KEY_MESSAGE = 'Touche morte refusée : elle sert à composer les accents, choisissez une autre touche.'
