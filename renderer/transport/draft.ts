// The order being edited in the form (`TransportDraft`), how a stored order is
// read into it, and the record a save sends (`TransportOrderPayload`).

import { unwrap } from '../shell/http'
import type { TransportOrder } from './types'

/**
 * Decides whether pickup and dropoff belong to the whole line or to each of its rows;
 * `placesShown` holds the table.
 */
export type MissionType = 'mono_route' | 'multi_drop' | 'multi_pickup' | 'multi_route'
/**
 * Also the list that `missionTypeOf` checks stored types against: a type left out here would be
 * read as `mono_route`.
 */
export const MISSION_TYPES: { type: MissionType; label: string }[] = [
  { type: 'mono_route', label: 'A→B' },
  { type: 'multi_drop', label: 'A→B+C' },
  { type: 'multi_pickup', label: 'A+B→C' },
  { type: 'multi_route', label: 'A+B→C+D' },
]

/**
 * Ids are kept as they came, number or string, and go back in the same form: '41' is sent as '41'.
 */
type Id = number | string
export interface ShipDraft {
  key: number
  shipId: Id | null
  note: string
}

export interface CargoDraft {
  key: number
  /**
   * The id of a stored row. Null marks a row not saved yet, and the payload then has no `id` key
   * for it.
   */
  id: Id | null
  commodityId: Id | null
  commodityName: string
  /** Null while the quantity box is empty: the save is then refused. */
  quantity: number | null
  /**
   * A row's own places are sent only for the mission types that put that end on the rows.
   */
  pickup: Id | null
  pickupName: string
  dropoff: Id | null
  dropoffName: string
}

/**
 * A line of the form: cargo rows sharing one mission group, type and box size. A save turns it
 * into one payload line per row.
 */
export interface ManifestDraft {
  key: number
  /**
   * A line has no stored id of its own; the ids that are sent belong to its rows.
   */
  id: null
  missionGroup: string
  missionType: MissionType
  maxBoxSize: number | null
  pickup: Id | null
  pickupName: string
  dropoff: Id | null
  dropoffName: string
  /**
   * Commodity and quantity of the line itself are sent only when it has no rows.
   */
  commodityId: Id | null
  commodityName: string
  quantity: number
  cargos: CargoDraft[]
}

export interface TransportDraft {
  name: string | null
  origin: Id | null
  originName: string
  ships: ShipDraft[]
  manifests: ManifestDraft[]
}

export interface StarmapPoi {
  id: Id
  name: string
  systemName?: string | null
}
export interface ReferenceShipModel {
  id: Id
  name: string
  specification?: { scu?: number | null } | null
}
export interface ReferenceCommodity {
  id: Id
  name: string
}

/**
 * One counter serves ships, lines and rows, so their keys never collide with each other.
 */
let lastKey = 0
/** A page-local key, unique in the page; never sent. */
export const nextKey = (): number => ++lastKey

/**
 * A function and not a constant, so that each draft gets arrays of its own.
 */
export const emptyDraft = (): TransportDraft => ({ name: null, origin: null, originName: '', ships: [], manifests: [] })

export function newCargo(): CargoDraft {
  return { key: nextKey(), id: null, commodityId: null, commodityName: '', quantity: 1, pickup: null, pickupName: '', dropoff: null, dropoffName: '' }
}

/**
 * The group is drawn when the line is created, so its rows are saved under one group and
 * `draftFromOrder` can put them together again.
 */
export function newLine(): ManifestDraft {
  return {
    key: nextKey(),
    id: null,
    missionGroup: crypto.randomUUID(),
    missionType: 'mono_route',
    maxBoxSize: null,
    pickup: null,
    pickupName: '',
    dropoff: null,
    dropoffName: '',
    commodityId: null,
    commodityName: '',
    quantity: 1,
    cargos: [newCargo()],
  }
}

/** "Name (System)", or the name alone without a system. */
export function poiDisplayName(poi: Pick<StarmapPoi, 'name' | 'systemName'>): string {
  return poi.systemName ? `${poi.name} (${poi.systemName})` : poi.name
}

/** Which place boxes a mission type shows. */
export function placesShown(type: MissionType) {
  // For each end exactly one of the line and row flags is true. `payloadOf` and `placeBoxes` both
  // rely on this table, so what is shown and what is sent stay in step.
  return {
    linePickup: type === 'mono_route' || type === 'multi_drop',
    lineDropoff: type === 'mono_route' || type === 'multi_pickup',
    rowPickup: type === 'multi_pickup' || type === 'multi_route',
    rowDropoff: type === 'multi_drop' || type === 'multi_route',
  }
}

/** The search boxes of the places the draft shows, each with the name of the place picked in it. */
export function placeBoxes(draft: TransportDraft): [key: string, picked: string][] {
  const boxes: [string, string][] = [['origin', draft.originName]]
  for (const line of draft.manifests) {
    const shown = placesShown(line.missionType)
    // Built from the draft's keys and not from positions, so a box keeps its name when another
    // line or row is removed.
    if (shown.linePickup) boxes.push([`pickup_${line.key}`, line.pickupName])
    if (shown.lineDropoff) boxes.push([`dropoff_${line.key}`, line.dropoffName])
    for (const row of line.cargos) {
      if (shown.rowPickup) boxes.push([`cargo_pickup_${line.key}_${row.key}`, row.pickupName])
      if (shown.rowDropoff) boxes.push([`cargo_dropoff_${line.key}_${row.key}`, row.dropoffName])
    }
  }
  return boxes
}

// ---- reading a stored order

type Entry = Record<string, unknown>
/**
 * Zero is a valid id here; an empty string or a value of another type becomes null.
 */
const idOf = (v: unknown): Id | null => (typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : null)
const textOf = (v: unknown): string => (typeof v === 'string' ? v : '')
const numberOrNull = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null)
/**
 * Unlike `numberOrNull` this also reads numeric strings: '50' gives 50. Blank text is ruled out
 * first because `Number('')` is 0; it falls back to 1, as does text that is no number.
 */
const quantityOf = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)) ? Number(v) : 1)
const missionTypeOf = (v: unknown): MissionType => (MISSION_TYPES.some((m) => m.type === v) ? (v as MissionType) : 'mono_route')

/**
 * `own` names the fields that hold the places, and the display name is read from the same field
 * with "Name" appended: `cargoPickup` goes with `cargoPickupName`.
 */
function cargoFrom(entry: Entry, own: { pickup: string; dropoff: string }): CargoDraft {
  return {
    key: nextKey(),
    id: idOf(entry.id),
    commodityId: idOf(entry.commodityId),
    commodityName: textOf(entry.commodityName),
    quantity: quantityOf(entry.quantity),
    pickup: idOf(entry[own.pickup]),
    pickupName: textOf(entry[`${own.pickup}Name`]),
    dropoff: idOf(entry[own.dropoff]),
    dropoffName: textOf(entry[`${own.dropoff}Name`]),
  }
}

/** The draft of a stored order: its ships, and its manifest entries grouped into lines. */
export function draftFromOrder(order: TransportOrder): TransportDraft {
  const ships: ShipDraft[] = (Array.isArray(order.ships) ? order.ships : [])
    .filter(Boolean)
    .map((ship) => ({ key: nextKey(), shipId: idOf(ship.shipId), note: textOf(ship.note) }))
  // A Map iterates in insertion order, so lines appear in the order in which their first entries
  // were stored.
  const lines = new Map<string, ManifestDraft>()
  for (const raw of Array.isArray(order.manifests) ? order.manifests : []) {
    if (!raw || typeof raw !== 'object') continue
    const entry = raw as Entry
    const group = typeof entry.missionGroup === 'string' && entry.missionGroup !== '' ? entry.missionGroup : null
    // Entries without a group are gathered by their places: pickup 1 without dropoff gives
    // "1::null", apart from "1::2".
    const groupKey = group ?? `${entry.pickup ?? 'null'}::${entry.dropoff ?? 'null'}`
    let line = lines.get(groupKey)
    if (!line) {
      // The first entry of a group fixes the type, box size and places of the line; later entries
      // only add rows.
      line = {
        key: nextKey(),
        id: null,
        missionGroup: group ?? crypto.randomUUID(),
        missionType: missionTypeOf(entry.type),
        maxBoxSize: numberOrNull(entry.maxBoxSize),
        pickup: idOf(entry.pickup),
        pickupName: textOf(entry.pickupName),
        dropoff: idOf(entry.dropoff),
        dropoffName: textOf(entry.dropoffName),
        commodityId: null,
        commodityName: '',
        quantity: 1,
        cargos: [],
      }
      lines.set(groupKey, line)
    }
    const rows = Array.isArray(entry.cargos) ? (entry.cargos.filter((c) => c && typeof c === 'object') as Entry[]) : []
    // Nested rows store their places under the plain names `pickup` and `dropoff`.
    if (rows.length > 0) for (const row of rows) line.cargos.push(cargoFrom(row, { pickup: 'pickup', dropoff: 'dropoff' }))
    // An entry that is its own row keeps its own places under the payload's names.
    else line.cargos.push(cargoFrom(entry, { pickup: 'cargoPickup', dropoff: 'cargoDropoff' }))
  }
  return {
    name: typeof order.name === 'string' ? order.name : null,
    origin: idOf(order.origin),
    originName: textOf(order.originName),
    ships,
    manifests: [...lines.values()],
  }
}

/** The order of a `transports.show` answer for the form, or null when it holds none. */
export function storedOrderOf(body: unknown): TransportOrder | null {
  const value = unwrap<unknown>(body)
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  // The answer may hold the order under `order` or be the order itself.
  const inner = (value as { order?: unknown }).order
  const order = inner && typeof inner === 'object' && !Array.isArray(inner) ? inner : value
  // An empty object counts as no order, so the form is not filled from it.
  return Object.keys(order as object).length > 0 ? (order as TransportOrder) : null
}

// ---- the record a save sends

export interface PayloadLine {
  id?: Id
  missionType: MissionType
  missionGroup: string
  maxBoxSize: number | null
  pickup: Id | null
  dropoff: Id | null
  cargoPickup: Id | null
  cargoDropoff: Id | null
  commodityId: Id | null
  quantity: number
}

export interface TransportOrderPayload {
  name: string | null
  origin: Id | null
  ships: { shipId: Id | null; note: string }[]
  lines: PayloadLine[]
}

/** A draft with nothing in it: no name, no starting point, no ship and no line. */
export function isEmptyDraft(draft: TransportDraft): boolean {
  // A name of blanks counts as empty, but an added line or ship makes the draft non-empty even
  // before it is filled in.
  return (draft.name ?? '').trim() === '' && draft.origin === null && draft.ships.length === 0 && draft.manifests.length === 0
}

/** A row without a quantity (an emptied box), or null when every row has one. */
export function missingQuantity(draft: TransportDraft): { line: number; row: number } | null {
  // Reports the first such row, with line and row counted from 1. A line without rows is never
  // reported, since its own quantity is sent.
  for (const [l, line] of draft.manifests.entries()) {
    for (const [r, row] of line.cargos.entries()) if (row.quantity === null || !Number.isFinite(row.quantity)) return { line: l + 1, row: r + 1 }
  }
  return null
}

/**
 * Flattens the draft to one payload line per cargo row, repeating the line's type, group and box
 * size on each. A null quantity would go out as 1, so `missingQuantity` has to be asked before.
 */
export function payloadOf(draft: TransportDraft): TransportOrderPayload {
  const lines: PayloadLine[] = []
  for (const line of draft.manifests) {
    const type = line.missionType ?? 'mono_route'
    // Settled once per line, outside the row loop; otherwise the rows of one line would get
    // different groups.
    const group = line.missionGroup || crypto.randomUUID()
    const shown = placesShown(type)
    // The null stands in for the missing row, so that a line without rows still yields one entry.
    const rows = line.cargos.length > 0 ? line.cargos : [null]
    for (const row of rows) {
      // Places that the type doesn't use are sent as null even if the draft still holds them: a
      // `multi_drop` line sends its pickup and the rows' dropoffs. The draft itself is left
      // unchanged.
      lines.push({
        ...(row?.id !== null && row?.id !== undefined ? { id: row.id } : {}),
        missionType: type,
        missionGroup: group,
        maxBoxSize: line.maxBoxSize ?? null,
        pickup: shown.linePickup ? (line.pickup ?? null) : null,
        dropoff: shown.lineDropoff ? (line.dropoff ?? null) : null,
        cargoPickup: row && shown.rowPickup ? (row.pickup ?? null) : null,
        cargoDropoff: row && shown.rowDropoff ? (row.dropoff ?? null) : null,
        commodityId: row ? (row.commodityId ?? null) : (line.commodityId ?? null),
        quantity: row ? (row.quantity ?? 1) : (line.quantity ?? 1),
      })
    }
  }
  return {
    name: draft.name,
    origin: draft.origin,
    ships: draft.ships.map((ship) => ({ shipId: ship.shipId, note: ship.note })),
    lines,
  }
}
