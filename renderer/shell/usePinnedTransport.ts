// The one transport order the member pins for the overlay. Every window keeps it
// in local storage and follows the other windows' changes through the storage event.

import { computed, ref, type ComputedRef, type Ref } from 'vue'

export const PINNED_TRANSPORT_KEY = 'tolvar:pinnedTransport'

const pinnedId = ref<number | null>(null)
let started = false

function readId(text: string | null | undefined): number | null {
  if (text === null || text === undefined || text.trim() === '') return null
  const id = Number(text)
  return Number.isFinite(id) && id !== 0 ? id : null
}

function onStorage(event: StorageEvent): void {
  // A null key means the whole storage was cleared.
  if (event.key !== null && event.key !== PINNED_TRANSPORT_KEY) return
  pinnedId.value = event.key === null ? null : readId(event.newValue)
}

function start(): void {
  if (started) return
  started = true
  try {
    pinnedId.value = readId(window.localStorage.getItem(PINNED_TRANSPORT_KEY))
  } catch {
    pinnedId.value = null
  }
  window.addEventListener('storage', onStorage)
}

/** Forget the window's state, so a test can start it again from local storage. */
export function resetPinnedTransport(): void {
  if (started) window.removeEventListener('storage', onStorage)
  started = false
  pinnedId.value = null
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
  start()
  const pin = (id: number) => {
    pinnedId.value = id
    try {
      window.localStorage.setItem(PINNED_TRANSPORT_KEY, String(id))
    } catch {
      // Storage refused: the pin holds for this window only.
    }
  }
  const unpin = () => {
    pinnedId.value = null
    try {
      window.localStorage.removeItem(PINNED_TRANSPORT_KEY)
    } catch {
      // Nothing to remove.
    }
  }
  return {
    pinnedId,
    pinnedTransport: computed(() => pinnedId.value !== null),
    pin,
    unpin,
    toggle: (id) => (pinnedId.value !== null && id === pinnedId.value ? unpin() : pin(id)),
    isPinned: (id) => id !== null && id !== undefined && id === pinnedId.value,
  }
}
