// The last entries in memory, oldest first, for the log viewer.

export interface Ring<T> {
  push(item: T): void
  /** A copy, oldest first. */
  items(): T[]
}

export function createRing<T>(max: number): Ring<T> {
  const items: T[] = []
  return {
    push(item) {
      items.push(item)
      if (items.length > max) items.splice(0, items.length - max)
    },
    items: () => items.slice(),
  }
}
