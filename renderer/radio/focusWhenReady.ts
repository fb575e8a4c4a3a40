// Gives an element the keyboard focus once it exists, trying at each screen update
// for a while; answers whether it got there.

import { nextTick, type Ref } from 'vue'

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

export async function focusWhenReady(target: Ref<HTMLElement | null | undefined>, timeout = 500, interval = 50): Promise<boolean> {
  const attempts = Math.max(1, Math.ceil(timeout / interval))
  for (let i = 0; i < attempts; i++) {
    await nextTick()
    const el = target.value
    if (el) {
      try {
        el.focus()
      } catch {
        // ignored
      }
      if (document.activeElement === el) return true
    }
    if (i < attempts - 1) await wait(interval)
  }
  return false
}
