// Recording one push-to-talk key for a target, with the shared hook-key capture:
// while it runs, every key press of the window is consumed ahead of all other key
// handling. Escape cancels; a modifier alone is waited through; a key the host's
// keyboard hook cannot hear is refused with its reason; any other key is bound by
// the hook's own code of it.

import { onScopeDispose, ref, type Ref } from 'vue'
import type { HookKeyScheme } from '../../bridge/hookKeys'
import { armHookKeyCapture, askHookScheme } from '../shell/hookKeyCapture'
import type { RadioStore } from './store'

/** The label a recorded key shows: one character upper-cased ("ß" has no one-letter capital), else the key's name. */
export function keyLabel(key: string): string {
  if ([...key].length !== 1) return key
  const upper = key.toUpperCase()
  return [...upper].length === 1 ? upper : key
}

export function usePttRecorder(radio: RadioStore, error: Ref<string | null>) {
  const recordingTarget = ref<string | null>(null)
  let disarm: (() => void) | null = null
  let scheme: Promise<HookKeyScheme | null> | null = null

  function stop(): void {
    disarm?.()
    disarm = null
    recordingTarget.value = null
  }

  function startPttRecord(targetId: string): void {
    stop()
    recordingTarget.value = targetId
    scheme ??= askHookScheme()
    disarm = armHookKeyCapture((end) => {
      disarm = null
      recordingTarget.value = null
      if (end.kind === 'cancelled') return
      if (end.kind === 'refused') {
        error.value = end.message
        return
      }
      error.value = null
      radio.setPttBinding(targetId, end.payload.keyCode, keyLabel(end.event.key)).catch((err: unknown) => {
        const message = (err as { message?: unknown } | null)?.message
        error.value = typeof message === 'string' && message !== '' ? message : 'Touche déjà assignée'
      })
    }, scheme)
  }

  onScopeDispose(stop)
  return { recordingTarget, startPttRecord, stopPttRecord: stop }
}

export type PttRecorder = ReturnType<typeof usePttRecorder>
