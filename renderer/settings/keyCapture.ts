// The settings page's key fields: the one-shot capture of a key press (the shared
// hook-key capture), tied to the tab that armed it.

import { getCurrentInstance, onBeforeUnmount } from 'vue'
import type { HookKeyScheme } from '../../bridge/hookKeys'
import type { HotkeyPayload } from '../../bridge/types/keys'
import { armHookKeyCapture, askHookScheme } from '../shell/hookKeyCapture'

type Scheme = HookKeyScheme | null

export interface KeyCaptureOptions {
  /** How the host's hook names keys (asked of the host by `useKeyCaptures`). */
  scheme: Scheme | Promise<Scheme>
  /** A key the hook cannot hear: its French reason. The capture then ends as with Escape. */
  onRefused?: (message: string) => void
  target?: Window
}

/**
 * Arms a capture: `onDone` is called once, with the payload of the key taken, or with
 * null for Escape or a refused key. Answers the function that disarms it without a result.
 */
function armKeyCapture(onDone: (payload: HotkeyPayload | null) => void, options: KeyCaptureOptions): () => void {
  return armHookKeyCapture((end) => {
    if (end.kind === 'refused') options.onRefused?.(end.message)
    onDone(end.kind === 'taken' ? end.payload : null)
  }, options.scheme, options.target)
}

/**
 * Captures tied to the calling component: every capture still armed when the component
 * goes (its tab or the page is left) is disarmed, so it cannot take a key elsewhere.
 */
export function useKeyCaptures() {
  const armed = new Set<() => void>()
  let scheme: Promise<Scheme> | null = null
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      for (const disarm of [...armed]) disarm()
    })
  }
  return {
    capture(onDone: (payload: HotkeyPayload | null) => void, onRefused?: (message: string) => void): void {
      scheme ??= askHookScheme()
      const disarm = armKeyCapture(
        (payload) => {
          armed.delete(disarm)
          onDone(payload)
        },
        { scheme, onRefused },
      )
      armed.add(disarm)
    },
  }
}
