// The tactical maps of the fake site: the list, each map's record, features,
// live-update info and image (a generated PNG). Seed: site.state.data.maps (see
// `MapsSiteData`), seeded on first use with a map of each state:
//   1 "Secteur Hadès"   every kind of feature
//   2 "Yela — ceinture" no feature
//   3 "Daymar nord"     its image answers 404 (an empty frame)
//   4 no name           a plain map titled by its id
//   5 "Archives"        its record answers 500 (a failure with "Réessayer")
// The list itself follows `listMode`: "ok", "empty", "refused" (403) or "error" (500);
// the demo switches it with GET /_demo/maps/<mode>.
//
//   upsertMapFeature(site, 1, feature)   // the site changes a feature and publishes it

import { bearerOf, type FakeSite, type RouteContext, type RouteResult } from '../server'
import { memberByToken, type SiteState } from '../state'
import type { RouteModule } from './index'
import { hubOf, mercureInfo } from './hub'
import { mapImagePng } from '../mapImage'

type Rec = Record<string, unknown>
export type MapListMode = 'ok' | 'empty' | 'refused' | 'error'

export interface MapsSiteData {
  listMode: MapListMode
  maps: Rec[]
  features: Record<string, Rec[]>
  /** Map ids whose record answers 500. */
  brokenRecords: number[]
  /** Image file names that answer 404. */
  missingImages: string[]
}

const pos = (nx: number, ny: number) => ({ nx, ny })

export function seedMaps(): MapsSiteData {
  const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString()
  return {
    listMode: 'ok',
    maps: [
      { id: 1, name: 'Secteur Hadès', imageUrl: '/uploads/maps/hades.png', width: 1000, height: 600, gridCols: 20 },
      { id: 2, name: 'Yela — ceinture', imageUrl: '/uploads/maps/yela.png', width: 1000, height: 620, gridCols: '12' },
      { id: 3, name: 'Daymar nord', imageUrl: '/uploads/maps/daymar.png', width: 1000, height: 600 },
      { id: 4, name: null, imageUrl: '/uploads/maps/sans-nom.png', width: 800, height: 800, gridCols: 16 },
      { id: 5, name: 'Archives', imageUrl: '/uploads/maps/archives.png', width: 1000, height: 600 },
    ],
    features: {
      '1': [
        { id: 11, type: 'marker', data: { pos: pos(0.2, 0.3), shape: 'square', color: '#ff3b30', label: 'Dépôt' } },
        { id: 12, type: 'marker', data: { pos: pos(0.35, 0.62), shape: 'triangle', color: '#ffcc00', label: 'Danger' } },
        { id: 13, type: 'marker', data: { pos: pos(0.7, 0.2) } },
        { id: 14, type: 'position', data: { pos: pos(0.5, 0.45), label: 'LZ ALPHA' } },
        { id: 15, type: 'position', data: { pos: pos(0.82, 0.7), label: '<b>x</b>', color: '#34c759' } },
        { id: 16, type: 'squad', data: { pos: pos(0.45, 0.52), squad: 'alpha', cell: 'J11' }, updatedAt: minutesAgo(2) },
        { id: 17, type: 'squad', data: { pos: pos(0.6, 0.35), squad: 'bravo', cell: 'M7' }, updatedAt: minutesAgo(12) },
        { id: 18, type: 'polyline', data: { points: [pos(0.1, 0.9), pos(0.3, 0.7), pos(0.45, 0.52)], color: '#4d9fff', width: 3 } },
        { id: 19, type: 'polygon', data: { points: [pos(0.6, 0.6), pos(0.75, 0.55), pos(0.8, 0.8), pos(0.62, 0.85)], color: '#ff9500' } },
      ],
      '2': [],
      '3': [],
      '4': [{ id: 41, type: 'marker', data: { pos: pos(0.5, 0.5), shape: 'circle', label: 'Centre' } }],
      '5': [],
    },
    brokenRecords: [5],
    missingImages: ['daymar.png'],
  }
}

export function mapsData(state: SiteState): MapsSiteData {
  if (!state.data.maps) state.data.maps = seedMaps()
  return state.data.maps as MapsSiteData
}

/** The live-update topic of a map. */
export function mapTopic(site: FakeSite, mapId: number | string): string {
  return `${site.url}/map/${mapId}`
}

/** Stores a feature of a map (replacing one with its id) and publishes the "upsert". */
export function upsertMapFeature(site: FakeSite, mapId: number, feature: Rec): void {
  const data = mapsData(site.state)
  const list = (data.features[String(mapId)] ??= [])
  const at = list.findIndex((f) => String(f.id) === String(feature.id))
  if (at === -1) list.push(feature)
  else list[at] = feature
  hubOf(site).publish(mapTopic(site, mapId), { action: 'upsert', feature })
}

const refused = (): RouteResult => ({ status: 401, body: { message: 'Non authentifié' } })
const signedIn = (ctx: RouteContext) => memberByToken(ctx.state, bearerOf(ctx.req)) !== null

function mapOf(ctx: RouteContext): Rec | undefined {
  return mapsData(ctx.state).maps.find((m) => String(m.id) === ctx.params.id)
}

export const mapsRoutes: RouteModule = (router, site) => {
  router.add('GET', '/map', (ctx) => {
    if (!signedIn(ctx)) return refused()
    const data = mapsData(ctx.state)
    if (data.listMode === 'refused') return { status: 403, body: { message: 'Accès aux cartes refusé' } }
    if (data.listMode === 'error') return { status: 500, body: { message: 'Erreur interne du serveur' } }
    return { body: { data: data.listMode === 'empty' ? [] : data.maps.map(({ id, name }) => ({ id, name })) } }
  })
  router.add('GET', '/map/:id', (ctx) => {
    if (!signedIn(ctx)) return refused()
    const map = mapOf(ctx)
    if (!map) return { status: 404, body: { message: 'Carte introuvable' } }
    if (mapsData(ctx.state).brokenRecords.includes(Number(map.id))) return { status: 500, body: { message: 'Erreur interne du serveur' } }
    return { body: { data: map } }
  })
  router.add('GET', '/map/:id/features', (ctx) => {
    if (!signedIn(ctx)) return refused()
    if (!mapOf(ctx)) return { status: 404, body: { message: 'Carte introuvable' } }
    return { body: { data: mapsData(ctx.state).features[ctx.params.id] ?? [] } }
  })
  router.add('GET', '/map/:id/mercure-info', mercureInfo(site, (ctx) => mapTopic(site, ctx.params.id)))
  router.add('GET', '/uploads/maps/:file', (ctx) => {
    if (!signedIn(ctx)) return refused()
    const data = mapsData(ctx.state)
    const map = data.maps.find((m) => m.imageUrl === `/uploads/maps/${ctx.params.file}`)
    if (!map || data.missingImages.includes(ctx.params.file)) return { status: 404, body: { message: 'Image introuvable' } }
    const png = mapImagePng(Number(map.width), Number(map.height))
    ctx.res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': String(png.length) })
    ctx.res.end(png)
    return 'handled'
  })
  router.add('GET', '/_demo/maps/:mode', (ctx) => {
    const mode = ctx.params.mode as MapListMode
    if (!['ok', 'empty', 'refused', 'error'].includes(mode)) return { status: 400, body: { message: 'Mode inconnu' } }
    mapsData(ctx.state).listMode = mode
    return { body: { listMode: mode } }
  })
}
