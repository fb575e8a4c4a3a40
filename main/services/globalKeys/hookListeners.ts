// Removable listeners over the keyboard hook, which itself only adds. Each event
// goes to the listeners registered when it arrived, so a listener that
// re-registers others (a mode switch re-registers every mode hotkey) does not
// change who sees the event being dispatched.

import type { HookKeyEvent } from '../../../bridge/types/keys'
import type { KeyboardHook } from '../../platform/ports'
import type { Logger } from '../../logger'

export type HookListener = (event: HookKeyEvent) => void

export interface HookListeners {
  /** Adds a key-down listener; the result removes it. */
  onDown(listener: HookListener): () => void
  /** Adds a key-up listener; the result removes it. */
  onUp(listener: HookListener): () => void
}

export function createHookListeners(hook: KeyboardHook, log: () => Logger): HookListeners {
  const down = new Set<HookListener>()
  const up = new Set<HookListener>()
  let attached = false

  const dispatch = (listeners: Set<HookListener>, event: HookKeyEvent) => {
    for (const listener of [...listeners]) {
      try {
        listener(event)
      } catch (err) {
        log().error(`[keys] écouteur clavier en échec : ${(err as Error)?.message ?? String(err)}`)
      }
    }
  }

  const attach = () => {
    if (attached) return
    attached = true
    hook.onKeyDown((event) => dispatch(down, event))
    hook.onKeyUp((event) => dispatch(up, event))
  }

  const add = (set: Set<HookListener>, listener: HookListener) => {
    attach()
    // A wrapper per registration, so the same function added twice is removed once.
    const entry: HookListener = (event) => listener(event)
    set.add(entry)
    return () => {
      set.delete(entry)
    }
  }

  return {
    onDown: (listener) => add(down, listener),
    onUp: (listener) => add(up, listener),
  }
}
