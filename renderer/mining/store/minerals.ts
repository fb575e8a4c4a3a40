// The merge of a rock's stored minerals with incoming ones: scanned and collected rows
// kept apart, one row per merge key, and the patch rule of every live record.

import { isRecord, isSet, toId } from '../ids'
import type { RockMineral } from '../types'

type Rec = Record<string, unknown>

export const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype'])

/** The fields a record carries (null included); absent fields leave the stored ones alone. */
export function _definedPatch<T extends Rec>(record: T): Partial<T> {
  const out: Rec = {}
  for (const [key, value] of Object.entries(record)) {
    if (value === undefined || UNSAFE_KEYS.has(key)) continue
    out[key] = value
  }
  return out as Partial<T>
}

export function _mineralPhase(row: RockMineral): 'actual' | 'scan' {
  return row.phase === 'actual' ? 'actual' : 'scan'
}

export function _mineralMergeKey(row: RockMineral): string {
  if (isSet(row.id)) return `id:${toId(row.id) ?? String(row.id)}`
  const commodity = [row.commodityId, row.commodityCode, row.commodityName].find(isSet)
  const label = commodity === undefined ? 'unknown' : String(toId(commodity) ?? commodity)
  return `${_mineralPhase(row)}:${label}`
}

/** One row per merge key: the last row with that key, where the key first occurred. */
export function _dedupeMinerals(rows: unknown[]): RockMineral[] {
  const out: RockMineral[] = []
  const at = new Map<string, number>()
  for (const row of rows) {
    if (!isRecord(row)) continue
    const key = _mineralMergeKey(row as RockMineral)
    const index = at.get(key)
    if (index === undefined) {
      at.set(key, out.length)
      out.push(row as RockMineral)
    } else out[index] = row as RockMineral
  }
  return out
}

/** Merges a rock's stored minerals with incoming ones, keeping scanned and collected rows apart. */
export function _mergeRockMinerals(stored: unknown, incoming: unknown): RockMineral[] {
  const base: RockMineral[] = Array.isArray(stored) ? (stored.filter(isRecord) as RockMineral[]) : []
  if (!Array.isArray(incoming)) return Array.isArray(stored) ? (stored as RockMineral[]) : []
  if (incoming.length === 0) return []
  const inRows = incoming.filter(isRecord) as RockMineral[]
  const inActual = inRows.some((r) => _mineralPhase(r) === 'actual')
  const inScan = inRows.some((r) => _mineralPhase(r) === 'scan')
  const storedScan = base.filter((r) => _mineralPhase(r) === 'scan')
  const storedActual = base.filter((r) => _mineralPhase(r) === 'actual')
  if (inActual && inScan) return _dedupeMinerals(incoming)
  if (inActual && storedScan.length > 0) return _dedupeMinerals([...storedScan, ...storedActual, ...incoming])
  if (inScan && storedActual.length > 0) return _dedupeMinerals([...incoming, ...storedActual])
  return _dedupeMinerals(incoming)
}
