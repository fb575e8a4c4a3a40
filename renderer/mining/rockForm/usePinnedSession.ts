// The one mining session pinned to the overlay: the overlay window opens it in its
// own `mining` store and shows it in its mining panels. Kept in local storage, which
// every window shares and follows through the storage event; nothing goes through the host.

import type { Ref } from 'vue'
import { createPinnedId } from '../../shell/pinnedId'
import { toId } from '../ids'
import type { Id } from '../types'

const PINNED_SESSION_KEY = 'tolvar:pinnedSessionId'

const pinned = createPinnedId(PINNED_SESSION_KEY)

/** Forget the window's state, so a test can start it again from local storage. */
export function resetPinnedSession(): void {
  pinned.reset()
}

export interface PinnedSession {
  pinnedSessionId: Ref<number | null>
  pin(id: Id): void
  unpin(): void
  toggle(id: Id): void
  /** Ids compare as numbers: 12 and "12" are the same session. */
  isPinned(id: unknown): boolean
}

export function usePinnedSession(): PinnedSession {
  pinned.start()
  const pinnedSessionId = pinned.value
  const isPinned = (id: unknown) => {
    const n = toId(id)
    return n !== null && pinnedSessionId.value !== null && n === pinnedSessionId.value
  }
  // An id that is no number cannot be stored for the other windows to read.
  const pin = (id: Id) => {
    const n = toId(id)
    if (n !== null && n !== 0) pinned.pin(n)
  }
  return {
    pinnedSessionId,
    pin,
    unpin: pinned.unpin,
    toggle: (id) => (isPinned(id) ? pinned.unpin() : pin(id)),
    isPinned,
  }
}
