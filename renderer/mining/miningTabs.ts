// The mining page's fixed tabs, in their order, and the constants of its panels.

export type MiningTabKey = 'refinery' | 'session' | 'where' | 'loadout'

export interface MiningTab {
  key: MiningTabKey
  icon: string
  label: string
}

export const MINING_TABS: readonly MiningTab[] = [
  { key: 'refinery', icon: '🏭', label: 'Raffinerie' },
  { key: 'session', icon: '⛏\uFE0F', label: 'Session' },
  { key: 'where', icon: '🗺\uFE0F', label: 'Où Miner' },
  { key: 'loadout', icon: '🛸', label: 'Loadout' },
]

/** Module slots of a salvage turret (the loadout tab's). */
export const SALVAGE_SLOT_COUNT = 2

/** The stored switch of the loadout tab's ship-price option ("1" is on). */
export const INCLUDE_SHIP_PRICE_KEY = 'ml_includeShipPrice'
