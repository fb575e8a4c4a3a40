// The rule both map hosts apply to a message of a map's live-update topic.

import type { MapView } from './useMapView'
import type { MapFeature, MapInfo } from './types'

export type MapMessageEffect = 'upsert' | 'delete' | 'reload' | 'ignored'

function isEmpty(message: unknown): boolean {
  if (message === null || message === undefined) return true
  if (typeof message === 'string') return message.trim() === ''
  return typeof message === 'object' && !Array.isArray(message) && Object.keys(message).length === 0
}

/**
 * Applies one message: "upsert" draws its feature, "delete" removes its id, a
 * message without action (or a text that is not JSON) reloads the whole list.
 * Nothing happens while no map record is held.
 */
export function applyMapMessage(message: unknown, view: Pick<MapView, 'applyFeature' | 'removeFeature'>, info: MapInfo | null, reload: () => void): MapMessageEffect {
  if (!info || isEmpty(message)) return 'ignored'
  const m = (typeof message === 'object' && !Array.isArray(message) ? message : {}) as { action?: unknown; feature?: unknown; id?: unknown }
  if (typeof message !== 'object' || Array.isArray(message) || m.action === undefined || m.action === null) {
    reload()
    return 'reload'
  }
  if (m.action === 'upsert' && m.feature && typeof m.feature === 'object') {
    view.applyFeature(m.feature as MapFeature, info)
    return 'upsert'
  }
  if (m.action === 'delete' && m.id !== undefined && m.id !== null && m.id !== '') {
    view.removeFeature(m.id)
    return 'delete'
  }
  return 'ignored'
}
