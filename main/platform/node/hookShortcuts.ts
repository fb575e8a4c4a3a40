// Global shortcuts for the Chromium build, heard through the keyboard hook: the
// browser has no system-wide shortcuts of its own. A shortcut fires once per
// press (key repeats are not new presses) when its key goes down with exactly
// its modifiers. An accelerator whose key or modifier the hook cannot tell is
// refused, as the system refuses a name it cannot read. The accelerator key names
// and their hook codes are handed in by the entry, so the adapter imports no service.

import type { HookKeyEvent } from '../../../bridge/types/keys'
import type { GlobalShortcuts, KeyboardHook } from '../ports'
import type { Logger } from '../../logger'
import { SHORTCUT_KEY_CODES } from '../../../bridge/hookKeys'

interface ParsedAccelerator {
  keycode: number
  ctrl: boolean
  alt: boolean
  shift: boolean
  meta: boolean
}

const MODIFIERS: Readonly<Record<string, keyof Omit<ParsedAccelerator, 'keycode'>>> = {
  Ctrl: 'ctrl',
  Control: 'ctrl',
  CommandOrControl: 'ctrl',
  CmdOrCtrl: 'ctrl',
  Alt: 'alt',
  Option: 'alt',
  Shift: 'shift',
  Super: 'meta',
  Meta: 'meta',
}

function parseAccelerator(accelerator: string): ParsedAccelerator | null {
  if (typeof accelerator !== 'string' || accelerator === '') return null
  const parts = accelerator.split('+')
  const key = parts.pop() as string
  if (!Object.hasOwn(SHORTCUT_KEY_CODES, key)) return null
  const parsed: ParsedAccelerator = { keycode: SHORTCUT_KEY_CODES[key], ctrl: false, alt: false, shift: false, meta: false }
  for (const part of parts) {
    if (!Object.hasOwn(MODIFIERS, part)) return null
    parsed[MODIFIERS[part]] = true
  }
  return parsed
}

function matches(parsed: ParsedAccelerator, e: HookKeyEvent): boolean {
  return (
    parsed.keycode === e.keycode &&
    parsed.ctrl === Boolean(e.ctrlKey) &&
    parsed.alt === Boolean(e.altKey) &&
    parsed.shift === Boolean(e.shiftKey) &&
    parsed.meta === Boolean(e.metaKey)
  )
}

export function createHookShortcuts(hook: KeyboardHook, log?: () => Logger): GlobalShortcuts {
  const registered = new Map<string, { parsed: ParsedAccelerator; cb: () => void }>()
  const held = new Set<number>()

  hook.onKeyDown((e) => {
    if (held.has(e.keycode)) return
    held.add(e.keycode)
    for (const entry of [...registered.values()]) {
      if (!matches(entry.parsed, e)) continue
      try {
        entry.cb()
      } catch (err) {
        log?.().error(`[keys] raccourci en échec : ${(err as Error)?.message ?? String(err)}`)
      }
    }
  })
  hook.onKeyUp((e) => {
    held.delete(e.keycode)
  })

  return {
    register(accelerator, cb) {
      if (registered.has(accelerator)) return false
      const parsed = parseAccelerator(accelerator)
      if (!parsed) return false
      registered.set(accelerator, { parsed, cb })
      return true
    },
    unregister(accelerator) {
      registered.delete(accelerator)
    },
    unregisterAll() {
      registered.clear()
    },
    isRegistered(accelerator) {
      return registered.has(accelerator)
    },
  }
}
