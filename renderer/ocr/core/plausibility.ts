// Readings that parse but cannot be right, or that jump too far from what was read
// before: the stabiliser does not accept them as they come.

import { isKnownMaterial } from './materials'

/** The composition rows of a scan sum to 100 % give or take the rounding of their figures. */
const COMPOSITION_TOLERANCE = 1

/** The sum of a composition value's percentages, or null when the value is no list of rows. */
export function compositionSum(value: unknown): number | null {
  if (typeof value !== 'string') return null
  let rows: unknown
  try {
    rows = JSON.parse(value)
  } catch {
    return null
  }
  if (!Array.isArray(rows) || rows.length === 0) return null
  const sum = rows.reduce((total: number, row) => total + (typeof row?.percent === 'number' ? row.percent : NaN), 0)
  return Number.isFinite(sum) ? sum : null
}

/** Whether a composition value's rows sum near 100 %: a misread figure ("72.27" as "12.27") or a lost line does not. */
export function compositionSumsNear100(value: unknown): boolean {
  const sum = compositionSum(value)
  return sum !== null && Math.abs(sum - 100) <= COMPOSITION_TOLERANCE
}

const SUM_FORMAT = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 1 })

/** Why a composition read cannot be imported ("Composition incomplète : 96,7 %"), or null when it can or is no list. */
export function compositionProblem(value: unknown): string | null {
  const sum = compositionSum(value)
  if (sum === null || Math.abs(sum - 100) <= COMPOSITION_TOLERANCE) return null
  return `Composition incomplète : ${SUM_FORMAT.format(sum)} %`
}

/** A rock name the site's list or the built-in table knows, its kind in parentheses aside ("QUANTAINIUM (ORE)"). */
export function isKnownRockName(value: unknown): boolean {
  if (typeof value !== 'string') return false
  return isKnownMaterial(value) || isKnownMaterial(value.replace(/\s*\([^)]*\)\s*$/, ''))
}

/** A figure's sign and the count of its whole digits. */
const shape = (figure: string) => `${figure.startsWith('-') ? '-' : '+'}${figure.replace(/^-/, '').split('.')[0].length}`

/**
 * Whether a position differs from the last one accepted in the sign or the digit count of
 * a figure: a member moves a little between two scans, a misread minus or digit jumps.
 */
export function positionJumps(previous: string, next: string): boolean {
  const a = previous.split(' ')
  const b = next.split(' ')
  return a.length !== b.length || a.some((figure, i) => shape(figure) !== shape(b[i]))
}

/** Whole digits of a figure: the count before its point. */
const wholeDigits = (value: number) => String(Math.trunc(Math.abs(value))).length

/** Whether `next` is a power of ten times `previous` (10 or 100 either way), within the rounding of two decimals. */
function offByTens(previous: number, next: number): boolean {
  if (previous === 0 || next === 0) return false
  const ratio = Math.abs(next / previous)
  return [10, 100, 0.1, 0.01].some((factor) => Math.abs(ratio / factor - 1) < 0.02)
}

/**
 * Whether a number read differs from the last one accepted in its sign or its count of
 * whole digits, or, for a volume in SCU, by a factor of 10 or 100: a lost decimal
 * point or digit, which the next reading of the same screen does not repeat.
 */
export function numberJumps(previous: number, next: number, fieldKey: string): boolean {
  if (Math.sign(previous) * Math.sign(next) < 0 || wholeDigits(previous) !== wholeDigits(next)) return true
  return fieldKey === 'totalScu' && offByTens(previous, next)
}
