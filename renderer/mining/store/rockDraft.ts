// The body of a rock report or edit as the form gives it, or the form error that
// stops it: typed numbers read, one line per mineral, qualities from 0 to 1000.

import { isBlank, isSet, parseTypedNumber, toId } from '../ids'
import type { RockDraft, RockForm } from '../types'
import { DEFAULT_QUALITY } from './state'

const QUALITY_MAX = 1000
const NUMBER_FIELDS = ['posX', 'posY', 'sizeScuEstimate', 'mass', 'instability', 'resistance'] as const

export function rowLabel(row: { _name?: unknown; commodityName?: unknown }): string {
  const name = typeof row._name === 'string' && row._name.trim() !== '' ? row._name : row.commodityName
  return typeof name === 'string' ? name.trim() : ''
}

/** A quality as sent to the site: a whole number from 0 to 1000, 500 when none is given. */
export function readQuality(value: unknown): number | null {
  if (isBlank(value)) return DEFAULT_QUALITY
  const n = parseTypedNumber(value)
  if (n === null || !Number.isInteger(n) || n < 0 || n > QUALITY_MAX) return null
  return n
}

export const qualityError = (label: string) =>
  label ? `Qualité invalide pour ${label} : un entier de 0 à ${QUALITY_MAX}.` : `Qualité invalide : un entier de 0 à ${QUALITY_MAX}.`

export type RockDraftResult = { draft: RockDraft; error?: undefined } | { draft?: undefined; error: string }

/** The body of a rock report or edit, or the form error that stops it. */
export function buildRockDraft(form: RockForm): RockDraftResult {
  const draft: Omit<RockDraft, 'minerals'> = {}
  if (form.selectedBody && isSet(form.selectedBody.id) && form.selectedBody.id !== '') draft.bodyId = form.selectedBody.id
  const bodyName = typeof form.bodySearch === 'string' ? form.bodySearch.trim() : ''
  if (bodyName !== '') draft.bodyName = bodyName
  for (const field of NUMBER_FIELDS) {
    const n = parseTypedNumber(form[field])
    if (n !== null) draft[field] = n
  }
  const notes = typeof form.notes === 'string' ? form.notes.trim() : ''
  if (notes !== '') draft.notes = notes
  const minerals: RockDraft['minerals'] = []
  const seen = new Set<string>()
  for (const row of form.minerals ?? []) {
    if (!isSet(row.commodityId) || row.commodityId === '') continue
    const label = rowLabel(row)
    // Two lines of one mineral are a slip (a misread name, a line picked twice): the site would keep one or both.
    const id = String(toId(row.commodityId) ?? row.commodityId)
    if (seen.has(id)) return { error: `${label || 'Un minerai'} figure sur deux lignes : garde une seule ligne par minerai.` }
    seen.add(id)
    let percentage = 0
    if (!isBlank(row.percentage)) {
      const n = parseTypedNumber(row.percentage)
      if (n === null) return { error: label ? `Pourcentage invalide pour ${label}.` : 'Pourcentage invalide.' }
      percentage = n
    }
    const quality = readQuality(row.quality)
    if (quality === null) return { error: qualityError(label) }
    minerals.push({ commodityId: toId(row.commodityId) ?? row.commodityId, percentage, quality })
  }
  return { draft: { ...draft, minerals } }
}
