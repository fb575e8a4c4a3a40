// Every REST address of the site, built from the settings' base address and path
// table. Nothing is kept: callers build the table afresh from the current settings.
// An entry with "{id}" takes an id; an id that is not a positive whole number gives
// the empty text, which callers read as "no endpoint" and so send nothing.

import type { AppSettings } from '../../bridge/types'
import { pathSegmentOf } from './pathId'

export type RecordId = number | string
export type IdUrl = (id: RecordId) => string

export interface OverlayUrls {
  transports: {
    index: string
    show: IdUrl
    progress: IdUrl
    generate: IdUrl
    mercureInfo: string
    opportunities: string
    settings: IdUrl
  }
  starmap: { poiSearch: string }
  market: { shipModels: string; commodities: string }
  maps: { index: string; show: IdUrl; features: IdUrl; mercureInfo: IdUrl }
  agenda: { index: string; show: IdUrl }
  inventory: { index: string; show: IdUrl; search: string; mercureInfo: string }
  fabricator: {
    index: string
    items: string
    itemSearch: string
    catalog: string
    detail: IdUrl
    blueprintToggle: IdUrl
  }
  radio: { channels: string; categories: string; mercureInfo: string; participants: IdUrl; webhook: string }
  mining: {
    minerals: string
    refineries: string
    refineryMethods: string
    refineryPreviewTime: string
    refineryOrders: string
    refineryMercureInfo: string
    refineryNotifyAck: string
    refineryYieldsBonus: string
    zones: string
    zonesSuggest: string
    bodiesSearch: string
    rocks: string
    sessions: string
    sessionsShipsSearch: string
    sessionsShips: string
    loadoutShips: string
    loadoutLasers: string
    loadoutModules: string
    loadoutScraperModules: string
    loadouts: string
  }
}

/** The base address: `siteUrl` with one trailing "/" removed. */
export function siteBase(siteUrl: unknown): string {
  if (typeof siteUrl !== 'string') return ''
  return siteUrl.endsWith('/') ? siteUrl.slice(0, -1) : siteUrl
}

/**
 * The base followed by the path found under `keys` in `table`, one key per level;
 * the empty text when the base is empty or a key leads to no text.
 */
export function url(base: string, table: unknown, ...keys: string[]): string {
  if (!base) return ''
  let node: unknown = table
  for (const key of keys) {
    if (typeof node !== 'object' || node === null || !Object.prototype.hasOwnProperty.call(node, key)) return ''
    node = (node as Record<string, unknown>)[key]
  }
  return typeof node === 'string' && node !== '' ? base + node : ''
}

/**
 * The path text of a record id: a positive whole number, given as a number or as
 * its decimal text ("42", "042"), written in its plain decimal form; null otherwise.
 */
export function idSegment(id: unknown): string | null {
  let value: number
  if (typeof id === 'number') value = id
  else if (typeof id === 'string' && /^[0-9]+$/.test(id)) value = Number(id)
  else return null
  if (!Number.isSafeInteger(value) || value <= 0) return null
  return pathSegmentOf(value)
}

function idEntry(base: string, table: unknown, ...keys: string[]): IdUrl {
  return (id) => {
    const segment = idSegment(id)
    const template = url(base, table, ...keys)
    if (segment === null || !template) return ''
    return template.split('{id}').join(segment)
  }
}

export function createOverlayUrls(settings: Pick<AppSettings, 'siteUrl' | 'urls'>): OverlayUrls {
  const base = siteBase(settings.siteUrl)
  const t = settings.urls
  const u = (...keys: string[]) => url(base, t, ...keys)
  const id = (...keys: string[]) => idEntry(base, t, ...keys)
  return {
    transports: {
      index: u('transports', 'index'),
      show: id('transports', 'show'),
      progress: id('transports', 'progress'),
      generate: id('transports', 'generate'),
      mercureInfo: u('transports', 'mercureInfo'),
      opportunities: u('transports', 'opportunities'),
      settings: id('transports', 'settings'),
    },
    starmap: { poiSearch: u('starmap', 'poiSearch') },
    market: { shipModels: u('market', 'shipModels'), commodities: u('market', 'commodities') },
    maps: {
      index: u('maps', 'index'),
      show: id('maps', 'show'),
      features: id('maps', 'features'),
      mercureInfo: id('maps', 'mercureInfo'),
    },
    agenda: { index: u('agenda', 'index'), show: id('agenda', 'show') },
    inventory: {
      index: u('inventory', 'index'),
      show: id('inventory', 'show'),
      search: u('inventory', 'search'),
      mercureInfo: u('inventory', 'mercureInfo'),
    },
    fabricator: {
      index: u('fabricator', 'index'),
      items: u('fabricator', 'items'),
      itemSearch: u('fabricator', 'itemSearch'),
      catalog: u('fabricator', 'catalog'),
      detail: id('fabricator', 'detail'),
      blueprintToggle: id('fabricator', 'blueprintToggle'),
    },
    radio: {
      channels: u('radio', 'channels'),
      categories: u('radio', 'categories'),
      mercureInfo: u('radio', 'mercureInfo'),
      participants: id('radio', 'participants'),
      webhook: u('radio', 'webhook'),
    },
    mining: {
      minerals: u('mining', 'minerals'),
      refineries: u('mining', 'refineries'),
      refineryMethods: u('mining', 'refinery', 'methods'),
      refineryPreviewTime: u('mining', 'refinery', 'previewTime'),
      refineryOrders: u('mining', 'refinery', 'orders'),
      refineryMercureInfo: u('mining', 'refinery', 'mercureInfo'),
      refineryNotifyAck: u('mining', 'refinery', 'notifyAck'),
      refineryYieldsBonus: u('mining', 'refinery', 'yieldsBonus'),
      zones: u('mining', 'zones', 'index'),
      zonesSuggest: u('mining', 'zones', 'suggest'),
      bodiesSearch: u('mining', 'bodies', 'search'),
      rocks: u('mining', 'rocks'),
      sessions: u('mining', 'session', 'index'),
      sessionsShipsSearch: u('mining', 'session', 'shipsSearch'),
      sessionsShips: u('mining', 'session', 'ships'),
      loadoutShips: u('mining', 'loadout', 'ships'),
      loadoutLasers: u('mining', 'loadout', 'lasers'),
      loadoutModules: u('mining', 'loadout', 'modules'),
      loadoutScraperModules: u('mining', 'loadout', 'scraperModules'),
      loadouts: u('mining', 'loadouts'),
    },
  }
}
