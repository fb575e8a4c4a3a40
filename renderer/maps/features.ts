// What the map view draws for each feature, kept by feature id, and the squads,
// kept by squad key: a squad is one badge whatever feature id moves it, with a
// trail of its last move only.

import L from 'leaflet'
import { colorOr, makeDivIcon, makePositionIcon, makeSquadIcon, squadTooltip, textTooltip } from './icons'
import { normPos, normToLL, squadOf, timeAgo, type MapFeature } from './types'

export const TRAIL_MIN_PX = 3
const DEFAULT_LINE_COLOR = '#ffffff'
const DEFAULT_LINE_WIDTH = 3

interface Drawn {
  layer: L.Layer
  /** A squad badge: the squad table, not this entry, decides when it goes. */
  badge: boolean
}

interface SquadEntry {
  badge: L.Marker
  trail: L.Layer | null
  feature: MapFeature
}

export interface ImageSize {
  width: number
  height: number
}

function text(value: unknown): string | null {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return null
}

function lineWidth(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : DEFAULT_LINE_WIDTH
}

export class FeatureLayer {
  readonly drawn = new Map<string, Drawn>()
  readonly squads = new Map<string, SquadEntry>()
  private readonly group: L.LayerGroup

  constructor(private readonly map: L.Map) {
    this.group = L.layerGroup().addTo(map)
  }

  apply(f: MapFeature, size: ImageSize): void {
    if (!f || f.id === undefined || f.id === null || !f.type || !f.data || typeof f.data !== 'object') return
    const id = String(f.id)
    const data = f.data
    const current = this.drawn.get(id)
    // An update that fails the checks below leaves the feature removed. A squad
    // removes only a drawing of another kind: its old badge is the squad table's.
    if (current && (f.type !== 'squad' || !current.badge)) this.forgetOne(id)
    const at = (p: unknown) => {
      const pos = normPos(p)
      return pos ? L.latLng(normToLL(pos, size)) : null
    }

    if (f.type === 'marker') {
      const point = at(data.pos)
      if (!point) return
      const marker = L.marker(point, { icon: makeDivIcon(data.shape, data.color) })
      const label = text(data.label)
      if (label) marker.bindTooltip(textTooltip(label))
      named(marker, label || 'Repère')
      this.record(id, marker)
    } else if (f.type === 'position') {
      const point = at(data.pos)
      if (!point) return
      const label = text(data.label) || 'POS'
      const marker = L.marker(point, { icon: makePositionIcon(label, data.color), zIndexOffset: 1000 })
      marker.bindTooltip(textTooltip(label), { direction: 'top', offset: [0, -10] })
      named(marker, label)
      this.record(id, marker)
    } else if (f.type === 'squad') {
      const point = at(data.pos)
      const key = typeof data.squad === 'string' ? data.squad : ''
      const look = squadOf(key)
      if (!point || !look) return
      this.placeSquad(id, key, point, f)
    } else if (f.type === 'polyline' || f.type === 'polygon') {
      // A point that is not a position is left out of the line.
      const points = (Array.isArray(data.points) ? data.points : []).map(at).filter((p): p is L.LatLng => p !== null)
      const closed = f.type === 'polygon'
      if (points.length < (closed ? 3 : 2)) return
      const color = colorOr(data.color, DEFAULT_LINE_COLOR)
      const style = { weight: lineWidth(data.width), opacity: 0.9, color }
      const layer = closed ? L.polygon(points, { ...style, fillColor: color, fillOpacity: 0.2 }) : L.polyline(points, style)
      this.record(id, layer)
    }
  }

  remove(featureId: unknown): void {
    const id = String(featureId)
    this.forgetOne(id)
    for (const [key, squad] of this.squads) {
      if (String(squad.feature.id) !== id) continue
      this.group.removeLayer(squad.badge)
      if (squad.trail) this.group.removeLayer(squad.trail)
      this.squads.delete(key)
      break
    }
  }

  /** Empties the tables once the map, and with it every drawing, is gone. */
  forget(): void {
    this.drawn.clear()
    this.squads.clear()
  }

  private record(id: string, layer: L.Layer, badge = false): void {
    this.group.addLayer(layer)
    this.drawn.set(id, { layer, badge })
  }

  private forgetOne(id: string): void {
    const current = this.drawn.get(id)
    if (!current) return
    this.group.removeLayer(current.layer)
    this.drawn.delete(id)
  }

  private placeSquad(id: string, key: string, point: L.LatLng, f: MapFeature): void {
    const look = squadOf(key)!
    let trail: L.Layer | null = null
    const previous = this.squads.get(key)
    if (previous) {
      if (previous.trail) this.group.removeLayer(previous.trail)
      const old = previous.badge.getLatLng()
      // Measured on screen at the zoom of the moment, not in image pixels.
      const moved = this.map.latLngToContainerPoint(old).distanceTo(this.map.latLngToContainerPoint(point))
      if (moved > TRAIL_MIN_PX) {
        trail = L.layerGroup([
          L.polyline([old, point], { color: look.color, weight: 2, opacity: 0.55, dashArray: '6 5', interactive: false }),
          L.circleMarker(old, { radius: 4, color: look.color, weight: 1.5, opacity: 0.5, fillColor: look.bg, fillOpacity: 1, interactive: false }),
        ])
        this.group.addLayer(trail)
      }
      this.group.removeLayer(previous.badge)
    }
    const badge = L.marker(point, { icon: makeSquadIcon(key), zIndexOffset: 2000 })
    badge.bindTooltip('', { direction: 'top', offset: [0, -14], sticky: false, permanent: false })
    const time = f.updatedAt || new Date().toISOString()
    const cell = text(f.data.cell)
    badge.on('mouseover', () => badge.setTooltipContent(squadTooltip(look, cell, timeAgo(time))))
    this.record(id, badge, true)
    this.squads.set(key, { badge, trail, feature: f })
  }
}

/** Leaflet makes each marker a focusable button (its tooltip opens on focus); this gives it its name. */
function named(marker: L.Marker, name: string): void {
  marker.on('add', () => marker.getElement()?.setAttribute('aria-label', name))
}
