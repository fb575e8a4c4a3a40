// Body search of the session forms' body fields: 300 ms after an input of two
// characters or more, the store's search fills the target's result tree.

import type { BodyTreeNode, SelectedBody } from '../types'
import { useMiningStore } from '../store'

export interface BodySearchTarget {
  bodySearch: string
  bodyResults: BodyTreeNode[]
  selectedBody: SelectedBody | null
}

export function useBodySearch() {
  const mining = useMiningStore()

  function searchBodies(text: string, target: BodySearchTarget): void {
    if (!text || text.length < 2) {
      target.bodyResults = []
      return
    }
    const chosen = target.selectedBody
    setTimeout(() => {
      void mining.searchWhereBodies(text, target).then((tree) => {
        // An answer for a text the member has since changed, or chosen from, is stale.
        if (target.bodySearch === text && target.selectedBody === chosen) target.bodyResults = tree
      })
    }, 300)
  }

  function selectBody(node: BodyTreeNode, target: BodySearchTarget): void {
    target.selectedBody = node as SelectedBody
    target.bodySearch = node.name ?? node.label ?? ''
    target.bodyResults = []
  }

  return { searchBodies, selectBody }
}
