// The form's search boxes: one state per field key, a 300 ms pause after the last
// keystroke before asking, no search under 2 characters, only the newest answer
// of a box shown, and pending timers cancelled when the text drops or a result is chosen.
// Whether a box's list is open is its picker's.

import { getCurrentScope, onScopeDispose, reactive } from 'vue'

export const SEARCH_DELAY_MS = 300
export const MIN_SEARCH_LENGTH = 2

export interface FieldSearch<T> {
  query: string
  results: T[]
  loading: boolean
}

export function useFieldSearch<T>(search: (text: string) => Promise<T[]>) {
  const boxes = reactive<Record<string, FieldSearch<T>>>({})
  const timers = new Map<string, ReturnType<typeof setTimeout>>()
  const latest = new Map<string, number>()
  let seq = 0

  function box(key: string): FieldSearch<T> {
    if (!boxes[key]) boxes[key] = { query: '', results: [], loading: false }
    return boxes[key] as FieldSearch<T>
  }

  function cancel(key: string): void {
    const timer = timers.get(key)
    if (timer !== undefined) clearTimeout(timer)
    timers.delete(key)
    // An answer still on its way is dropped.
    latest.set(key, ++seq)
    box(key).loading = false
  }

  async function run(key: string, text: string): Promise<void> {
    const mine = ++seq
    latest.set(key, mine)
    const state = box(key)
    state.loading = true
    try {
      const results = await search(text)
      if (latest.get(key) !== mine) return
      state.results = results
    } catch {
      if (latest.get(key) !== mine) return
      state.results = []
    } finally {
      if (latest.get(key) === mine) state.loading = false
    }
  }

  function input(key: string, text: string): void {
    const state = box(key)
    state.query = text
    cancel(key)
    if (text.length < MIN_SEARCH_LENGTH) {
      state.results = []
      return
    }
    timers.set(
      key,
      setTimeout(() => {
        timers.delete(key)
        void run(key, text)
      }, SEARCH_DELAY_MS),
    )
  }

  /** A result was chosen: the box shows `text` and closes. */
  function chosen(key: string, text: string): void {
    cancel(key)
    const state = box(key)
    state.query = text
    state.results = []
  }

  function setText(key: string, text: string): void {
    box(key).query = text
  }

  function remove(key: string): void {
    cancel(key)
    latest.delete(key)
    delete boxes[key]
  }

  function stop(): void {
    for (const timer of timers.values()) clearTimeout(timer)
    timers.clear()
    seq++
    latest.clear()
  }
  if (getCurrentScope()) onScopeDispose(stop)

  return { boxes, box, input, chosen, setText, remove, stop }
}

export type FieldSearchSet<T> = ReturnType<typeof useFieldSearch<T>>
