/*
 * Checks the inventory page's pure functions on small hand-made entries: the grouping, the section
 * order, the filter and the total. Each test builds its own array with `e` and compares keys or
 * ids as ordered lists, so the order is part of what is checked. No state passes from one test to
 * the next.
 */
import { filterItems, groupByItem, groupByLocation, sectionsOf, totalQuantity } from './views'
import type { InventoryEntry } from './types'

/**
 * `extra` is spread last, so it can replace the default name and quantity; fields it leaves out,
 * such as `section`, stay undefined.
 */
const e = (id: number, extra: Partial<InventoryEntry>): InventoryEntry => ({ id, name: `Item ${id}`, quantity: 1, ...extra })

describe('inventory views', () => {
  it('puts whole-number keys first in rising order; "012" and other texts keep their first place', () => {
    // 4294967295 is 2^32 − 1, the first number `integerKey` refuses, so it stays among the texts
    // where it was met.
    const places = ['Armes', '12', '012', 'zeta', '3', '0', '4294967295'].map((name, i) => e(i + 1, { location: { name } }))
    expect(groupByLocation(places).map((g) => g.key)).toEqual(['0', '3', '12', 'Armes', '012', 'zeta', '4294967295'])
  })

  it('sorts sections by code units, upper case first and accents after z', () => {
    const items = [e(1, { section: 'alpha' }), e(2, { section: 'Zeta' }), e(3, { section: 'éclat' }), e(4, { section: 'alpha' })]
    expect(sectionsOf(items)).toEqual(['Zeta', 'alpha', 'éclat'])
  })

  it('groups by section, category and name with their stand-ins, and by place name across systems', () => {
    const items = [
      e(1, { section: 'Armes', categoryName: 'Fusils', name: 'P4', location: { name: 'Lorville', systemName: 'Stanton' } }),
      e(2, { section: '12', categoryName: '', name: 'Caisse' }),
      e(3, { section: '', categoryName: 'X', name: 'P4', location: { name: 'Lorville', systemName: 'Pyro' } }),
      e(4, { section: 'Armes', categoryName: 'Fusils', name: 'P4', location: { name: '' } }),
    ]
    const byItem = groupByItem(items)
    // "12" comes before "Armes" although it was met second, because whole-number keys go first.
    expect(byItem.map((s) => s.key)).toEqual(['12', 'Armes', 'Autre'])
    expect(byItem[0].children[0].key).toBe('Non catégorisé')
    expect(byItem[1].children[0].children[0].children.map((x) => x.id)).toEqual([1, 4])
    // Entry 2 has no location and entry 4 an empty place name; both fall into the same group.
    expect(groupByLocation(items).map((g) => [g.key, g.children.map((x) => x.id)])).toEqual([
      ['Lorville', [1, 3]],
      ['Localisation inconnue', [2, 4]],
    ])
  })

  it('filters on name, section, category or place name, untrimmed, and applies the section only by item', () => {
    const items = [
      e(1, { name: 'Fusil', section: 'Armes' }),
      e(2, { name: 'Casque', section: 'Armures', location: { name: 'Area18', systemName: 'Stanton' } }),
      e(3, { name: 'Médipen', section: 'Soins', categoryName: 'Fusée' }),
    ]
    // Entry 3 matches through its category "Fusée", not its name.
    expect(filterItems(items, 'FUS', '', 'item').map((x) => x.id)).toEqual([1, 3])
    expect(filterItems(items, 'area', '', 'item').map((x) => x.id)).toEqual([2])
    expect(filterItems(items, 'stanton', '', 'item')).toEqual([])
    expect(filterItems(items, ' fusil', '', 'item')).toEqual([])
    expect(filterItems(items, '', 'Armes', 'item').map((x) => x.id)).toEqual([1])
    expect(filterItems(items, '', 'Armes', 'location')).toHaveLength(3)
    expect(totalQuantity([e(1, { quantity: 10 }), e(2, { quantity: 15 }), e(3, { quantity: 20 })])).toBe(45)
  })
})
