// The OCR page's live preview: a frame taken and drawn, then the next one 120 ms
// after this one ends. Each tick tells whether the capture still runs.

import type { OcrFrame } from '../core/image'
import type { OcrCaptureService } from '../capture'

export const PREVIEW_GAP_MS = 120

export function createPreviewLoop(deps: {
  capture: Pick<OcrCaptureService, 'isRunning' | 'captureFrame'>
  draw: (frame: OcrFrame) => void
  setRunning: (running: boolean) => void
}) {
  let timer: ReturnType<typeof setTimeout> | null = null
  let running = false

  function tick(): void {
    timer = null
    if (!running) return
    let live = deps.capture.isRunning
    if (live) {
      try {
        deps.draw(deps.capture.captureFrame())
      } catch {
        // A frame that cannot be taken marks the capture off until the next tick.
        live = false
      }
    }
    deps.setRunning(live)
    timer = setTimeout(tick, PREVIEW_GAP_MS)
  }

  return {
    start(): void {
      if (running) return
      running = true
      tick()
    },
    stop(): void {
      running = false
      if (timer !== null) clearTimeout(timer)
      timer = null
    },
  }
}
