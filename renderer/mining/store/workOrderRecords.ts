// A refinery work order as the site sends it, read under every name the site uses,
// and the texts of the ready notice.

import { isRecord, isSet, normalizeId } from '../ids'
import type { Id, WorkOrder, WorkOrderLine } from '../types'

type Rec = Record<string, unknown>

/**
 * Gives the first value that is neither null nor undefined, or null when there is none. Zero,
 * false and empty text are kept: `first(null, 0, 5)` gives 0.
 */
export const first = (...values: unknown[]) => values.find((v) => v !== null && v !== undefined) ?? null

/**
 * `notificationStartedAt` is left out on purpose of meaning: a notice that has started is not one
 * that was sent. `normalizeWO` still uses it as the last choice for `notifiedAt`.
 */
const NOTIFIED_KEYS = ['isNotified', 'notified', 'notificationSent', 'notifiedAt', 'notificationSentAt'] as const

/**
 * The keys mix flags, numbers and dates, hence one rule per type: 1 and "2026-01-01" count, while
 * 0, NaN, "", false and null do not. Any non-empty text counts, even "false".
 */
function countsAsSet(value: unknown): boolean {
  if (value === true) return true
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value)
  if (typeof value === 'string') return value !== ''
  return isRecord(value)
}

export function isWorkOrderNotified(record: unknown): boolean {
  if (!isRecord(record)) return false
  return NOTIFIED_KEYS.some((key) => countsAsSet(record[key]))
}

/**
 * Fills both names of each quantity: a line with only `quantityScuInput: 12.5` gets `scuInput:
 * 12.5` too. If both are present, each keeps its own value. The spread comes first so that these
 * members override the raw ones.
 */
function normalizeLine(line: unknown): WorkOrderLine {
  const l: Rec = isRecord(line) ? line : {}
  return {
    ...l,
    scuInput: first(l.scuInput, l.quantityScuInput) as number | null,
    quantityScuInput: first(l.quantityScuInput, l.scuInput) as number | null,
    scuOutput: first(l.scuOutput, l.quantityScuOutput) as number | null,
    quantityScuOutput: first(l.quantityScuOutput, l.scuOutput) as number | null,
    yieldPercent: first(l.yieldPercent) as number | null,
  }
}

/** A site work order with its members read under every name the site uses. */
export function normalizeWO(record: unknown): WorkOrder {
  // Anything that is not a record is read as an empty one, giving an order with a null id and no
  // lines instead of an exception.
  const r: Rec = isRecord(record) ? record : {}
  return {
    ...r,
    // "12" and 12 are the same order: events and deletes must find it either way.
    id: isSet(r.id) ? (normalizeId(r.id) as Id) : null,
    userId: first(r.userId, r.ownerId) as Id | null,
    refineryPoiId: first(r.refineryPoiId, r.refineryId, r.refinery) as Id | null,
    refineryName: first(r.refineryName) as string | null,
    method: first(r.method) as string | null,
    methodLabel: first(r.methodLabel, r.method) as string | null,
    startedAt: first(r.startedAt) as string | null,
    endAt: first(r.endAt) as string | null,
    durationSeconds: first(r.durationSeconds) as number | null,
    remainingSeconds: first(r.remainingSeconds) as number | null,
    confidence: first(r.confidence) as string | null,
    isReady: (first(r.isReady) ?? false) as boolean,
    lines: Array.isArray(r.lines) ? r.lines.map(normalizeLine) : [],
    notes: first(r.notes) as string | null,
    notifyOnComplete: typeof r.notifyOnComplete === 'boolean' ? r.notifyOnComplete : true,
    isNotified: isWorkOrderNotified(r),
    notifiedAt: first(r.notifiedAt, r.notificationSentAt, r.notificationStartedAt) as string | null,
  }
}

/** The announced number of ready orders: its whole part, at least 1. */
export function readReadyCount(count: unknown): number {
  // "3.9" gives 3; 0, -2, text and Infinity all give 1.
  const n = Math.trunc(Number(count))
  if (!Number.isFinite(n)) return 1
  return Math.max(1, n)
}

/**
 * Needs no lower bound: zero and negative counts fall through to the singular text, which shows no
 * number. A count of 2.7 is cut to 2 and takes the plural.
 */
export function getReadyOverlayContent(count: unknown): { title: string; message: string } {
  const raw = Math.trunc(Number(count))
  const n = Number.isFinite(raw) ? raw : 1
  if (n > 1) return { title: 'Raffineries terminées', message: `${n} raffineries sont prêtes a etre récupérées.` }
  return { title: 'Raffinerie terminée', message: 'Une raffinerie est prête a etre récupérée.' }
}

export const REFINERY_NOTIFY_GROUP = 'refinery_order_notify_group'
