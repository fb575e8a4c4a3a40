// Groups the site's flat body search results into systems, planets and their moons.

import type { BodyTreeNode } from '../types'
import { isRecord, toId } from '../ids'

const UNKNOWN_SYSTEM_NAME = '(Système inconnu)'

const collator = new Intl.Collator('fr-FR')
/**
 * A missing name compares as an empty text, so the comparison never receives null or undefined.
 */
const byName = (a: BodyTreeNode, b: BodyTreeNode) => collator.compare(String(a.name ?? ''), String(b.name ?? ''))

/**
 * The prefixes keep the kinds of key apart: 1 gives "id:1", an id that toId cannot read gives
 * "text:…", and neither can equal "none", the key shared by rows without an id.
 */
function systemKey(systemId: unknown): string {
  if (systemId === null || systemId === undefined || systemId === '') return 'none'
  const n = toId(systemId)
  return n === null ? `text:${String(systemId)}` : `id:${n}`
}

export function groupBodyResults(results: unknown): BodyTreeNode[] {
  if (!Array.isArray(results)) return []
  const rows = results.filter(isRecord) as BodyTreeNode[]
  // The first row alone decides: if it has a children list, the rows are taken as a finished tree
  // and returned in the order received.
  if (rows.length > 0 && Array.isArray(rows[0].children)) return rows

  const systems = new Map<string, BodyTreeNode & { children: BodyTreeNode[] }>()
  const systemOf = (row: BodyTreeNode) => {
    const key = systemKey(row.systemId)
    let node = systems.get(key)
    if (!node) {
      const hasId = key !== 'none'
      node = {
        id: hasId ? (row.systemId as BodyTreeNode['id']) : null,
        name: typeof row.systemName === 'string' && row.systemName !== '' ? row.systemName : UNKNOWN_SYSTEM_NAME,
        type: 'system',
        children: [],
      }
      systems.set(key, node)
    }
    return node
  }

  // A first pass creates the systems in row order, so the first row of a system, moon or planet,
  // gives it its id and name.
  for (const row of rows) systemOf(row)
  for (const row of rows) {
    if (row.parentName) continue
    systemOf(row).children.push({ ...row, children: [] })
  }
  // Runs after the pass above, so that a planet listed later than its moon is found here by name
  // instead of being created again.
  for (const row of rows) {
    if (!row.parentName) continue
    const system = systemOf(row)
    let parent = system.children.find((child) => child.name === row.parentName)
    if (!parent) {
      parent = { id: null, name: row.parentName, type: 'planet', children: [] }
      system.children.push(parent)
    }
    ;(parent.children ??= []).push({ ...row })
  }

  const tree = [...systems.values()]
  for (const system of tree) {
    system.children.sort(byName)
    for (const child of system.children) if (child.children && child.children.length > 0) child.children.sort(byName)
  }
  return tree.sort(byName)
}
