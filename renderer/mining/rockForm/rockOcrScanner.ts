// The scan the rock report's OCR fill runs: the window's OCR runner, loaded on the
// first fill so that a window that never fills does not load the OCR engine.

import { scanWithWindowRunner } from '../../ocr'

export interface RockOcrScanner {
  scanOnce(): Promise<unknown>
}

const windowRunner: RockOcrScanner = {
  scanOnce: scanWithWindowRunner,
}

let current: RockOcrScanner = windowRunner

export const rockOcrScanner: RockOcrScanner = { scanOnce: () => current.scanOnce() }

/** Another scanner in place of the window's runner (tests); null puts the runner back. */
export function setRockOcrScanner(scanner: RockOcrScanner | null): void {
  current = scanner ?? windowRunner
}
