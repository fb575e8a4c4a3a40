// The clock and the time texts shared by every work-order display.

import { getCurrentInstance, onMounted, onScopeDispose, ref, type Ref } from 'vue'

export type Instant = string | null | undefined

const DASH = '—'

/** Milliseconds since the epoch of an instant, or null when it is missing or unreadable. */
export function instantMs(value: Instant): number | null {
  // Missing and empty values are answered here; a text that does not parse gives NaN and becomes
  // null below. Callers therefore have a single case to test.
  if (value === null || value === undefined || value === '') return null
  const ms = Date.parse(value)
  return Number.isFinite(ms) ? ms : null
}

/**
 * A clock value for countdowns. Ticks every `intervalMs` while the screen that
 * called it is shown; the first tick comes one period after it is shown.
 */
export function useNow(intervalMs = 1000): { now: Ref<number> } {
  // Holds the current time from the start, so a countdown is right on its first render, before any
  // tick.
  const now = ref(Date.now())
  let timer: ReturnType<typeof setInterval> | null = null
  const start = () => {
    // The null check keeps a second start from creating an interval whose handle would be lost.
    if (timer === null) timer = setInterval(() => (now.value = Date.now()), intervalMs)
  }
  // Inside a component the interval waits for mounting; called from a bare effect scope there is
  // no mounting to wait for, so it starts at once.
  if (getCurrentInstance()) onMounted(start)
  else start()
  onScopeDispose(() => {
    if (timer !== null) clearInterval(timer)
    timer = null
  })
  return { now }
}

/**
 * Expects a whole number of minutes, zero or more; callers round and clamp first. 65 gives 1 and
 * 5, so "1h 5min"; 120 leaves no remainder and gives "2h".
 */
function hoursAndMinutes(totalMinutes: number): string {
  const h = Math.floor(totalMinutes / 60)
  const r = totalMinutes % 60
  if (h === 0) return `${r}min`
  return r > 0 ? `${h}h ${r}min` : `${h}h`
}

export function formatRemaining(endAt: Instant, now: number): string {
  const end = instantMs(endAt)
  if (end === null) return DASH
  const diff = Math.max(0, end - now)
  if (diff === 0) return 'Prêt'
  // Rounding up keeps the text from reading "0min" while time is left.
  return hoursAndMinutes(Math.ceil(diff / 60000))
}

export function progressPct(startedAt: Instant, endAt: Instant, now: number): number {
  const start = instantMs(startedAt)
  const end = instantMs(endAt)
  if (start === null || end === null) return 0
  const total = end - start
  // Also keeps the division below from dividing by zero.
  if (total <= 0) return 100
  const pct = Math.round(((now - start) / total) * 100)
  return Math.min(100, Math.max(0, pct))
}

/**
 * Uses the rounded percentage, so 74.5 % already counts as 75. The second test ends the state at
 * the moment the remaining time reaches zero.
 */
export function isNearReady(startedAt: Instant, endAt: Instant, now: number): boolean {
  return progressPct(startedAt, endAt, now) >= 75 && formatRemaining(endAt, now) !== 'Prêt'
}

export function formatMinutes(mins: number): string {
  if (!Number.isFinite(mins) || mins <= 0) return '0min'
  return hoursAndMinutes(Math.round(mins))
}

export function formatDuration(startedAt: Instant, endAt: Instant): string {
  const start = instantMs(startedAt)
  const end = instantMs(endAt)
  if (start === null || end === null) return DASH
  return formatMinutes(Math.max(0, end - start) / 60000)
}

export function woDisplayDuration(secs: number): string {
  if (!Number.isFinite(secs) || secs <= 0) return '0min'
  return formatMinutes(secs / 60)
}

/**
 * The 23-hour cycle makes midnight read 00 rather than 24.
 */
const dateTimeFormat = new Intl.DateTimeFormat('fr-FR', {
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
})

/** "05/01/2026 14:03" in local time. */
export function formatDateTime(dt: Instant): string {
  const ms = instantMs(dt)
  if (ms === null) return DASH
  // Collects the parts by type so the separators can be written by hand below. The literal parts
  // all land on one key, which is not read.
  const parts = Object.fromEntries(dateTimeFormat.formatToParts(new Date(ms)).map((p) => [p.type, p.value]))
  return `${parts.day}/${parts.month}/${parts.year} ${parts.hour}:${parts.minute}`
}

export interface NotifiableWorkOrder {
  isNotified?: boolean | null
  notifiedAt?: string | null
}

/**
 * Returns a strict boolean, false for a missing work order; the date is tested for presence, not
 * for being valid.
 */
export function workOrderNotified(wo: NotifiableWorkOrder | null | undefined): boolean {
  return !!wo && (wo.isNotified === true || (wo.notifiedAt !== null && wo.notifiedAt !== undefined && wo.notifiedAt !== ''))
}
