// The fabricator's records as the site sends them and as the page keeps them.

export type ItemId = number | string

export interface FabricatorSection {
  name: string
  [field: string]: unknown
}

export interface FabricatorCategory {
  id: ItemId
  name: string
  section: string
  [field: string]: unknown
}

/**
 * Readers fill `id` from `itemId` when it is missing. `ownersCount` is unified from its other
 * spellings for catalogue items only, not for item lists or search results.
 */
export interface FabricatorItem {
  id: ItemId
  itemId?: ItemId
  name: string
  categoryName?: string | null
  section?: string | null
  categorySection?: string | null
  uuid?: string | null
  hasRecipe?: boolean
  iOwn?: boolean
  ownersCount?: number
  [field: string]: unknown
}

/**
 * Either a section as sent, or a group built from a flat list; `items` is an array in both cases
 * once read.
 */
export interface CatalogSection {
  name: string
  items: FabricatorItem[]
  [field: string]: unknown
}

export interface AcceptedCommodity {
  name: string
  code?: string
  multiplier?: number | null
  wiki?: string
}

export interface FabricatorIngredient {
  position?: unknown
  label?: string
  quantity?: unknown
  /**
   * Empty when the reply has no readable list, so it can be looped over without a check.
   */
  alternatives: AcceptedCommodity[]
}

export interface BlueprintOwner {
  avatar?: string | null
  username: string
  date?: string | null
}

/**
 * Missing flags are read as false and missing lists as empty; the optional texts are set only when
 * the reply gives them.
 */
export interface FabricatorDetail {
  id: ItemId
  name: string
  uuid?: string
  hasRecipe: boolean
  iOwn: boolean
  notes?: string
  ingredients: FabricatorIngredient[]
  owners: BlueprintOwner[]
  editUrl?: string
  /** Only an address on the site's own origin; any other is dropped. */
  deleteUrl?: string
}

export type RecipeFilter = 'all' | 'with' | 'without'
export type FabricatorTab = 'search' | 'catalog'
