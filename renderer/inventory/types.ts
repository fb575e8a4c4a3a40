// The member's inventory as the site sends it.

import type { StarmapPoi } from '../transport'

export type { StarmapPoi }
export type EntryId = number | string

export interface InventoryLocation {
  id?: number | string | null
  name?: string | null
  systemName?: string | null
}

/** One owned stack; kept whole as received. */
export interface InventoryEntry {
  id: EntryId
  name?: string | null
  section?: string | null
  categoryName?: string | null
  quantity?: number | null
  quality?: number | null
  screenshot?: string | null
  location?: InventoryLocation | null
  [field: string]: unknown
}

/** One item of the site's item reference, as the inventory search returns it. */
export interface InventoryItemRef {
  externalId: number | string
  name: string
  section?: string | null
  categoryName?: string | null
  screenshot?: string | null
}

/** A number field's value: null while the field is empty. */
export type FieldNumber = number | null

export interface LocationChoice {
  locationQ: string
  locationResults: StarmapPoi[]
  locationSearching: boolean
  selectedLocation: InventoryLocation | StarmapPoi | null
}

export interface EditRow extends LocationChoice {
  id: EntryId
  qty: FieldNumber
  quality: FieldNumber
  error: string | null
}

export interface AddStack extends LocationChoice {
  key: number
  qty: FieldNumber
  quality: FieldNumber
}

/** The add dialog's item search. */
export interface ItemSearchFields {
  q: string
  results: InventoryItemRef[]
  searching: boolean
}

export interface AddModal extends ItemSearchFields {
  open: boolean
  selected: InventoryItemRef | null
  stacks: AddStack[]
  saving: boolean
  status: string
}
