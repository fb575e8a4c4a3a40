// Recording one push-to-talk key for a target: while it runs, every key press of
// the window is consumed ahead of all other key handling. Escape cancels; a
// modifier alone or a key without code is ignored; any other key is bound.

import { onScopeDispose, ref, type Ref } from 'vue'
import { keyCodeOfEvent } from '../../bridge/keyNames'
import type { RadioStore } from './store'

const MODIFIERS = ['Control', 'Alt', 'Shift', 'Meta', 'AltGraph']

/** The label a recorded key shows: one character upper-cased, else the key's name. */
export const keyLabel = (key: string) => (key.length === 1 ? key.toUpperCase() : key)

export function usePttRecorder(radio: RadioStore, error: Ref<string | null>) {
  const recordingTarget = ref<string | null>(null)
  let listener: ((e: KeyboardEvent) => void) | null = null

  function stop(): void {
    if (listener) window.removeEventListener('keydown', listener, true)
    listener = null
    recordingTarget.value = null
  }

  function startPttRecord(targetId: string): void {
    stop()
    recordingTarget.value = targetId
    listener = (e: KeyboardEvent) => {
      e.preventDefault()
      e.stopImmediatePropagation()
      if (e.key === 'Escape') return stop()
      if (MODIFIERS.includes(e.key)) return
      // The code of the key's place, as the host's hook hears it on any layout.
      const code = keyCodeOfEvent(e)
      if (!code) return
      stop()
      error.value = null
      radio.setPttBinding(targetId, code, keyLabel(e.key)).catch((err: unknown) => {
        const message = (err as { message?: unknown } | null)?.message
        error.value = typeof message === 'string' && message !== '' ? message : 'Touche déjà assignée'
      })
    }
    window.addEventListener('keydown', listener, true)
  }

  onScopeDispose(stop)
  return { recordingTarget, startPttRecord, stopPttRecord: stop }
}

export type PttRecorder = ReturnType<typeof usePttRecorder>
