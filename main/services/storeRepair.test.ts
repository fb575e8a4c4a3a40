/*
 * Checks that `repairList` drops broken entries first, then cuts what is left to the bound, noting
 * the cut.
 */
import { repairList } from './storeRepair'

/**
 * Null is the sign to drop an entry. Nothing is added to the damage here, so `noted` holds only
 * what `repairList` writes itself.
 */
const keepNumbers = (entry: unknown) => (typeof entry === 'number' ? entry : null)

describe('repairList', () => {
  it.each([
    ['under the bound', 3, 3, []],
    ['at the bound', 4, 4, []],
    ['one past the bound', 5, 4, ['modules (plus de 4)']],
    ['twice the bound', 8, 4, ['modules (plus de 4)']],
  ])('keeps a list %s to at most the bound', (_name, length, kept, damage) => {
    const noted: string[] = []
    const list = Array.from({ length }, (_, i) => i)
    // Each entry equals its index, so the slice proves that the tail is cut.
    expect(repairList(list, 4, keepNumbers, 'modules', noted)).toEqual(list.slice(0, kept))
    expect(noted).toEqual(damage)
  })

  it('counts the bound on the entries kept, after the broken ones went', () => {
    const noted: string[] = []
    // Five entries against a bound of 4: 'x' goes, four remain, and no cut is noted.
    expect(repairList([0, 'x', 1, 2, 3], 4, keepNumbers, 'modules', noted)).toEqual([0, 1, 2, 3])
    expect(noted).toEqual([])
  })

  it('reads what is no list as an empty one, noted', () => {
    const noted: string[] = []
    expect(repairList({ 0: 1 }, 4, keepNumbers, 'modules', noted)).toEqual([])
    expect(noted).toEqual(['modules'])
  })
})
