// How the modules placed by their anchor share the screen. The modules of one corner
// stack in list order, and the two corners of a side share that side's height: when
// their contents want more than the screen leaves them, the scrolling lists give way
// first (the journal, then the rocks panel, whose cards carry the member's steps),
// then every other box, each scrolling inside itself, so no box covers another. The notifications stay in a bounded column. A
// module with a stored position, or a centred one, keeps its place and takes no room.

import type { ModulePosition, OverlayModule } from '../../../bridge/types/overlay'
import { ANCHOR_BOTTOM_MARGIN, ANCHOR_MARGIN, MIN_HEIGHT, hasPosition, type Area } from './moduleLayout'

/** The gap between modules stacked at one anchor. */
const STACK_GAP = 8
/** The share of a side's height the notifications may fill before their oldest leave. */
const NOTIFICATION_SHARE = 0.25

export interface StackPlace {
  /** How far the box moves away from its corner. */
  offset: number
  /** The most the box may be tall now. */
  maxHeight: number
  /** The most it could grow to, its neighbours giving way: where the notifications' oldest must leave. */
  room: number
}

/** What a box wants of its side: its drawn height, or unbounded once it fills its room. */
export type WantOf = (module: OverlayModule) => number

const SIDES = [
  ['top-left', 'bottom-left'],
  ['top-right', 'bottom-right'],
] as const

const isJournal = (module: OverlayModule) => module.type === 'session-log'
const isRocksPanel = (module: OverlayModule) => module.type === 'mining' && (module.miningPanelType ?? 'rocks') === 'rocks'
/** The journal keeps a few lines even when it gives way first. */
const JOURNAL_FLOOR = 2 * MIN_HEIGHT

interface Claim {
  module: OverlayModule
  /** What its content asks for, without the room its height setting keeps. */
  natural: number
  floor: number
  height: number
}

/**
 * Lowers the tallest of `claims` to a common level, none below its floor, until their
 * heights fit `excess` less than they were; answers the excess left.
 */
function level(claims: Claim[], excess: number): number {
  if (excess <= 0 || claims.length === 0) return excess
  const total = claims.reduce((sum, c) => sum + c.height, 0)
  const lowest = claims.reduce((sum, c) => sum + c.floor, 0)
  const target = Math.max(lowest, total - excess)
  const heightAt = (l: number) => claims.reduce((sum, c) => sum + Math.max(c.floor, Math.min(c.height, l)), 0)
  // The highest whole level that fits.
  let low = 0
  let high = Math.ceil(Math.max(...claims.map((c) => c.height)))
  while (low < high) {
    const mid = Math.ceil((low + high) / 2)
    if (heightAt(mid) <= target) low = mid
    else high = mid - 1
  }
  for (const c of claims) c.height = Math.max(c.floor, Math.min(c.height, low))
  return excess - (total - claims.reduce((sum, c) => sum + c.height, 0))
}

/** The heights of one side's modules, in list order, when `wantOf` says what each wants. */
function sideHeights(modules: readonly OverlayModule[], side: number, wantOf: WantOf): number[] {
  const room = side - STACK_GAP * (modules.length - 1)
  const claims = modules.map((module): Claim => {
    const reserve = module.minimized ? 0 : (module.height ?? 0)
    const bound = module.type === 'notification' ? Math.max(reserve, Math.round(side * NOTIFICATION_SHARE)) : room
    // An unbounded want is at most the whole side.
    const natural = Math.min(wantOf(module), bound, room)
    return { module, natural, floor: 0, height: Math.min(Math.max(natural, reserve), bound, room) }
  })
  const excess = claims.reduce((sum, c) => sum + c.height, 0) - room
  const shrinkable = claims.filter((c) => c.module.type !== 'map')
  // The room a height setting keeps goes first: no floor is above what the content asks.
  const give = (which: Claim[], floorOf: (c: Claim) => number, left: number) => {
    for (const c of which) c.floor = Math.min(c.height, c.natural, c.module.minimized ? 0 : floorOf(c))
    return level(which, left)
  }
  let left = give(shrinkable.filter((c) => isJournal(c.module)), () => JOURNAL_FLOOR, excess)
  left = give(shrinkable.filter((c) => isRocksPanel(c.module)), (c) => Math.max(MIN_HEIGHT, c.module.height ?? 0), left)
  give(shrinkable, () => MIN_HEIGHT, left)
  return claims.map((c) => Math.max(0, Math.floor(c.height)))
}

export function anchorStacks(
  modules: readonly OverlayModule[],
  positions: Record<string, ModulePosition | undefined>,
  area: Area,
  wantOf: WantOf,
): Record<string, StackPlace> {
  const places: Record<string, StackPlace> = {}
  const side = Math.max(0, area.height - ANCHOR_MARGIN - ANCHOR_BOTTOM_MARGIN)
  for (const corners of SIDES) {
    const stacks = corners.map((corner) => modules.filter((m) => (m.anchor ?? 'top-left') === corner && !hasPosition(positions[m.id])))
    const column = stacks.flat()
    if (column.length === 0) continue
    const heights = sideHeights(column, side, wantOf)
    // What each could have if it wanted all it may: the notifications trim to that, not
    // to their height of the moment, or a new toast could never make room for itself.
    const rooms = sideHeights(column, side, (m) => (m.type === 'notification' ? Number.POSITIVE_INFINITY : wantOf(m)))
    const index = new Map(column.map((m, i) => [m.id, i]))
    for (const stack of stacks) {
      let offset = 0
      for (const module of stack) {
        const i = index.get(module.id)!
        places[module.id] = { offset, maxHeight: heights[i], room: Math.max(heights[i], rooms[i]) }
        offset += heights[i] + STACK_GAP
      }
    }
  }
  return places
}
