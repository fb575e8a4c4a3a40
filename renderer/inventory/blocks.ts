// The inventory's views cut into blocks for a list that draws only what is in view:
// a block is a run of at most BLOCK_ENTRIES stacks of one card, with the headings
// and the card head that come before it on screen.

import type { InventoryEntry } from './types'
import { totalQuantity, type Group } from './views'

export const BLOCK_ENTRIES = 8

export interface InventoryBlock {
  key: string
  /** The section (item view) or the place (location view) that begins here. */
  heading?: string
  /** The category that begins here (item view). */
  subheading?: string
  /** The card head of an item, on its card's first block (item view). */
  item?: { key: string; picture: InventoryEntry | undefined; total: number }
  entries: InventoryEntry[]
  /** False on a block that carries on the card of the block above. */
  opens: boolean
  /** False on a block whose card goes on in the block below. */
  closes: boolean
}

function cardBlocks(path: string[], entries: InventoryEntry[], first: Partial<InventoryBlock>): InventoryBlock[] {
  const blocks: InventoryBlock[] = []
  for (let at = 0; at === 0 || at < entries.length; at += BLOCK_ENTRIES) {
    blocks.push({
      ...(at === 0 ? first : {}),
      key: JSON.stringify([...path, at]),
      entries: entries.slice(at, at + BLOCK_ENTRIES),
      opens: at === 0,
      closes: at + BLOCK_ENTRIES >= entries.length,
    })
  }
  return blocks
}

export function itemBlocks(grouped: Group<Group<Group<InventoryEntry[]>[]>[]>[]): InventoryBlock[] {
  const blocks: InventoryBlock[] = []
  for (const section of grouped) {
    section.children.forEach((category, c) => {
      category.children.forEach((item, i) => {
        const head: Partial<InventoryBlock> = {
          heading: c === 0 && i === 0 ? section.key : undefined,
          subheading: i === 0 ? category.key : undefined,
          item: { key: item.key, picture: item.children[0], total: totalQuantity(item.children) },
        }
        blocks.push(...cardBlocks([section.key, category.key, item.key], item.children, head))
      })
    })
  }
  return blocks
}

export function locationBlocks(groups: Group<InventoryEntry[]>[]): InventoryBlock[] {
  return groups.flatMap((place) => cardBlocks([place.key], place.children, { heading: place.key }))
}
