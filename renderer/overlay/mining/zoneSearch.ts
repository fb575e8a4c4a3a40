// The session information panel's body search: 300 ms after the last keystroke, the
// newest search only. Clearing the text or choosing an entry drops any search still
// pending or under way, so no late answer comes back into an empty list.

import { ref } from 'vue'
import type { BodyTreeNode, Id } from '../../mining'
import { createLatestLanes } from '../../shell/siteClient'

export const SEARCH_DELAY_MS = 300
export const ZONE_RESULTS_SHOWN = 15

export interface ZoneEntry {
  id: Id
  name: string
}

/** Depth first in tree order: leaves with an id, each labelled by its path. */
function flattenBodies(nodes: readonly BodyTreeNode[] | null | undefined, parentPath = ''): ZoneEntry[] {
  const out: ZoneEntry[] = []
  for (const node of Array.isArray(nodes) ? nodes : []) {
    const name = String(node.name ?? node.label ?? '')
    const path = parentPath === '' ? name : `${parentPath} › ${name}`
    const children = Array.isArray(node.children) ? node.children : []
    if (children.length > 0) out.push(...flattenBodies(children, path))
    else if (node.id !== null && node.id !== undefined && node.id !== '') out.push({ id: node.id, name: path })
  }
  return out
}

export function createZoneSearch(search: (query: string) => Promise<BodyTreeNode[]>) {
  const query = ref('')
  const results = ref<ZoneEntry[]>([])
  const searching = ref(false)
  let timer: ReturnType<typeof setTimeout> | null = null
  const searches = createLatestLanes()

  function cancel(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
    searches.cancel()
    searching.value = false
  }

  function onInput(text: string): void {
    query.value = text
    cancel()
    const trimmed = text.trim()
    if (trimmed === '') {
      results.value = []
      return
    }
    searching.value = true
    timer = setTimeout(async () => {
      timer = null
      const outcome = await searches.run('bodies', async () => {
        try {
          return flattenBodies(await search(trimmed)).slice(0, ZONE_RESULTS_SHOWN)
        } catch {
          return []
        }
      })
      if (!outcome.current) return
      results.value = outcome.value
      searching.value = false
    }, SEARCH_DELAY_MS)
  }

  function reset(): void {
    cancel()
    query.value = ''
    results.value = []
  }

  return { query, results, searching, onInput, reset, cancel }
}
