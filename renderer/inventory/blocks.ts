// The inventory's views as card blocks for the list that draws only what is in view,
// each with the headings and the card head that come before it on screen.

import { cardBlocks, type CardBlock } from '../ui/cardBlocks'
import type { InventoryEntry } from './types'
import { totalQuantity, type Group } from './views'

export interface InventoryBlock extends CardBlock<InventoryEntry> {
  /** The section (item view) or the place (location view) that begins here. */
  heading?: string
  /** The category that begins here (item view). */
  subheading?: string
  /** The card head of an item, on its card's first block (item view). */
  item?: { key: string; picture: InventoryEntry | undefined; total: number }
}

function withHead(blocks: CardBlock<InventoryEntry>[], head: Partial<InventoryBlock>): InventoryBlock[] {
  return blocks.map((block, i) => (i === 0 ? { ...head, ...block } : block))
}

export function itemBlocks(grouped: Group<Group<Group<InventoryEntry[]>[]>[]>[]): InventoryBlock[] {
  return grouped.flatMap((section) =>
    section.children.flatMap((category, c) =>
      category.children.flatMap((item, i) =>
        withHead(cardBlocks([section.key, category.key, item.key], item.children), {
          heading: c === 0 && i === 0 ? section.key : undefined,
          subheading: i === 0 ? category.key : undefined,
          item: { key: item.key, picture: item.children[0], total: totalQuantity(item.children) },
        }),
      ),
    ),
  )
}

export function locationBlocks(groups: Group<InventoryEntry[]>[]): InventoryBlock[] {
  return groups.flatMap((place) => withHead(cardBlocks([place.key], place.children), { heading: place.key }))
}
