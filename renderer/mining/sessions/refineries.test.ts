/*
 * Pins how refineries are named, located, looked up by id and filtered, using two fixtures: one
 * with every field, one with a text id and no system.
 */
import type { Refinery } from '../types'
import { refineryDisplayName, refineryDisplayNameById, refineryListFilter, refineryLocationLabel } from './refineries'

const arc: Refinery = { id: 7, name: 'ARC-L1', systemName: 'Stanton', locationName: 'ArcCorp L1' }
const bare: Refinery = { id: '8', name: 'Checkmate', systemName: null, locationName: 'Pyro III' }

describe('refinery names', () => {
  it.each([
    [arc, 'ARC-L1 (Stanton)'],
    [bare, 'Checkmate'],
    [null, ''],
  ])('shows %o as %s', (refinery, text) => {
    expect(refineryDisplayName(refinery)).toBe(text)
  })

  // The fixtures hold 7 as a number and 8 as text, and each is looked up with the other type.
  it('finds a refinery by id compared as text, and names nothing for a missing id', () => {
    expect(refineryDisplayNameById([arc, bare], '7')).toBe('ARC-L1 (Stanton)')
    expect(refineryDisplayNameById([arc, bare], 8)).toBe('Checkmate')
    expect(refineryDisplayNameById([arc, bare], 99)).toBe('')
    expect(refineryDisplayNameById([arc, bare], null)).toBe('')
  })

  it('joins the system and the location that are present', () => {
    expect(refineryLocationLabel(arc)).toBe('Stanton — ArcCorp L1')
    expect(refineryLocationLabel(bare)).toBe('Pyro III')
  })

  it('filters on name, system or location, ignoring case and blanks, and keeps the first 20 in catalogue order', () => {
    const many: Refinery[] = Array.from({ length: 25 }, (_, i) => ({ id: i, name: `Station ${i}`, systemName: 'Pyro' }))
    expect(refineryListFilter(many, '').map((r) => r.id)).toEqual(many.slice(0, 20).map((r) => r.id))
    // The query is trimmed and lower-cased, then matches the system of all 25 entries before the
    // cut to 20.
    expect(refineryListFilter(many, '  PYRO ')).toHaveLength(20)
    // Matching is by substring, so "station 2" also finds 20 to 24.
    expect(refineryListFilter(many, 'station 2').map((r) => r.id)).toEqual([2, 20, 21, 22, 23, 24])
    // Only the location holds this text; the name is "ARC-L1".
    expect(refineryListFilter([arc, bare], 'arccorp')).toEqual([arc])
    expect(refineryListFilter([], 'x')).toEqual([])
  })
})
