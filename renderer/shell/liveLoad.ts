// Keeps what a live screen loaded and the messages of its stream in step. A message
// that arrives while a load runs waits for that load's answer and is applied after
// it, so the answer (which may have been read before the message was published) never
// undoes it. A screen reloads when its stream opens without a replay of what it missed
// (`useMercure`'s `onOpen`): messages published between its load and the stream's
// opening are then in the new answer.

import { logger } from './logger'

export interface LiveLoad<M = unknown> {
  /**
   * Runs a load of the screen, holding the messages that arrive meanwhile. The load
   * applies its answer itself and drops one that is no longer the newest.
   */
  reload(load: () => Promise<unknown>): Promise<void>
  /** Applies a message now, or after the reload under way. */
  message(message: M): void
  /** Forgets held messages and any reload under way (a sign-out, another resource). */
  reset(): void
}

/** `apply` applies one message to what the screen shows. */
export function createLiveLoad<M = unknown>(options: { apply: (message: M) => void }): LiveLoad<M> {
  let generation = 0
  let held: M[] | null = null

  function flush(): void {
    const queued = held ?? []
    held = null
    for (const message of queued) {
      try {
        options.apply(message)
      } catch (err) {
        logger.error('[liveLoad] message not applied', err)
      }
    }
  }

  return {
    async reload(load) {
      const mine = ++generation
      held ??= []
      try {
        await load()
      } finally {
        // Only the newest reload lets the held messages through.
        if (mine === generation) flush()
      }
    },
    message(message) {
      if (held) held.push(message)
      else options.apply(message)
    },
    reset() {
      generation++
      held = null
    },
  }
}
