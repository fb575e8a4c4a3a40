/*
 * Checks how an image's size and a column setting become grid lines, with plain calls and no
 * setup. The column rule is private to the module, so the first group reads it through the `cols`
 * of a 1000 × 600 layout.
 */
import { gridLayout } from './grid'

describe('gridColumns', () => {
  // Fractions are cut, not rounded (12.9 gives 12), and leading digits are enough ('7 colonnes'
  // gives 7). Results are then bounded: -5 rises to 2, 100 drops to 60.
  it.each([
    [undefined, 20],
    [null, 20],
    [1, 2],
    [100, 60],
    ['12.9', 12],
    [12.9, 12],
    ['7 colonnes', 7],
    [-5, 2],
  ])('%j gives %i columns', (value, cols) => {
    expect(gridLayout(1000, 600, value).cols).toBe(cols)
  })

  it.each(['', 'beaucoup', NaN])('%j holds no number: no grid at all', (value) => {
    expect(gridLayout(1000, 600, value)).toMatchObject({ vertical: [], horizontal: [] })
  })
})

describe('gridLayout', () => {
  it('a 1000 × 600 image with 20 columns: 50-px cells, 19 vertical and 11 horizontal lines from the bottom edge', () => {
    const grid = gridLayout(1000, 600, 20)
    expect(grid.cell).toBe(50)
    expect(grid.vertical).toHaveLength(19)
    expect(grid.vertical[0]).toBe(50)
    expect(grid.vertical[18]).toBe(950)
    expect(grid.horizontal).toEqual([50, 100, 150, 200, 250, 300, 350, 400, 450, 500, 550])
  })

  it('a 1000 × 620 image gives round(12.4) = 12 rows: 11 horizontal lines, the top row 70 px high', () => {
    const grid = gridLayout(1000, 620, 20)
    expect(grid.rows).toBe(12)
    expect(grid.horizontal).toHaveLength(11)
    expect(620 - grid.horizontal[10]).toBe(70)
  })

  it('a very flat image keeps 2 rows, and its one horizontal line, above the image, is not drawn', () => {
    // Cells are 50 px, so round(30 / 50) gives 1 row, raised to 2; the line between them would be
    // at 50, above the 30-px image.
    const grid = gridLayout(1000, 30, 20)
    expect(grid.rows).toBe(2)
    expect(grid.horizontal).toEqual([])
    expect(grid.vertical).toHaveLength(19)
  })

  it('a row count rounded up draws no line above the image', () => {
    // 1000 × 575: 11.5 cells, rounded to 12 rows; the 12th line would be at 600 > 575.
    const grid = gridLayout(1000, 575, 20)
    expect(grid.rows).toBe(12)
    expect(grid.horizontal.at(-1)).toBe(550)
  })
})
