// One drawing of a tactical map: the image in plain pixel coordinates (y up from
// the bottom edge), its grid, and its features kept current one by one. Each host
// (map detail page, overlay map module) makes its own instance.

import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import './mapView.css'
import { FeatureLayer } from './features'
import { gridLayout } from './grid'
import { middleButtonPan } from './middlePan'
import type { MapFeature, MapInfo } from './types'

export type MapInteraction = boolean | 'full'

export const FIT_PADDING_PX = 8
const GRID_STYLE: L.PolylineOptions = { weight: 1, opacity: 0.3, color: '#2a3a2a', interactive: false }

export interface MapView {
  init(container: HTMLElement, info: MapInfo, imageUrl: string, interactive?: MapInteraction): void
  applyFeature(feature: MapFeature, info: Pick<MapInfo, 'width' | 'height'>): void
  applyFeatures(features: readonly MapFeature[], info: Pick<MapInfo, 'width' | 'height'>): void
  removeFeature(id: unknown): void
  fitView(): void
  destroy(): void
  /** The Leaflet map while one is built (tests and benchmarks look inside). */
  readonly map: L.Map | null
  readonly features: FeatureLayer | null
}

function drawGrid(info: MapInfo): L.LayerGroup {
  const { width, height } = info
  const grid = gridLayout(width, height, info.gridCols)
  const lines: L.Layer[] = []
  for (const x of grid.vertical) lines.push(L.polyline([[0, x], [height, x]], GRID_STYLE))
  for (const y of grid.horizontal) lines.push(L.polyline([[y, 0], [y, width]], GRID_STYLE))
  return L.layerGroup(lines)
}

/**
 * A canvas renderer that skips a redraw once it is removed: Leaflet's canvas can
 * leave a frame request behind when it redraws directly, which would then draw
 * into a context that the map's removal deleted.
 */
function canvasRenderer(): L.Canvas {
  const renderer = L.canvas() as L.Canvas & { _redraw(): void; _ctx?: unknown }
  const redraw = renderer._redraw
  renderer._redraw = function (this: typeof renderer) {
    if (this._ctx) redraw.call(this)
  }
  return renderer
}

export function useMapView(): MapView {
  let map: L.Map | null = null
  let features: FeatureLayer | null = null
  let bounds: L.LatLngBounds | null = null
  let observer: ResizeObserver | null = null
  let frame: number | null = null
  let stopPan: (() => void) | null = null

  function fitView(): void {
    if (!map || !bounds) return
    map.invalidateSize({ animate: false, pan: false })
    map.fitBounds(bounds, { padding: [FIT_PADDING_PX, FIT_PADDING_PX], animate: false })
  }

  function destroy(): void {
    observer?.disconnect()
    observer = null
    if (frame !== null && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame)
    frame = null
    stopPan?.()
    stopPan = null
    // Removing the map removes everything drawn on it.
    map?.remove()
    map = null
    features?.forget()
    features = null
    bounds = null
  }

  function init(container: HTMLElement, info: MapInfo, imageUrl: string, interactive: MapInteraction = true): void {
    if (map) destroy()
    const full = interactive === 'full'
    map = L.map(container, {
      crs: L.CRS.Simple,
      minZoom: -4,
      maxZoom: 4,
      zoomSnap: 0.25,
      zoomDelta: 0.5,
      wheelPxPerZoomLevel: 60,
      attributionControl: false,
      doubleClickZoom: false,
      touchZoom: false,
      keyboard: false,
      dragging: full,
      scrollWheelZoom: full,
      zoomControl: full,
      // One canvas for the grid, the lines and the trails.
      preferCanvas: true,
      renderer: canvasRenderer(),
    })
    container.classList.add('map-view')
    bounds = L.latLngBounds([0, 0], [info.height, info.width])
    L.imageOverlay(imageUrl, bounds, { interactive: false }).addTo(map)
    fitView()
    if (typeof requestAnimationFrame === 'function') {
      frame = requestAnimationFrame(() => {
        frame = null
        fitView()
      })
    }
    if (typeof ResizeObserver === 'function') {
      observer = new ResizeObserver(() => fitView())
      observer.observe(container)
    }
    drawGrid(info).addTo(map)
    features = new FeatureLayer(map)
    if (interactive !== false && !full) stopPan = middleButtonPan(map, container)
  }

  return {
    init,
    applyFeature(feature, info) {
      features?.apply(feature, info)
    },
    applyFeatures(list, info) {
      if (!features) return
      for (const f of list) features.apply(f, info)
    },
    removeFeature(id) {
      features?.remove(id)
    },
    fitView,
    destroy,
    get map() {
      return map
    },
    get features() {
      return features
    },
  }
}
