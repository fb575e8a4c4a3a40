// The radio page's error banner: one text at a time, cleared after its duration
// or by the next text.

import { ref } from 'vue'

export const ERROR_BANNER_MS = 3000

export function createBanner() {
  const error = ref<string | null>(null)
  let timer: ReturnType<typeof setTimeout> | null = null

  function setError(message: string | null, durationMs = ERROR_BANNER_MS): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
    error.value = message
    if (message !== null && durationMs > 0) {
      timer = setTimeout(() => {
        error.value = null
        timer = null
      }, durationMs)
    }
  }

  return { offer: { error, setError } }
}

export type Banner = ReturnType<typeof createBanner>['offer']
