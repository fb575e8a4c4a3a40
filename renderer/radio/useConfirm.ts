// The radio page's confirmation question: one at a time, answered by accept or cancel.

import { ref } from 'vue'

export function useConfirm() {
  const visible = ref(false)
  const message = ref('')
  let answer: ((ok: boolean) => void) | null = null

  function confirm(question: string): Promise<boolean> {
    answer?.(false)
    message.value = question
    visible.value = true
    return new Promise((resolve) => (answer = resolve))
  }

  function settle(ok: boolean): void {
    visible.value = false
    const resolve = answer
    answer = null
    resolve?.(ok)
  }

  return { visible, message, confirm, accept: () => settle(true), cancel: () => settle(false) }
}

export type ConfirmState = ReturnType<typeof useConfirm>
