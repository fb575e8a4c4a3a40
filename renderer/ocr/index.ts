// What the OCR feature offers the others: the window's OCR store and its records, the
// French name of a reading mode, the zone box the overlay's calibration draws, the
// mapping of a scan to rock values and the catalogue's mineral matching (the rock
// report form's OCR fill),
// one scan by the window's runner, and what the OCR page is handed of the mining side.

export { useOcrStore } from './store'
export { modeName } from './page/layout'
export { DEFAULT_SCAN_INTERVAL_MS, errorText } from './store/state'
export type { OcrMiningPayload, OcrScanResult, OcrZone } from './core/types'
export { default as OcrZoneBox } from './OcrZoneBox.vue'
export { isPayloadUseful, mapOcrResultsToMining } from './mapping'
export { findCatalogueMineral } from './core/materials'
export { compositionProblem } from './core/plausibility'
export { scanWithWindowRunner } from './windowScan'
export type { OcrMiningLink } from './page/miningLink'
