/*
 * Checks how a bonus prints and how a flat list of records becomes the sorted table, including
 * records with missing names or repeated cells.
 */
import { formatYieldBonus, refineryYieldsPivot } from './yieldPivot'

describe('yield bonuses', () => {
  it.each([
    [0, '0.0%'],
    [2.25, '+2.3%'],
    [-1.5, '-1.5%'],
    [-2.25, '-2.3%'],
    [null, '—'],
    ['3', '—'],
  ])('%j reads %s', (value, text) => {
    expect(formatYieldBonus(value)).toBe(text)
  })

  it('groups by system and refinery in code-unit order; a later record replaces a cell; a record without mineral keeps its row', () => {
    const pivot = refineryYieldsPivot([
      { systemName: 'Stanton', poiName: 'b-station', commodityName: 'Quantanium', bonusPercent: 1 },
      { systemName: 'Stanton', poiName: 'B-Station', commodityName: 'agricium', bonusPercent: 2 },
      { systemName: 'Pyro', terminalName: 'Ruin', commodityName: 'Quantanium', bonusPercent: -3 },
      { systemName: 'Stanton', poiName: 'b-station', commodityName: 'Quantanium', bonusPercent: 4 },
      { poiName: 'Lone' },
    ])
    expect(pivot.commodities).toEqual(['Quantanium', 'agricium'])
    // The dash for a missing system sorts after the letters, so that group comes last.
    expect(pivot.systems.map((s) => [s.system, s.rows.map((r) => r.refinery)])).toEqual([
      ['Pyro', ['Ruin']],
      ['Stanton', ['B-Station', 'b-station']],
      ['—', ['Lone']],
    ])
    // The first record for this cell held 1; the fourth overwrote it with 4.
    expect(pivot.systems[1].rows[1].values.get('Quantanium')).toBe(4)
    expect(pivot.systems[2].rows[0].values.size).toBe(0)
  })
})
