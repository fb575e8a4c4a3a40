// Test helpers of the map screens: happy-dom has no canvas and no layout, so the
// map view gets a do-nothing 2-D context and containers with a fixed size.

import type { MapFeature, MapInfo } from '../../renderer/maps/types'

let stubbed = false

/** A 2-D context that accepts every call (Leaflet's canvas renderer draws into it). */
export function stubCanvas(): void {
  if (stubbed) return
  stubbed = true
  const ctx = new Proxy({} as Record<string | symbol, unknown>, {
    get: (target, key) => (key in target ? target[key] : () => undefined),
    set: (target, key, value) => {
      target[key] = value
      return true
    },
  })
  HTMLCanvasElement.prototype.getContext = (() => ctx) as unknown as HTMLCanvasElement['getContext']
}

/** A container attached to the document that reports the given size. */
export function sizedContainer(width = 800, height = 600): HTMLElement {
  const el = document.createElement('div')
  Object.defineProperty(el, 'clientWidth', { configurable: true, get: () => width })
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => height })
  document.body.appendChild(el)
  return el
}

export const mapInfo = (extra: Partial<MapInfo> = {}): MapInfo => ({
  id: 3,
  name: 'Secteur Hadès',
  imageUrl: '/uploads/maps/hades.png',
  width: 1000,
  height: 600,
  gridCols: 20,
  ...extra,
})

export const marker = (id: number | string, data: Record<string, unknown> = {}): MapFeature => ({
  id,
  type: 'marker',
  data: { pos: { nx: 0.5, ny: 0.5 }, ...data },
})

export const squad = (id: number | string, key: string, nx: number, ny: number, extra: Partial<MapFeature> = {}): MapFeature => ({
  id,
  type: 'squad',
  data: { pos: { nx, ny }, squad: key, cell: 'C4' },
  ...extra,
})
