// What the dashboard reads of a transport order: its legs and how far they are done.

export interface TransportLegLike {
  /**
   * Only a strict true counts as done; null or absent leaves the leg open.
   */
  completed?: boolean | null
  [key: string]: unknown
}

export interface TransportOrderLike {
  id: number
  name?: string | null
  originName?: string | null
  itinerary?: { obsolete?: boolean | null; lines?: TransportLegLike[] | null; [key: string]: unknown } | null
  [key: string]: unknown
}

/**
 * Anything but an array, a null itinerary included, reads as no legs, so the callers below need no
 * checks of their own.
 */
export function legsOf(order: TransportOrderLike): TransportLegLike[] {
  const lines = order?.itinerary?.lines
  return Array.isArray(lines) ? lines : []
}

export function completedLegs(order: TransportOrderLike): number {
  return legsOf(order).filter((leg) => leg?.completed === true).length
}

/**
 * No legs gives 0 rather than a division by zero; 1 of 3 gives 33.
 */
export function orderProgress(order: TransportOrderLike): number {
  const legs = legsOf(order)
  if (legs.length === 0) return 0
  return Math.round((completedLegs(order) / legs.length) * 100)
}

/**
 * An order without legs is not active, just like one whose legs are all done.
 */
export function activeOrdersCount(orders: TransportOrderLike[]): number {
  return orders.filter((o) => {
    const legs = legsOf(o)
    return legs.length > 0 && legs.some((leg) => leg?.completed !== true)
  }).length
}
