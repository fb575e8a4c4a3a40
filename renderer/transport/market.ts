// Market suggestions for itinerary legs: the free hold space a leg leaves and the
// request and answer of the site's opportunities endpoint.

import { indexOf, loadOps, sumScu, unloadOps } from './records'
import type { MarketOpportunity, TransportLeg } from './types'

export const DETAIL_OPPORTUNITY_LIMIT = 20
export const OVERLAY_OPPORTUNITY_LIMIT = 3

/**
 * Free space on `target`: capacity minus what is on board when it is flown. Loads of
 * every leg up to the target's index count; unloads only of legs before it. Never below 0.
 */
export function freespaceForLeg(lines: TransportLeg[], capacity: number, target: TransportLeg): number {
  const targetIndex = indexOf(target)
  let onBoard = 0
  for (const leg of lines) {
    const index = indexOf(leg)
    if (index > targetIndex) break
    onBoard += sumScu(loadOps(leg))
    if (index < targetIndex) onBoard -= sumScu(unloadOps(leg))
  }
  return Math.max(0, capacity - onBoard)
}

export interface OpportunityLeg {
  legIndex: number | null
  fromPoi: number | null
  toPoi: number | null
  freeSpace: number
  budgetRemaining: number | null
}

export const hasRoute = (leg: TransportLeg): boolean =>
  leg.pickup !== null && leg.pickup !== undefined && leg.dropoff !== null && leg.dropoff !== undefined

export function opportunityLeg(leg: TransportLeg, freeSpace: number, budget: number | null): OpportunityLeg {
  return {
    legIndex: leg.orderIndex ?? null,
    fromPoi: leg.pickup ?? null,
    toPoi: leg.dropoff ?? null,
    freeSpace,
    budgetRemaining: budget,
  }
}

/** The suggestions of one leg in an answer, keyed by the text of its `orderIndex`. */
export function opportunitiesFor(body: unknown, leg: TransportLeg): MarketOpportunity[] {
  const data = (body as { data?: unknown } | null)?.data
  if (!data || typeof data !== 'object' || Array.isArray(data)) return []
  const list = (data as Record<string, unknown>)[String(leg.orderIndex)]
  return Array.isArray(list) ? (list.filter((o) => !!o && typeof o === 'object') as MarketOpportunity[]) : []
}
