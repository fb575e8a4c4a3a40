// The mineral picker and the body search shared by the mining forms of both windows.
// The picker keeps no state of its own: everything lives in the row or form handed in,
// so a picker's list, search and highlight last as long as their row.

import { nextTick, toRaw } from 'vue'
import { createLatestLanes } from '../../shell/siteClient'
import { useMiningStore } from '../store'
import type { BodyTreeNode, Id, Mineral, MineralPickerRow } from '../types'

export const MINERALS_LISTED = 30
const BODY_SEARCH_DELAY_MS = 300
const BODY_SEARCH_MIN_LENGTH = 2
const PICKER_CLOSE_DELAY_MS = 160

/** A form with a body field: the text typed, the tree shown under it and the chosen node. */
export interface BodySearchTarget {
  bodySearch: string
  bodyResults: BodyTreeNode[]
  selectedBody: unknown
}

const lower = (value: unknown) => (typeof value === 'string' ? value.toLowerCase() : '')

/** Minerals whose name, code or slug contains the text (ignoring case), 30 at most, in catalogue order. */
function filterMinerals(catalogue: readonly Mineral[], text: string): Mineral[] {
  const q = String(text ?? '').trim().toLowerCase()
  const matches = q === '' ? catalogue : catalogue.filter((m) => lower(m.name).includes(q) || lower(m.code).includes(q) || lower(m.slug).includes(q))
  return matches.slice(0, MINERALS_LISTED)
}

const hasId = (id: unknown): id is Id => id !== null && id !== undefined && id !== ''

// Each form's body search is a load of its own from the keystroke on, delay included: a
// reply to an older text, or one that arrives after a choice or a shortened text, is dropped.
const bodySearches = createLatestLanes()
const searchKeys = new WeakMap<object, string>()
let searchForms = 0
function searchKey(target: object): string {
  const form = toRaw(target)
  let key = searchKeys.get(form)
  if (key === undefined) searchKeys.set(form, (key = `bodies:${++searchForms}`))
  return key
}
const waitMs = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** The picker element around an event's field, where its search field and entries live. */
function pickerRoot(event: Event | null | undefined): Element | null {
  const el = event?.target
  return el instanceof Element ? el.closest('[data-mineral-picker]') : null
}

export function useMineralDropdown() {
  const mining = useMiningStore()

  const filteredMinerals = (text: string) => filterMinerals(mining.minerals, text)

  function mineralNameById(id: Id | null | undefined): string {
    if (!hasId(id)) return ''
    return mining.minerals.find((m) => String(m.id) === String(id))?.name ?? ''
  }

  function mineralDisplayName(row: MineralPickerRow): string {
    const candidates = [row._name, row.commodityName, mineralNameById(row.commodityId), row._query]
    const found = candidates.find((c) => typeof c === 'string' && c.trim() !== '')
    return found ? found.trim() : ''
  }

  const mineralSearch = (row: MineralPickerRow) => (row._search === null || row._search === undefined ? '' : String(row._search))

  function setMineralSearch(row: MineralPickerRow, text: string): void {
    row._search = text
    row._hi = -1
  }

  /** Escape in the search: the list goes at once, the choice stays. */
  function dismissMineralDropdown(row: MineralPickerRow): void {
    row._open = false
  }

  const filteredMineralsForRow = (row: MineralPickerRow) => filteredMinerals(mineralSearch(row))

  function openMineralDropdown(row: MineralPickerRow, event?: Event): void {
    row._open = true
    row._hi = -1
    row._search = ''
    const root = pickerRoot(event)
    void nextTick(() => root?.querySelector<HTMLInputElement>('[data-mineral-search]')?.focus())
  }

  function closeMineralDropdown(row: MineralPickerRow, delay = PICKER_CLOSE_DELAY_MS): void {
    // Never cancelled: a press on an entry lands first, and a list reopened meanwhile closes too.
    setTimeout(() => {
      row._open = false
    }, delay)
  }

  function clearMineral(row: MineralPickerRow): void {
    row.commodityId = null
    row.commodityName = ''
    row._name = ''
    row._query = ''
    row._search = ''
    row._open = false
    row._hi = -1
  }

  function selectMineral(row: MineralPickerRow, mineral: Mineral): void {
    row.commodityId = mineral.id
    row.commodityName = mineral.name
    row._name = mineral.name
    row._query = mineral.name
    row._search = ''
    row._open = false
    row._hi = -1
  }

  /** Runs 300 ms after an input of 2 characters or more; only the newest text's tree is shown. */
  function searchBodies(text: string, target: BodySearchTarget): void {
    const q = String(text ?? '')
    const key = searchKey(target)
    if (q.length < BODY_SEARCH_MIN_LENGTH) {
      bodySearches.cancel(key)
      target.bodyResults = []
      return
    }
    void bodySearches
      .run(key, async () => {
        await waitMs(BODY_SEARCH_DELAY_MS)
        return mining.searchWhereBodies(q, toRaw(target)).catch(() => [] as BodyTreeNode[])
      })
      .then((outcome) => {
        if (outcome.current) target.bodyResults = Array.isArray(outcome.value) ? outcome.value : []
      })
  }

  function selectBody(node: BodyTreeNode, target: BodySearchTarget): void {
    bodySearches.cancel(searchKey(target))
    target.selectedBody = node
    target.bodySearch = node.name || node.label || ''
    target.bodyResults = []
  }

  return {
    mining,
    filteredMinerals,
    mineralNameById,
    mineralDisplayName,
    mineralSearch,
    setMineralSearch,
    filteredMineralsForRow,
    openMineralDropdown,
    closeMineralDropdown,
    dismissMineralDropdown,
    clearMineral,
    selectMineral,
    searchBodies,
    selectBody,
  }
}
