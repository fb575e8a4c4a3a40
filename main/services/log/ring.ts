// The last entries in memory, oldest first, for the log viewer: at most `max` of
// them, and at most `maxWeight` in all when a weight is given.

export interface Ring<T> {
  push(item: T): void
  /** A copy, oldest first. */
  items(): T[]
}

export function createRing<T>(max: number, maxWeight = Infinity, weigh: (item: T) => number = () => 0): Ring<T> {
  const items: T[] = []
  const weights: number[] = []
  let total = 0
  return {
    push(item) {
      const weight = weigh(item)
      items.push(item)
      weights.push(weight)
      total += weight
      // The newest entry always stays, whatever it weighs.
      while (items.length > 1 && (items.length > max || total > maxWeight)) {
        items.shift()
        total -= weights.shift() as number
      }
    },
    items: () => items.slice(),
  }
}
