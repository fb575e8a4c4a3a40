// The square grid over a map image: columns from `gridCols`, rows laid from the
// image's bottom edge, so a partial row, if any, is at the top.

export const DEFAULT_GRID_COLS = 20
export const MIN_GRID_COLS = 2
export const MAX_GRID_COLS = 60

/** Whole columns of `gridCols` read as a decimal number, bounded to 2..60; NaN when it holds no number. */
function gridColumns(gridCols: unknown): number {
  if (gridCols === undefined || gridCols === null) return DEFAULT_GRID_COLS
  const value = typeof gridCols === 'number' ? gridCols : parseFloat(String(gridCols))
  if (!Number.isFinite(value)) return NaN
  return Math.min(MAX_GRID_COLS, Math.max(MIN_GRID_COLS, Math.trunc(value)))
}

export interface GridLayout {
  cols: number
  rows: number
  cell: number
  /** x of each vertical line, in image pixels from the left edge. */
  vertical: number[]
  /** y of each horizontal line, in image pixels from the bottom edge. */
  horizontal: number[]
}

/** The grid of an image; a `gridCols` without a number gives no lines at all. */
export function gridLayout(width: number, height: number, gridCols: unknown): GridLayout {
  const cols = gridColumns(gridCols)
  if (!Number.isFinite(cols) || !(width > 0) || !(height > 0)) return { cols: 0, rows: 0, cell: 0, vertical: [], horizontal: [] }
  const cell = width / cols
  const rows = Math.max(2, Math.round(height / cell))
  const vertical: number[] = []
  for (let c = 1; c < cols; c++) vertical.push(c * cell)
  const horizontal: number[] = []
  for (let r = 1; r < rows; r++) {
    const y = r * cell
    if (y > height) break
    horizontal.push(y)
  }
  return { cols, rows, cell, vertical, horizontal }
}
