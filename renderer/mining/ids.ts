// Ids and typed numbers of the mining domain. The site sends ids as whole numbers,
// sometimes as their decimal text; both must match the same record.

const DECIMAL = /^\s*-?\d+(?:\.\d+)?\s*$/

/** The id as a number: a finite number, or the decimal text of one; else null. */
export function toId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && DECIMAL.test(value)) return Number(value)
  return null
}

/** Two ids name the same record (12 and "12" do); absent ids never match. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false
  const x = toId(a)
  const y = toId(b)
  if (x !== null && y !== null) return x === y
  return a === b
}

/** The id as the site would take it: its number when it reads as one, else unchanged. */
export function normalizeId<T>(value: T): T | number {
  const n = toId(value)
  return n === null ? value : n
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Whether a value is present: neither absent nor null. */
export function isSet<T>(value: T | null | undefined): value is T {
  return value !== null && value !== undefined
}

/**
 * A number typed by the member: blanks around it ignored, the first comma read as a
 * decimal point ("12,5" is 12.5). Null for an empty or unreadable text.
 */
export function parseTypedNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'string') return null
  const text = value.trim().replace(',', '.')
  if (text === '') return null
  const n = Number(text)
  return Number.isFinite(n) ? n : null
}

/** Whether a typed text is empty (blanks only, or nothing). */
export function isBlank(value: unknown): boolean {
  return value === null || value === undefined || (typeof value === 'string' && value.trim() === '')
}
