// The one-shot capture of a global key, shared by the settings' key fields and the
// radio's push-to-talk recorder. It listens on the whole window in the capture
// phase, so no field, button or page shortcut sees the keys while it is armed, and
// turns the key taken into what the host's keyboard hook will report for it on
// this machine (bridge/hookKeys.ts): a key the hook does not hear is refused here,
// never stored to stay silent.

import type { HookKeyScheme } from '../../bridge/hookKeys'
import { BARE_MODIFIER_KEYS, captureKeyEvent } from '../../bridge/keyNames'
import type { HotkeyPayload } from '../../bridge/types/keys'
import { tolvar } from './ipc'

export type CaptureEnd =
  | { kind: 'taken'; payload: HotkeyPayload; event: KeyboardEvent }
  | { kind: 'cancelled' }
  | { kind: 'refused'; message: string }

type Scheme = HookKeyScheme | null

/** Asks the host how its hook names keys; a host that cannot say counts as no hook. */
export function askHookScheme(): Promise<Scheme> {
  return Promise.resolve()
    .then(() => tolvar().keyCaptureScheme())
    .then(
      (scheme) => (scheme === 'windows' || scheme === 'x11' ? scheme : null),
      () => null,
    )
}

/**
 * Arms a capture: `onEnd` is called once, with the key taken, Escape's cancellation or
 * the refusal of a key the hook cannot hear. Bare modifiers are waited through, so a
 * combination is taken at its main key. Answers the function that disarms it silently.
 */
export function armHookKeyCapture(onEnd: (end: CaptureEnd) => void, scheme: Scheme | Promise<Scheme>, target: Window = window): () => void {
  let armed = true
  const disarm = () => {
    if (!armed) return
    armed = false
    target.removeEventListener('keydown', onKey, true)
  }
  const finish = (event: KeyboardEvent, known: Scheme) => {
    const result = captureKeyEvent(event, known)
    onEnd('payload' in result ? { kind: 'taken', payload: result.payload, event } : { kind: 'refused', message: result.refused })
  }
  function onKey(event: KeyboardEvent): void {
    event.preventDefault()
    event.stopImmediatePropagation()
    if (BARE_MODIFIER_KEYS.has(event.key)) return
    disarm()
    if (event.key === 'Escape') return onEnd({ kind: 'cancelled' })
    // The scheme is asked when the field is armed; a key faster than the answer waits for it.
    if (scheme instanceof Promise) void scheme.then((known) => finish(event, known))
    else finish(event, scheme)
  }
  target.addEventListener('keydown', onKey, true)
  return disarm
}
