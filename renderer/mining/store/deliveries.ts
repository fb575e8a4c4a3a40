// A live session message can reach a window's store on two roads: the window's own
// session stream, and the host's copy of another window's stream. Each road brings
// the messages of a topic in the same order, so the n-th copy of a text is applied
// by whichever road brings it first and skipped on the other. A text repeated on
// one road (a status set back and forth) is applied each time.

export type DeliveryRoad = 'stream' | 'relay'

interface Seen<R extends string> {
  counts: Map<R, number>
  at: number
}

const DELIVERY_MEMORY_MS = 30_000
const MAX_TEXTS = 500

/**
 * The same pairing serves any two roads that report one happening: the journal line
 * of a member's own action and the line of its echo on the stream.
 */
export function createDeliveryFilter<R extends string = DeliveryRoad>(memoryMs = DELIVERY_MEMORY_MS) {
  const seen = new Map<string, Seen<R>>()

  function forgetOld(now: number): void {
    for (const [text, entry] of seen) {
      if (now - entry.at > memoryMs || seen.size > MAX_TEXTS) seen.delete(text)
      else break
    }
  }

  return {
    /** Whether this copy of the text is one not yet applied. */
    accept(text: string, road: R, now = Date.now()): boolean {
      forgetOld(now)
      const entry = seen.get(text) ?? { counts: new Map<R, number>(), at: now }
      const count = (entry.counts.get(road) ?? 0) + 1
      entry.counts.set(road, count)
      entry.at = now
      // Most recent last, so the oldest are forgotten first.
      seen.delete(text)
      seen.set(text, entry)
      let others = 0
      for (const [other, n] of entry.counts) if (other !== road) others = Math.max(others, n)
      return count > others
    },
  }
}
