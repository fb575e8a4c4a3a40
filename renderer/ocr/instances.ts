// The window's one capture service, engine, stabiliser and runner.

import { OcrCaptureService } from './capture'
import { TesseractOcrEngine } from './engine'
import { OcrRunner } from './runner'
import { OcrStabilizer } from './stabilizer'
import { useOcrStore } from './store'

export const ocrCaptureService = new OcrCaptureService()
export const ocrStabilizer = new OcrStabilizer()
export const ocrRunner = new OcrRunner({
  // Passed as a function, so useOcrStore() runs when the runner calls it and not while this
  // options object is being built.
  store: () => useOcrStore(),
  capture: ocrCaptureService,
  engine: new TesseractOcrEngine(),
  stabilizer: ocrStabilizer,
})
