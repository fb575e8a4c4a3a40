// The defaults of the settings record and the REST path table built into the application.

import { DEFAULT_APPEARANCE } from './types/appearance'
import type { AppSettings, UrlTable } from './types/settings'

/**
 * REST paths by feature, kept as templates: `{id}` stays literal text here and has to be replaced
 * before a request is made. `Object.freeze` is shallow, so it locks the top-level keys only; a
 * nested table such as `mining.refinery` can still be written to. Code that needs a table of its
 * own should take it from `cloneUrls` rather than hold this object.
 */
export const BUILT_IN_URLS: Readonly<UrlTable> = Object.freeze({
  auth: '/auth',
  transports: {
    index: '/transport',
    show: '/transport/{id}',
    progress: '/transport/legs/{id}/progress',
    generate: '/transport/{id}/generate',
    mercureInfo: '/transport/mercure-info',
    opportunities: '/transport/market-opportunities',
    settings: '/transport/{id}/settings',
  },
  starmap: { poiSearch: '/reference/pois' },
  market: { shipModels: '/reference/ships', commodities: '/reference/commodities' },
  maps: { index: '/map', show: '/map/{id}', features: '/map/{id}/features', mercureInfo: '/map/{id}/mercure-info' },
  agenda: { index: '/agenda', show: '/agenda/{id}', store: '/events' },
  inventory: {
    index: '/inventory',
    show: '/inventory/{id}',
    search: '/inventory/search',
    mercureInfo: '/inventory/mercure-info',
  },
  fabricator: {
    index: '/fabricator',
    items: '/fabricator/items',
    itemSearch: '/fabricator/item-search',
    catalog: '/fabricator/catalog',
    detail: '/fabricator/detail/{id}',
    blueprintToggle: '/fabricator/blueprint/toggle/{id}',
  },
  radio: {
    token: '/radio/token',
    channels: '/radio/channels',
    categories: '/radio/categories',
    mercureInfo: '/radio/mercure-info',
    participants: '/radio/channels/{id}/participants',
    webhook: '/radio/livekit-webhook',
  },
  mining: {
    minerals: '/mining/api/minerals',
    refineries: '/mining/api/refineries',
    refinery: {
      methods: '/mining/api/refinery/methods',
      compare: '/mining/api/refinery/compare',
      orders: '/mining/api/refinery/orders',
      mercureInfo: '/mining/api/refinery/mercure-info',
      previewTime: '/mining/api/refinery/preview-time',
      notifyAck: '/mining/api/refinery/orders/notify-ack',
      yieldsBonus: '/mining/api/refinery/yields',
    },
    zones: { index: '/mining/api/zones', suggest: '/mining/api/zones/suggest' },
    systems: '/mining/api/systems',
    bodies: { search: '/mining/api/bodies/search' },
    rocks: '/mining/api/rocks',
    session: {
      index: '/mining/api/sessions',
      bagChange: '/mining/api/sessions/{id}/bag-change',
      shipsSearch: '/mining/api/ships/search',
      ships: '/mining/api/ships/mining',
    },
    loadout: {
      ships: '/mining/api/loadout/ships',
      lasers: '/mining/api/loadout/lasers',
      modules: '/mining/api/loadout/modules',
      scraperModules: '/mining/api/loadout/scraper-modules',
    },
    loadouts: '/mining/api/loadouts',
  },
})

export function cloneUrls(): UrlTable {
  // The deep copy separates the nested tables too, and it is not frozen, which is why the cast can
  // drop `Readonly`.
  return structuredClone(BUILT_IN_URLS) as UrlTable
}

/**
 * Builds a new record on each call: the URL table is cloned, the appearance is spread and the list
 * and object literals are new, so changing one record leaves the next one untouched. `siteUrl` is
 * stored as given, without a check.
 */
export function createDefaults(siteUrl: string): AppSettings {
  // Each key needs an entry in `SETTING_RULES` and a value that its rule accepts, or the schema
  // tests fail. Null is therefore possible only where the rule allows it, as for `toggleKeyCode`,
  // but not for `mapOverlayOpacity`, which must be a number from 0 to 1. Some keys that have a
  // rule, such as `overlayModules`, get no default here and are absent from a new record.
  return {
    siteUrl,
    preProd: false,
    urls: cloneUrls(),
    rememberConnection: true,
    overlayEnabled: true,
    agendaNotificationsEnabled: true,
    gameFolder: '',
    toggleKey: 'F10',
    toggleKeyCode: null,
    windowSize: '1120x760',
    mapOverlayOpacity: 0.85,
    overlayLayout: {},
    appearance: { ...DEFAULT_APPEARANCE },
    radioPttKeyCode: null,
    radioPttKey: '',
    radioVolume: 1,
    radioEffectEnabled: true,
    radioEffectIntensity: 0.6,
    radioPan: 0,
    radioSelectedInputId: null,
    radioSelectedOutputId: null,
    radioInputGain: 1,
    radioGateThreshold: 0,
    radioPttBindings: [],
  }
}
