// The map pinned for the overlay: its id in local storage, shared by every window,
// and relayed by the host to the overlay window at every change a page makes. A
// pin the host relayed is applied locally and goes no further.

import type { Ref } from 'vue'
import { createPinnedId } from '../shell/pinnedId'
import { tolvar } from '../shell/ipc'

const PINNED_MAP_KEY = 'tolvar:pinnedMapId'

const pinned = createPinnedId(PINNED_MAP_KEY)

export function resetPinnedMap(): void {
  pinned.reset()
}

function tellHost(id: number | null): void {
  try {
    const api = window.tolvar
    if (typeof api?.setPinnedMap !== 'function') return
    void tolvar()
      .setPinnedMap(id)
      .catch(() => undefined)
  } catch {
    // The relay is a courtesy: the other windows also follow local storage.
  }
}

export interface PinnedMap {
  pinnedMapId: Ref<number | null>
  pin(id: number): void
  unpin(): void
  toggle(id: number): void
  isPinned(id: unknown): boolean
  applyRelayed(id: number | string | null | undefined): void
}

export function usePinnedMap(): PinnedMap {
  pinned.start()
  const pinnedMapId = pinned.value
  const pin = (id: number) => {
    pinned.pin(id)
    tellHost(id)
  }
  const unpin = () => {
    pinned.unpin()
    tellHost(null)
  }
  const isPinned = (id: unknown) => pinnedMapId.value !== null && id === pinnedMapId.value
  return {
    pinnedMapId,
    pin,
    unpin,
    toggle: (id) => (isPinned(id) ? unpin() : pin(id)),
    isPinned,
    applyRelayed(id) {
      const value = id === null || id === undefined || id === '' ? null : Number(id)
      if (value === null || !Number.isFinite(value) || value === 0) pinned.unpin()
      else pinned.pin(value)
    },
  }
}
