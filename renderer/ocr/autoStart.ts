// Starts capture and the periodic signal scan without the OCR page, once per
// window. Nothing calls it for now: capture runs only while the OCR page is open.

import type { OcrCaptureService } from './capture'
import type { OcrRunner } from './runner'
import type { OcrStore } from './store'
import { logger } from '../shell/logger'

export function createAutoStartOcr(deps: { store: () => OcrStore; capture: OcrCaptureService; runner: OcrRunner }) {
  let started = false
  return async function autoStartOcr(): Promise<void> {
    if (started) return
    if (deps.capture.isRunning) {
      started = true
      return
    }
    try {
      const store = deps.store()
      if (store.profiles.length === 0) await store.loadProfiles()
      const source = await deps.capture.selectPreferredSource()
      if (!source) {
        logger.info('[OcrAutoStart] SC non détecté — skip')
        return
      }
      logger.info('[OcrAutoStart] SC détecté:', source.name)
      store.setSource(source)
      await deps.capture.start(source.id)
      await deps.runner.init()
      deps.runner.startAutoScanZone('signal', store.scanIntervalMs)
      started = true
      logger.info('[OcrAutoStart] Capture + scan démarrés')
    } catch (err) {
      logger.error('[OcrAutoStart] Erreur:', err)
    }
  }
}
