// Read-only views of the mining state, by the concern that offers them.

import { computed } from 'vue'
import { sameId } from '../ids'
import type { Id, Rock, WorkOrder } from '../types'
import type { MiningState } from './state'

/**
 * A rock without a status reads as "undefined" once made a string, so it falls in neither this set
 * nor the next.
 */
const IN_PROGRESS = new Set(['en_route', 'fracturing', 'extraction'])
const DONE = new Set(['completed', 'depleted'])

/** Whether a rock passes the rock list's filter key; unknown keys keep every rock. */
function rockMatchesFilter(rock: Rock, key: string): boolean {
  switch (key) {
    case 'available':
      return rock.status === 'available'
    case 'inprogress':
      return IN_PROGRESS.has(String(rock.status))
    case 'done':
      return DONE.has(String(rock.status))
    default:
      return true
  }
}

/**
 * An unreadable date counts as undated, like a missing one. Letting NaN through would break the
 * sort, since NaN differs even from itself and its subtraction gives no order.
 */
function endTime(order: WorkOrder): number | null {
  if (order.endAt === null || order.endAt === undefined || order.endAt === '') return null
  const t = Date.parse(order.endAt)
  return Number.isNaN(t) ? null : t
}

/** Not ready before ready; then by end time, undated last; ties keep their order. */
function sortWorkOrders(orders: WorkOrder[]): WorkOrder[] {
  return orders
    .map((order, index) => ({ order, index, ready: order.isReady ? 1 : 0, end: endTime(order) }))
    .sort((a, b) => {
      // Readiness outranks time: a ready order ending at 10:00 comes after an unready one ending
      // at 12:00, and an undated unready order sits between the two.
      if (a.ready !== b.ready) return a.ready - b.ready
      if (a.end !== b.end) {
        if (a.end === null) return 1
        if (b.end === null) return -1
        return a.end - b.end
      }
      // The index settles ties, including two undated orders, since null equals null above.
      return a.index - b.index
    })
    .map((entry) => entry.order)
}

const SESSION_LOGS_SHOWN = 30

export function createGetters(s: MiningState) {
  // The sort works on a mapped copy, so the array held in the state keeps its own order.
  const sortedWorkOrders = computed(() => sortWorkOrders(s.workOrders.value))

  // The computed value is a function, so callers pass an id while the lookup still follows changes
  // to the refineries. Both sides are compared as text: 7 finds "7".
  const refineryById = computed(() => (id: Id | null | undefined) => {
    if (id === null || id === undefined) return null
    return s.refineries.value.find((r) => String(r.id) === String(id)) ?? null
  })

  const methodByKey = computed(() => (key: string | null | undefined) => s.refineryMethods.value.find((m) => m.method === key) ?? null)

  const sessionActiveLogs = computed(() => (s.sessionActive.value?.logs ?? []).slice(0, SESSION_LOGS_SHOWN))

  // A plain function, not a computed: each getter calling it tracks the session and its rocks
  // itself.
  const rocks = () => s.sessionActive.value?.rocks ?? []

  const rockFilteredList = computed(() => rocks().filter((r) => rockMatchesFilter(r, String(s.rockFilter.value))))

  const rockFilterCount = computed(() => (key: string) => rocks().filter((r) => rockMatchesFilter(r, key)).length)

  // Null until the member's id is known, and also when the open session does not list them.
  const myParticipant = computed(() => {
    const me = s.currentUserId.value
    if (me === null) return null
    return s.sessionActive.value?.participants?.find((p) => sameId(p.userId, me)) ?? null
  })

  return {
    catalogue: { refineryById, methodByKey },
    workOrders: { sortedWorkOrders },
    sessions: { sessionActiveLogs, rockFilteredList, rockFilterCount, myParticipant },
  }
}
