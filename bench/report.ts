export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

export function printTable(title: string, rows: [string, string][]): void {
  const width = Math.max(...rows.map(([k]) => k.length))
  console.log(`\n${title}`)
  for (const [k, v] of rows) console.log(`  ${k.padEnd(width)}  ${v}`)
}

/** What one benchmark answers: its ratios and measures under the keys the project names. */
export type Figures = Record<string, number>

/** A figure for the JSON line: rounded to a useful precision, null-free (NaN becomes -1). */
export function figure(value: number, digits = 2): number {
  return Number.isFinite(value) ? Number(value.toFixed(digits)) : -1
}
