// The scan the rock report's OCR fill runs: the window's OCR runner once it is set up
// (`setRockOcrScanner`); until then a scan reads nothing and the fill uses the results at hand.

export interface RockOcrScanner {
  scanOnce(): Promise<unknown>
}

const idle: RockOcrScanner = { scanOnce: async () => [] }

export const rockOcrScanner: RockOcrScanner = { scanOnce: () => current.scanOnce() }
let current: RockOcrScanner = idle

export function setRockOcrScanner(scanner: RockOcrScanner | null): void {
  current = scanner ?? idle
}
