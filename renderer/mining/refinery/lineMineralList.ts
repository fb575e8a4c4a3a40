// The mineral list of one work-order form line; its state lives in the line itself.

import type { Mineral } from '../types'
import type { WorkOrderFormLine } from './workOrderDraft'

export const MINERAL_LIST_CLOSE_MS = 140

/** Opens the list on an empty search, on the line's mineral when listed, else the first row. */
export function openLineList(line: WorkOrderFormLine, rows: Mineral[]): void {
  line.open = true
  line.search = ''
  const chosen = rows.findIndex((m) => String(m.id) === line.commodityId)
  line.hi = chosen >= 0 ? chosen : rows.length > 0 ? 0 : -1
}

export function selectLineMineral(line: WorkOrderFormLine, mineral: Mineral): void {
  Object.assign(line, { commodityId: String(mineral.id), query: mineral.name, search: '', open: false, hi: -1 })
}

export function clearLineMineral(line: WorkOrderFormLine): void {
  Object.assign(line, { commodityId: '', query: '', search: '', open: false, hi: -1 })
}

/** `rows` is a function of the search text: the highlight goes to the new first row. */
export function setLineSearch(line: WorkOrderFormLine, text: string, rows: (search: string) => Mineral[]): void {
  line.search = text
  line.hi = rows(text).length > 0 ? 0 : -1
}

export function lineListKeydown(event: KeyboardEvent, line: WorkOrderFormLine, rows: Mineral[]): void {
  const n = rows.length
  if (event.key === 'ArrowDown') {
    event.preventDefault()
    line.hi = Math.min((line.hi ?? -1) + 1, n - 1)
  } else if (event.key === 'ArrowUp') {
    event.preventDefault()
    line.hi = Math.max((line.hi ?? 0) - 1, 0)
  } else if (event.key === 'Enter') {
    event.preventDefault()
    const row = rows[line.hi] ?? rows[0]
    if (row) selectLineMineral(line, row)
  } else if (event.key === 'Escape') {
    line.open = false
  }
}

export function closeLineListSoon(line: WorkOrderFormLine): void {
  setTimeout(() => (line.open = false), MINERAL_LIST_CLOSE_MS)
}

export function setLineNumber(line: WorkOrderFormLine, field: 'qualityInput' | 'scuInput', text: string): void {
  line[field] = text
}

export function highlightLineRow(line: WorkOrderFormLine, index: number): void {
  line.hi = index
}
