// A card of many rows cut into blocks of at most `size` rows, for a list that draws
// only the blocks in view: each block knows whether it opens or closes its card, so
// the blocks of one card join without a seam (UiCard's open edges).

export interface CardBlock<T> {
  key: string
  rows: T[]
  /** False on a block that carries on the card of the block above. */
  opens: boolean
  /** False on a block whose card goes on in the block below. */
  closes: boolean
}

export const BLOCK_ROWS = 8

/** The blocks of one card; `path` names the card among the list's cards. An empty card is one block. */
export function cardBlocks<T>(path: readonly unknown[], rows: readonly T[], size = BLOCK_ROWS): CardBlock<T>[] {
  const blocks: CardBlock<T>[] = []
  for (let at = 0; at === 0 || at < rows.length; at += size) {
    blocks.push({ key: JSON.stringify([...path, at]), rows: rows.slice(at, at + size), opens: at === 0, closes: at + size >= rows.length })
  }
  return blocks
}
