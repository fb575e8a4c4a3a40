// The OCR page's host events: the other window saved the profiles (read them
// again), and a zone's new rectangle (written into the active profile).

import { HostEvents } from '../../../bridge/members'
import { listen } from '../../shell/ipc'
import type { OcrRect } from '../core/types'
import type { OcrStore } from '../store'

/** Listens to both events; the returned function removes these listeners only. */
export function bindOcrHostEvents(store: Pick<OcrStore, 'reloadFromRemote' | 'updateZone'>): () => void {
  const offProfiles = listen(HostEvents.ocrProfilesChanged, () => void store.reloadFromRemote())
  const offRects = listen<{ id: string; rect: OcrRect }>(HostEvents.ocrZoneRectUpdate, (update) => {
    if (update?.id && update.rect) store.updateZone(update.id, { rect: update.rect })
  })
  return () => {
    offProfiles()
    offRects()
  }
}
