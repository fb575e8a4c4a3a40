// The scan the rock report's OCR fill runs: the window's OCR runner, loaded on the
// first fill so that a window that never fills does not load the OCR engine.

import { scanWithWindowRunner } from '../../ocr'

interface RockOcrScanner {
  scanOnce(): Promise<unknown>
}

export const rockOcrScanner: RockOcrScanner = { scanOnce: () => scanWithWindowRunner() }
