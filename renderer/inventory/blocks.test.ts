/*
 * Runs sample entries through the real grouping functions and then the block builders, so a change
 * in either shows up here. The expectations cover where headings and card heads land, how a long
 * card is cut, and that block keys stay distinct.
 */
import { BLOCK_ROWS as BLOCK_ENTRIES } from '../ui/cardBlocks'
import { itemBlocks, locationBlocks } from './blocks'
import { groupByItem, groupByLocation } from './views'
import type { InventoryEntry } from './types'

/**
 * Entries share one section and category by default, so a test overrides just the fields that
 * should split them.
 */
const entry = (id: number, name: string, extra: Partial<InventoryEntry> = {}): InventoryEntry =>
  ({ id, name, section: 'Armes', categoryName: 'Fusils', quantity: 1, ...extra }) as InventoryEntry

describe('inventory blocks', () => {
  it('puts each heading on the first block under it and the card head on its first block', () => {
    const list = [entry(1, 'Fusil'), entry(2, 'Lance', { quantity: 4 }), entry(3, 'Casque', { section: 'Armures', categoryName: 'Casques' })]
    const blocks = itemBlocks(groupByItem(list))
    expect(blocks.map((b) => [b.heading, b.subheading, b.item?.key, b.item?.total, b.rows.map((e) => e.id)])).toEqual([
      ['Armes', 'Fusils', 'Fusil', 1, [1]],
      [undefined, undefined, 'Lance', 4, [2]],
      ['Armures', 'Casques', 'Casque', 1, [3]],
    ])
    // Each card here holds a single stack, so its one block both opens and closes it.
    expect(blocks.every((b) => b.opens && b.closes)).toBe(true)
  })

  it('cuts a long card into blocks that carry it on, with every stack once and keys that stay apart', () => {
    // Two full blocks plus one row give a first, a middle and a last block. The shared name and
    // place keep all entries on one card in both views.
    const many = Array.from({ length: BLOCK_ENTRIES * 2 + 1 }, (_, i) => entry(i, 'Fusil', { location: { id: 1, name: 'Lorville' } } as Partial<InventoryEntry>))
    for (const blocks of [itemBlocks(groupByItem(many)), locationBlocks(groupByLocation(many))]) {
      expect(blocks.map((b) => [b.opens, b.closes, b.rows.length])).toEqual([
        [true, false, BLOCK_ENTRIES],
        [false, false, BLOCK_ENTRIES],
        [false, true, 1],
      ])
      expect(blocks.flatMap((b) => b.rows.map((e) => e.id))).toEqual(many.map((e) => e.id))
      expect(blocks.filter((b) => b.heading).length).toBe(1)
      expect(new Set(blocks.map((b) => b.key)).size).toBe(3)
    }
  })

  it('keeps names that would join into the same text apart', () => {
    // Category a and item b joined by a slash spell the second entry's whole name, so keys must
    // keep their parts distinct.
    const list = [entry(1, 'b', { categoryName: 'a' }), entry(2, 'a/b', { categoryName: '' })]
    expect(new Set(itemBlocks(groupByItem(list)).map((b) => b.key)).size).toBe(2)
  })
})
