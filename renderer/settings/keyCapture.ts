// The one-shot capture of a key press in the settings page, and the rule that turns
// the press into an accelerator text. A capture listens on the whole window in the
// capture phase, so no field, button or page shortcut sees the keys while it is armed.

import { getCurrentInstance, onBeforeUnmount } from 'vue'
import type { HotkeyPayload } from '../../bridge/types/keys'
import { BARE_MODIFIER_KEYS, keyCodeOfEvent, toAccelerator } from '../../bridge/keyNames'

/** The payload of a key-down: its accelerator and the code of the key pressed, or null. */
export function payloadOf(event: KeyboardEvent): HotkeyPayload {
  return { accel: toAccelerator(event) ?? '', keyCode: keyCodeOfEvent(event) }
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
    if (BARE_MODIFIER_KEYS.has(event.key)) return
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
