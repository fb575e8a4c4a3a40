// The zone suggestion form's rules: its blank form, the location rows from the body
// tree, duplicate minerals, the checks before sending and the record sent.

import type { BodyTreeNode, ZoneSuggestion } from '../types'

export type SlotName = 'primary' | 'secondary' | 'tertiary'

/**
 * One of the three mineral lines. An empty commodityId means no mineral is chosen, whatever the
 * typed text says; the fields starting with an underscore serve the pick list and are not sent.
 */
export interface SuggestLine {
  slot: SlotName
  commodityId: string
  _query: string
  _open: boolean
  _hi: number
  /** The quality field's number; null before it is touched, '' once emptied. */
  qualityMax: number | string | null
}

/**
 * A tree node flattened for the list; the names of its parents are copied in because the row no
 * longer sits below them.
 */
export type LocationRow = BodyTreeNode & { systemName?: string | null; bodyName?: string | null }

export interface SuggestForm {
  locationQuery: string
  locationId: string
  locationType: string
  locationResults: LocationRow[]
  locationOpen: boolean
  locationHi: number
  locationLoading: boolean
  /**
   * Order matters: suggestionRefusal takes the first entry as the primary line.
   */
  minerals: SuggestLine[]
  submitting: boolean
  success: boolean
  error: string
}

const line = (slot: SlotName): SuggestLine => ({ slot, commodityId: '', _query: '', _open: false, _hi: -1, qualityMax: null })

/**
 * Returns new arrays and lines on every call, so a form can be changed without touching the next
 * one. It must set every field, since openSuggestZone resets the dialog by copying this result
 * over the old form.
 */
export function emptySuggestForm(): SuggestForm {
  return {
    locationQuery: '',
    locationId: '',
    locationType: '',
    locationResults: [],
    locationOpen: false,
    locationHi: -1,
    locationLoading: false,
    minerals: [line('primary'), line('secondary'), line('tertiary')],
    submitting: false,
    success: false,
    error: '',
  }
}

export const SUGGEST_PLACEHOLDERS: Record<SlotName, string> = {
  primary: 'Minerai principal',
  secondary: 'Minerai secondaire',
  tertiary: 'Minerai tertiaire',
}

export function locationTypeLabel(type: unknown): string {
  if (type === 'system') return 'Système'
  if (type === 'planet') return 'Planète'
  if (type === 'moon') return 'Lune'
  return type === null || type === undefined ? '' : String(type)
}

/**
 * 0 is a valid id; only null, undefined and '' count as missing.
 */
const hasId = (id: unknown) => id !== null && id !== undefined && id !== ''
const children = (node: BodyTreeNode) => (Array.isArray(node.children) ? node.children : [])

/** Systems (with or without id), planets with an id, and every moon, in tree order. */
export function flattenLocationTree(tree: BodyTreeNode[]): LocationRow[] {
  const rows: LocationRow[] = []
  // Anything but an array gives no rows instead of an error.
  for (const system of Array.isArray(tree) ? tree : []) {
    // The type is set after the spread, so a root of the tree becomes a system whatever type it
    // came with.
    rows.push({ ...system, type: 'system' })
    for (const planet of children(system)) {
      // A planet without id gets no row, but the loop below still visits its moons.
      if (hasId(planet.id)) rows.push({ ...planet, systemName: system.name ?? null })
      // Moons are not checked for an id. Names missing on a parent become null.
      for (const moon of children(planet)) rows.push({ ...moon, systemName: system.name ?? null, bodyName: planet.name ?? null })
    }
  }
  return rows
}

const lineHasMineral = (l: SuggestLine) => l.commodityId !== ''

/**
 * The target must be a line object of this form, as it is told from the others by identity; a copy
 * would match its own original. Empty lines are ruled out first, or two blank ones would count as
 * the same mineral.
 */
export function suggestLineIsDuplicate(form: SuggestForm, target: SuggestLine): boolean {
  return lineHasMineral(target) && form.minerals.some((l) => l !== target && l.commodityId === target.commodityId)
}

export function suggestHasDuplicateMinerals(form: SuggestForm): boolean {
  const ids = form.minerals.filter(lineHasMineral).map((l) => l.commodityId)
  // A set drops repeats: ids '1', '3', '1' leave 2 entries against 3, hence a duplicate.
  return new Set(ids).size !== ids.length
}

/**
 * Untouched and emptied fields both count as 0. Other text goes through Number, so '640' gives 640
 * and 'abc' gives NaN, which the integer check refuses.
 */
const qualityOf = (l: SuggestLine): number => (l.qualityMax === null || l.qualityMax === '' ? 0 : Number(l.qualityMax))

/** The first refusal of the form, in the order they are checked; null when it may be sent. */
export function suggestionRefusal(form: SuggestForm): string | null {
  if (form.locationId === '') return 'Sélectionnez un corps céleste.'
  if (!lineHasMineral(form.minerals[0])) return 'Renseignez au moins le minerai principal.'
  // Only lines with a mineral are judged, the same ones buildZoneSuggestion sends. Both ends, 0
  // and 1000, are accepted; 640.5 and -1 are not.
  const bad = form.minerals.filter(lineHasMineral).some((l) => {
    const q = qualityOf(l)
    return !Number.isInteger(q) || q < 0 || q > 1000
  })
  if (bad) return 'La qualité doit être un nombre entier de 0 à 1000.'
  return null
}

/**
 * Does no checking of its own, so suggestionRefusal should have returned null first. Each entry
 * names its slot, so leaving out an empty secondary line does not turn the tertiary into the
 * second.
 */
export function buildZoneSuggestion(form: SuggestForm): ZoneSuggestion {
  return {
    locationId: form.locationId,
    locationType: form.locationType,
    minerals: form.minerals.filter(lineHasMineral).map((l) => ({ slot: l.slot, commodityId: l.commodityId, qualityMax: qualityOf(l) })),
  }
}
