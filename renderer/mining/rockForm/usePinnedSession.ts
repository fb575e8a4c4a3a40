// The collaborative mining session pinned to the overlay: its id in local storage,
// shared by every window, each following the others' changes. Nothing passes
// through the host.

import type { Ref } from 'vue'
import { createPinnedId } from '../../shell/pinnedId'

export const PINNED_SESSION_KEY = 'tolvar:pinnedSessionId'

const pinned = createPinnedId(PINNED_SESSION_KEY)

export function resetPinnedSession(): void {
  pinned.reset()
}

export interface PinnedSession {
  pinnedSessionId: Ref<number | null>
  pin(id: number): void
  unpin(): void
  toggle(id: number): void
  isPinned(id: unknown): boolean
}

export function usePinnedSession(): PinnedSession {
  pinned.start()
  const pinnedSessionId = pinned.value
  const isPinned = (id: unknown) => pinnedSessionId.value !== null && id === pinnedSessionId.value
  return {
    pinnedSessionId,
    pin: pinned.pin,
    unpin: pinned.unpin,
    toggle: (id) => (isPinned(id) ? pinned.unpin() : pinned.pin(id)),
    isPinned,
  }
}
