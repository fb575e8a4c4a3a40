// Key names shared by the settings page (which captures keys) and the host (which
// stores and hears them): accelerator texts, and the capture of one key press into
// what the host stores. The code stored is the keyboard hook's own code of the key
// (`hookKeys.ts`), so a key fires where the member pressed it on any layout; keys
// recorded before kept the US page code of their place, which the host still reads.

import type { HotkeyPayload } from './types/keys'
import {
  CAPTURE_NAMES,
  NO_HOOK_MESSAGE,
  PLACE_PAGE_CODES,
  TABLE_KEY_NAMES,
  hookCodeOfEvent,
  storedHookCode,
  unheardKeyMessage,
  type HookKeyScheme,
} from './hookKeys'

export const BARE_MODIFIER_KEYS: ReadonlySet<string> = new Set(['Control', 'Alt', 'Shift', 'Meta', 'AltGraph'])

/** What of a key event the capture reads. */
export interface CapturedKeyEvent {
  key: string
  code?: string
  keyCode?: number
  ctrlKey: boolean
  altKey: boolean
  shiftKey: boolean
  /** The page's modifier state; the capture asks it for "AltGraph". */
  getModifierState?(key: string): boolean
}

/**
 * The key code to store for a key event: the US code of the physical key, else the
 * event's own code (an event with no physical key, as an on-screen keyboard sends),
 * else null.
 */
export function keyCodeOfEvent(event: Pick<CapturedKeyEvent, 'code' | 'keyCode'>): number | null {
  const code = typeof event.code === 'string' ? event.code : ''
  if (code !== '' && Object.hasOwn(PLACE_PAGE_CODES, code)) return PLACE_PAGE_CODES[code]
  return typeof event.keyCode === 'number' && event.keyCode !== 0 ? event.keyCode : null
}

/**
 * The key's name in an accelerator: "Space" for the space bar, "Plus" for "+" (a bare
 * "+" would read as a separator), "Num1" and the like for the keypad, any other single
 * character upper-cased ("é" gives "É"), else the page's name ("F10", "ArrowLeft").
 */
export function acceleratorKeyName(event: Pick<CapturedKeyEvent, 'key' | 'code'>): string {
  if (typeof event.code === 'string' && Object.hasOwn(CAPTURE_NAMES, event.code)) return CAPTURE_NAMES[event.code]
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

/**
 * Key names longer than one character that an accelerator may end with: the table's,
 * and Print Screen, which the shortcut service reads though the hook table has no row for it.
 */
const NAMED_KEYS: ReadonlySet<string> = new Set([...TABLE_KEY_NAMES, 'PrintScreen'])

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
 * The press with the modifiers the hook will report for it. The page reports AltGr as
 * AltGraph alone, but on Windows the layout makes it a left Ctrl and Alt, and that is what
 * the hook hears: a key taken with AltGr is stored with Ctrl and Alt, so that it fires on
 * AltGr and not on the bare key.
 */
function withModifiersHeard(event: CapturedKeyEvent, scheme: HookKeyScheme): CapturedKeyEvent {
  // Chromium reports AltGr as AltGraph with Ctrl and Alt clear; a real Ctrl or Alt is reported as such.
  const altGraph = !event.ctrlKey && !event.altKey && typeof event.getModifierState === 'function' && event.getModifierState('AltGraph') === true
  if (scheme !== 'windows' || !altGraph) return event
  // Copied field by field: a page's KeyboardEvent keeps them on its prototype.
  return { key: event.key, code: event.code, keyCode: event.keyCode, ctrlKey: true, altKey: true, shiftKey: event.shiftKey }
}

/**
 * The payload of a captured key-down on this machine: its accelerator and the hook's
 * own code of the key (stored form). A key the hook does not report, a dead key (its
 * page name says nothing of the key) and a machine without a hook are refused.
 */
export function captureKeyEvent(pressed: CapturedKeyEvent, scheme: HookKeyScheme | null): CaptureResult {
  if (scheme === null) return { refused: NO_HOOK_MESSAGE }
  if (pressed.key === 'Dead') return { refused: DEAD_KEY_MESSAGE }
  const event = withModifiersHeard(pressed, scheme)
  const accel = toAccelerator(event) ?? ''
  const hook = hookCodeOfEvent(event, scheme)
  const label = acceleratorKeyName(event)
  if (hook === null || !isAcceleratorText(accel)) return { refused: unheardKeyMessage(label) }
  return { payload: { accel, keyCode: storedHookCode(hook) } }
}

const DEAD_KEY_MESSAGE = 'Touche morte refusée : elle sert à composer les accents, choisissez une autre touche.'
