// Transport work orders as the site returns them. Any field may be absent.

export type Quantity = number | string | null | undefined

/**
 * One load or unload at a leg. Entries that are not objects are dropped by the readers in
 * records.ts.
 */
export interface LegCargo {
  id?: number | null
  /**
   * Absent or null counts as a load; a word other than 'load' or 'unload' enters neither sum.
   */
  action?: string | null
  commodityName?: string | null
  quantity?: Quantity
  pickupPoiName?: string | null
  dropoffPoiName?: string | null
}

export interface TransportLeg {
  legId?: number | null
  /**
   * Sort position, read as 0 when absent. Legs may share one, and its text is also the key of the
   * leg's market suggestions.
   */
  orderIndex?: number | null
  /**
   * Only `true` counts as done in the progress.
   */
  completed?: boolean | null
  pickup?: number | null
  pickupName?: string | null
  pickupSystemName?: string | null
  dropoff?: number | null
  dropoffName?: string | null
  dropoffSystemName?: string | null
  cargos?: LegCargo[] | null
}

export interface TransportShip {
  shipId?: number | string | null
  shipName?: string | null
  note?: string | null
  /**
   * Hold size, added up over the ships; a text that is no number counts 0.
   */
  cargo?: Quantity
}

export interface TransportItinerary {
  generatedAt?: string | null
  obsolete?: boolean | null
  lines?: TransportLeg[] | null
}

export interface TransportOrder {
  /**
   * Declared as present, but answers are cast and not checked, so the detail page still tests it.
   */
  id: number
  name?: string | null
  origin?: number | null
  originName?: string | null
  originSystemName?: string | null
  shipsCount?: number | null
  ships?: TransportShip[] | null
  marketOpportunitiesEnabled?: boolean | null
  marketBudget?: number | null
  manifests?: unknown[] | null
  itinerary?: TransportItinerary | null
}

export interface MarketOpportunity {
  commodityId?: number | null
  commodityName?: string | null
  depTerminalName?: string | null
  arrTerminalName?: string | null
  buyPrice?: number | null
  sellPrice?: number | null
  profitPerUnit?: number | null
  maxQty?: number | null
  profitTotal?: number | null
}
