// The last state each window was told. Host events go once to whoever listens at that
// moment, and a page that loads, reloads or installs its listeners late would never
// learn the state the host is in (edit mode on, the game's bounds, the active mode).
// So for the events that carry a state, not a happening, the host keeps the last one
// it sent to each window and sends it again when a page asks, once its listeners are
// in place.

import { HostEvents } from '../../bridge/members'
import { STATE_EVENT_SLOTS } from '../../bridge/stateEvents'
import type { HostWindow } from '../platform/ports'

const E = HostEvents
const SLOTS = STATE_EVENT_SLOTS

// An update's progress and checks are happenings; only an offer still standing is a state.
const STANDING_UPDATE = new Set(['update-available', 'downloaded'])
function isState(event: string, payload: unknown[]): boolean {
  if (event !== E.nativeAutoUpdateEvent) return true
  const type = (payload[0] as { type?: unknown } | null | undefined)?.type
  return typeof type === 'string' && STANDING_UPDATE.has(type)
}

interface Sent {
  event: string
  payload: unknown[]
}

export interface HostStateMemory {
  /** Notes an event sent to a window, when it is a state event. */
  remember(window: HostWindow, event: string, payload: unknown[]): void
  /** The last state of each asked event's slot, in the order they were sent. */
  lastFor(window: HostWindow, events: readonly string[]): Sent[]
}

export function createHostStateMemory(): HostStateMemory {
  const byWindow = new WeakMap<HostWindow, Map<string, Sent>>()
  return {
    remember(window, event, payload) {
      const slot = SLOTS[event]
      if (!slot || !isState(event, payload)) return
      let slots = byWindow.get(window)
      if (!slots) {
        slots = new Map()
        byWindow.set(window, slots)
      }
      // Latest last, so a replay keeps the order in which the states came about.
      slots.delete(slot)
      slots.set(slot, { event, payload })
    },
    lastFor(window, events) {
      const wanted = new Set(events.map((event) => SLOTS[event]).filter(Boolean))
      return [...(byWindow.get(window)?.entries() ?? [])].filter(([slot]) => wanted.has(slot)).map(([, sent]) => sent)
    },
  }
}
