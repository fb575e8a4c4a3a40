// The window's one confirmation question. A page asks with `confirm` and awaits the
// member's answer; `ConfirmDialog`, mounted once at the window's root, shows the
// question. The page's own browser dialogs are never used: a driven browser answers
// them at once with no.

import { shallowRef } from 'vue'

export interface ConfirmRequest {
  /** The question, as the member reads it. */
  question: string
  /** A line under the question that says what the answer leads to. */
  detail?: string
  /** The confirming button's label ("Confirmer" when not given). */
  confirmLabel?: string
  /** A confirmation that destroys something: its button is drawn in red. */
  danger?: boolean
}

interface Pending extends Required<ConfirmRequest> {
  resolve: (ok: boolean) => void
}

// One per window: every page instance is its own JavaScript realm.
const pending = shallowRef<Pending | null>(null)

/** Asks the member; answers true only for the confirming button. A newer question withdraws an older one. */
export function confirm(request: string | ConfirmRequest): Promise<boolean> {
  const asked = typeof request === 'string' ? { question: request } : request
  pending.value?.resolve(false)
  return new Promise<boolean>((resolve) => {
    pending.value = { question: asked.question, detail: asked.detail ?? '', confirmLabel: asked.confirmLabel ?? 'Confirmer', danger: asked.danger ?? true, resolve }
  })
}

function settle(ok: boolean): void {
  const current = pending.value
  if (!current) return
  pending.value = null
  current.resolve(ok)
}

/** What the dialog shows and its two answers. */
export function useConfirm() {
  return { pending, confirm, accept: () => settle(true), cancel: () => settle(false) }
}
