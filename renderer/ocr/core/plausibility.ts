// Readings that parse but cannot be right, or that jump too far from what was read
// before: the stabiliser does not accept them as they come.

/** The composition rows of a scan sum to 100 % give or take the rounding of their figures. */
const COMPOSITION_TOLERANCE = 1

/** Whether a composition value's rows sum near 100 %: a misread figure ("72.27" as "12.27") or a lost line does not. */
export function compositionSumsNear100(value: unknown): boolean {
  if (typeof value !== 'string') return false
  let rows: unknown
  try {
    rows = JSON.parse(value)
  } catch {
    return false
  }
  if (!Array.isArray(rows) || rows.length === 0) return false
  const sum = rows.reduce((total: number, row) => total + (typeof row?.percent === 'number' ? row.percent : NaN), 0)
  return Math.abs(sum - 100) <= COMPOSITION_TOLERANCE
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
