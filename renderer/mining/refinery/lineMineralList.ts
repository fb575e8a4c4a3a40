// The mineral list of one work-order form line; its state lives in the line itself.

import type { Mineral } from '../types'
import type { WorkOrderFormLine } from './workOrderDraft'

const MINERAL_LIST_CLOSE_MS = 140

/** Opens the list on an empty search; the picker's highlight starts on the line's mineral. */
export function openLineList(line: WorkOrderFormLine): void {
  line.open = true
  line.search = ''
  line.hi = -1
}

export function selectLineMineral(line: WorkOrderFormLine, mineral: Mineral): void {
  Object.assign(line, { commodityId: String(mineral.id), query: mineral.name, search: '', open: false, hi: -1 })
}

export function clearLineMineral(line: WorkOrderFormLine): void {
  Object.assign(line, { commodityId: '', query: '', search: '', open: false, hi: -1 })
}

export function setLineSearch(line: WorkOrderFormLine, text: string): void {
  line.search = text
}

/** Escape in the search: the list goes at once, the mineral stays. */
export function dismissLineList(line: WorkOrderFormLine): void {
  line.open = false
}

export function closeLineListSoon(line: WorkOrderFormLine): void {
  setTimeout(() => (line.open = false), MINERAL_LIST_CLOSE_MS)
}

export function setLineNumber(line: WorkOrderFormLine, field: 'qualityInput' | 'scuInput', text: string): void {
  line[field] = text
}
