// The one-shot capture of a key press in the settings page, and the rule that turns
// the press into an accelerator text. A capture listens on the whole window in the
// capture phase, so no field, button or page shortcut sees the keys while it is armed.

import { getCurrentInstance, onBeforeUnmount } from 'vue'
import type { HotkeyPayload } from '../../bridge/types/keys'

const BARE_MODIFIERS = new Set(['Control', 'Alt', 'Shift', 'Meta', 'AltGraph'])

type KeyEventLike = Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'altKey' | 'shiftKey'>

/** The accelerator text of a key-down ("Ctrl+Shift+E"), or null for a bare modifier. */
export function toAccelerator(event: KeyEventLike): string | null {
  if (BARE_MODIFIERS.has(event.key)) return null
  const parts: string[] = []
  if (event.ctrlKey) parts.push('Ctrl')
  if (event.altKey) parts.push('Alt')
  if (event.shiftKey) parts.push('Shift')
  const key = event.key === ' ' ? 'Space' : [...event.key].length === 1 ? event.key.toUpperCase() : event.key
  parts.push(key)
  return parts.join('+')
}

/** The payload of a key-down: its accelerator and its numeric key code, or null. */
export function payloadOf(event: KeyboardEvent): HotkeyPayload {
  const code = typeof event.keyCode === 'number' && event.keyCode !== 0 ? event.keyCode : null
  return { accel: toAccelerator(event) ?? '', keyCode: code }
}

/**
 * Arms a capture: `onDone` is called once, with the payload of the key taken, or with
 * null for Escape. Answers the function that disarms it without a result.
 */
export function armKeyCapture(onDone: (payload: HotkeyPayload | null) => void, target: Window = window): () => void {
  let armed = true
  const disarm = () => {
    if (!armed) return
    armed = false
    target.removeEventListener('keydown', onKey, true)
  }
  function onKey(event: KeyboardEvent): void {
    event.preventDefault()
    event.stopPropagation()
    if (BARE_MODIFIERS.has(event.key)) return
    disarm()
    onDone(event.key === 'Escape' ? null : payloadOf(event))
  }
  target.addEventListener('keydown', onKey, true)
  return disarm
}

/**
 * Captures tied to the calling component: every capture still armed when the component
 * goes (its tab or the page is left) is disarmed, so it cannot take a key elsewhere.
 */
export function useKeyCaptures() {
  const armed = new Set<() => void>()
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      for (const disarm of [...armed]) disarm()
    })
  }
  return {
    capture(onDone: (payload: HotkeyPayload | null) => void): void {
      const disarm = armKeyCapture((payload) => {
        armed.delete(disarm)
        onDone(payload)
      })
      armed.add(disarm)
    },
  }
}
