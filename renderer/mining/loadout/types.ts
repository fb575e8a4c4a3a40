// The loadout catalogue as the site sends it (the fields the simulator reads) and
// the builder's own records.

export type Rec = { [field: string]: unknown }
/**
 * Ids are compared with strict equality, so the number 1 and the string '1' are different ids.
 */
export type CatalogId = number | string

/**
 * The index signature inherited from Rec lets other fields be read too, but only as unknown.
 */
export interface PriceOptionRecord extends Rec {
  terminalId?: unknown
  terminalName?: unknown
  priceBuy?: unknown
}

export interface PricedItem extends Rec {
  priceBuy?: unknown
  priceCurrency?: string | null
  priceOptions?: PriceOptionRecord[] | null
}

/**
 * A default laser is given either as a bare id or as an object holding one. The module defaults
 * are unknown, so their shape must be checked before use.
 */
export interface ShipTurret extends Rec {
  portName: string
  label?: string | null
  maxSize?: number | null
  defaultLaser?: number | { id: CatalogId } | null
  defaultModules?: unknown
  scraperModules?: unknown
  defaultScraperModules?: unknown
  defaultComponents?: unknown
}

/**
 * Only laserEditable === false locks the lasers; null or absent leaves them free. Likewise only
 * isSalvage === true settles the salvage test, and otherwise the ship's texts are searched.
 */
export interface LoadoutShip extends Rec {
  id: CatalogId
  name?: string
  nameFull?: string | null
  isSalvage?: boolean | null
  turrets?: ShipTurret[] | null
  laserEditable?: boolean | null
  salvageBuff?: { radiusMultiplier?: unknown; salvageSpeedMultiplier?: unknown; extractionEfficiency?: unknown } | null
  price?: unknown
  priceCurrency?: string | null
  priceOptions?: PriceOptionRecord[] | null
  companyName?: string | null
  manufacturer?: string | null
}

/**
 * Statistics such as resistance are not declared here; they are read by key through Rec and arrive
 * as unknown.
 */
export interface LoadoutLaser extends PricedItem {
  id: CatalogId
  name: string
  manufacturer?: string | null
  size?: number | null
  moduleSlots?: number | null
  powerMin?: number | null
  powerMax?: number | null
}

export interface LoadoutModule extends PricedItem {
  id: CatalogId
  name: string
  shortName?: string | null
  manufacturer?: string | null
  size?: number | null
  isActive?: boolean | null
}

/** A mining module or a salvage (scraper) module. */
export type AnyModule = LoadoutModule

/**
 * Mining and scraper modules are separate lists, so a module reference has a meaning only together
 * with the list it is looked up in.
 */
export interface LoadoutCatalogue {
  ships: LoadoutShip[]
  lasers: LoadoutLaser[]
  modules: LoadoutModule[]
  scraperModules: LoadoutModule[]
}

/**
 * A module's index is its slot number and null is an empty slot, so clearing a slot must not shift
 * the ones after it.
 */
export interface BuilderTurret {
  portName: string
  label: string | null
  maxSize: number | null
  laser: LoadoutLaser | null
  modules: (AnyModule | null)[]
}
