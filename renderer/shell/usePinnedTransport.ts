// The one transport order the member pins for the overlay. Every window keeps it
// in local storage and follows the other windows' changes through the storage event.

import { computed, type ComputedRef, type Ref } from 'vue'
import { createPinnedId } from './pinnedId'

const PINNED_TRANSPORT_KEY = 'tolvar:pinnedTransport'

const pinned = createPinnedId(PINNED_TRANSPORT_KEY)

/** Forget the window's state, so a test can start it again from local storage. */
export function resetPinnedTransport(): void {
  pinned.reset()
}

export interface PinnedTransport {
  pinnedId: Ref<number | null>
  pinnedTransport: ComputedRef<boolean>
  pin(id: number): void
  unpin(): void
  toggle(id: number): void
  isPinned(id: number | null | undefined): boolean
}

export function usePinnedTransport(): PinnedTransport {
  pinned.start()
  const pinnedId = pinned.value
  return {
    pinnedId,
    pinnedTransport: computed(() => pinnedId.value !== null),
    pin: pinned.pin,
    unpin: pinned.unpin,
    toggle: (id) => (pinnedId.value !== null && id === pinnedId.value ? pinned.unpin() : pinned.pin(id)),
    isPinned: (id) => id !== null && id !== undefined && id === pinnedId.value,
  }
}
