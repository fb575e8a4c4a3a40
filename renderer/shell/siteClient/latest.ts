// "Newest answer wins" for keyed requests: a newer run of a key aborts the older
// one, whose outcome is then dropped, so an answer that arrives late can never
// overwrite a newer one.

export type LatestOutcome<T> = { current: true; value: T } | { current: false }

export interface LatestLanes {
  /**
   * Runs `load` as the newest of `key`. Its value, or `{ current: false }` when a newer
   * run of the key (or `cancel`) came first; a failure of the newest run is thrown.
   */
  run<T>(key: string, load: (signal: AbortSignal) => Promise<T>): Promise<LatestOutcome<T>>
  /** Aborts the run of a key, or of every key; their outcomes are dropped. */
  cancel(key?: string): void
}

export function createLatestLanes(): LatestLanes {
  const running = new Map<string, AbortController>()

  return {
    async run(key, load) {
      running.get(key)?.abort()
      const controller = new AbortController()
      running.set(key, controller)
      const isCurrent = () => running.get(key) === controller && !controller.signal.aborted
      try {
        const value = await load(controller.signal)
        return isCurrent() ? { current: true, value } : { current: false }
      } catch (err) {
        if (!isCurrent()) return { current: false }
        throw err
      } finally {
        if (running.get(key) === controller) running.delete(key)
      }
    },
    cancel(key) {
      const keys = key === undefined ? [...running.keys()] : [key]
      for (const k of keys) {
        running.get(k)?.abort()
        running.delete(k)
      }
    },
  }
}
