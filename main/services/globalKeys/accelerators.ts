// Which accelerator texts the key setters store: modifiers joined by "+", then one
// key the host can hear or the shortcut service can register.

import { ACCEL_TO_HOOK_CODE } from './keyCodes'

const MODIFIERS = new Set(['Ctrl', 'Control', 'CommandOrControl', 'CmdOrCtrl', 'Command', 'Cmd', 'Alt', 'AltGr', 'Option', 'Shift', 'Super', 'Meta'])

// The page's names of keys that the settings screens record and the hook tables spell
// otherwise ("Enter" for "Return", "ArrowLeft" for "Left"), and keys only a shortcut hears.
const PAGE_KEY_NAMES = new Set([
  'Enter',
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
  ...Array.from({ length: 12 }, (_, i) => `F${i + 13}`),
])

function isKeyName(name: string): boolean {
  if (Object.hasOwn(ACCEL_TO_HOOK_CODE, name) || PAGE_KEY_NAMES.has(name)) return true
  // One printable character, as the screens record a letter, digit or sign.
  return [...name].length === 1 && /^\P{C}$/u.test(name) && name.trim() !== ''
}

/** Whether the text is an accelerator: known modifiers, each once, then one known key. */
export function isAcceleratorText(text: string): boolean {
  if (text.length > 100) return false
  // "+" itself as the key is written "Plus"; an empty part means a stray "+".
  const parts = text.split('+')
  const key = parts.pop() as string
  if (!isKeyName(key)) return false
  const seen = new Set<string>()
  for (const part of parts) {
    if (!MODIFIERS.has(part) || seen.has(part)) return false
    seen.add(part)
  }
  return true
}
