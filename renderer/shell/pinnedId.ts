// One id that every window of the application pins through local storage: each
// window holds its own value, reads the key when first used and follows the other
// windows' writes through the storage event (a window gets no event for its own).

import { ref, type Ref } from 'vue'

export interface PinnedId {
  value: Ref<number | null>
  pin(id: number): void
  unpin(): void
  /** Forget the window's state, so a test can start it again from local storage. */
  reset(): void
}

/** The stored text as an id: none for no key, 0 or a text that is not a number. */
export function readPinnedId(text: string | null | undefined): number | null {
  if (text === null || text === undefined || text.trim() === '') return null
  const id = Number(text)
  return Number.isFinite(id) && id !== 0 ? id : null
}

export function createPinnedId(key: string): PinnedId & { start(): void } {
  const value = ref<number | null>(null)
  let started = false

  function onStorage(event: StorageEvent): void {
    // A null key means the whole storage was cleared.
    if (event.key !== null && event.key !== key) return
    value.value = event.key === null ? null : readPinnedId(event.newValue)
  }

  return {
    value,
    start() {
      if (started) return
      started = true
      try {
        value.value = readPinnedId(window.localStorage.getItem(key))
      } catch {
        value.value = null
      }
      window.addEventListener('storage', onStorage)
    },
    pin(id) {
      value.value = id
      try {
        window.localStorage.setItem(key, String(id))
      } catch {
        // Storage refused: the pin holds for this window only.
      }
    },
    unpin() {
      value.value = null
      try {
        window.localStorage.removeItem(key)
      } catch {
        // Nothing to remove.
      }
    },
    reset() {
      if (started) window.removeEventListener('storage', onStorage)
      started = false
      value.value = null
    },
  }
}
