// The notification module's toasts: one per id, each dismissed when its time runs out
// (5 s unless it says otherwise; 0 keeps it), fading for 300 ms before it goes. Its id
// blocks a copy until it has gone, so a message that reaches the window on several
// roads shows once.

import { ref } from 'vue'
import type { OverlayNotification } from '../../../bridge/types/overlay'

export const DEFAULT_TOAST_MS = 5000
export const TOAST_FADE_MS = 300

/** The gap between two toasts of the column. */
export const TOAST_GAP = 6

export interface DrawnToast {
  id: string
  height: number
  /** Shown until closed (a duration of 0). */
  kept: boolean
}

/**
 * The toasts that must go out of view so that the others, `gap` apart, fit in
 * `maxHeight`: the oldest timed ones first, then the oldest of those kept until closed.
 * The newest always stays.
 */
export function toastsOverflowing(toasts: readonly DrawnToast[], gap: number, maxHeight: number): string[] {
  let total = toasts.reduce((sum, t) => sum + t.height, 0) + gap * Math.max(0, toasts.length - 1)
  const older = toasts.slice(0, -1)
  const order = [...older.filter((t) => !t.kept), ...older.filter((t) => t.kept)]
  const drop: string[] = []
  for (const toast of order) {
    if (total <= maxHeight) break
    total -= toast.height + gap
    drop.push(toast.id)
  }
  return drop
}

export interface Toast extends OverlayNotification {
  exiting: boolean
}

export function createToastList() {
  const toasts = ref<Toast[]>([])
  const timers = new Map<string, ReturnType<typeof setTimeout>>()
  const removals = new Set<ReturnType<typeof setTimeout>>()

  function dismiss(id: string): void {
    const toast = toasts.value.find((t) => t.id === id)
    if (!toast || toast.exiting) return
    const timer = timers.get(id)
    if (timer !== undefined) clearTimeout(timer)
    timers.delete(id)
    toast.exiting = true
    const removal = setTimeout(() => {
      removals.delete(removal)
      toasts.value = toasts.value.filter((t) => t !== toast)
    }, TOAST_FADE_MS)
    removals.add(removal)
  }

  function show(notification: OverlayNotification): void {
    if (!notification || typeof notification.id !== 'string') return
    if (toasts.value.some((t) => t.id === notification.id)) return
    toasts.value.push({ ...notification, exiting: false })
    const duration = typeof notification.duration === 'number' ? notification.duration : DEFAULT_TOAST_MS
    if (duration > 0) timers.set(notification.id, setTimeout(() => dismiss(notification.id), duration))
  }

  function stop(): void {
    for (const timer of timers.values()) clearTimeout(timer)
    for (const removal of removals) clearTimeout(removal)
    timers.clear()
    removals.clear()
  }

  return { toasts, show, dismiss, stop }
}
