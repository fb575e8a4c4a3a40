// The rock report's OCR fill: one scan of the game's scanner panel, then its values in
// the report form of the same window. Nothing is sent; the member checks and saves.

import { watch, type ComputedRef, computed, shallowRef, type ShallowRef } from 'vue'
import { compositionProblem, isPayloadUseful, mapOcrResultsToMining, useOcrStore, type OcrScanResult } from '../../ocr'
import { useMiningStore } from '../store'
import { rockOcrScanner } from './rockOcrScanner'
import { logger } from '../../shell/logger'

export interface RockOcr {
  openRockFormWithOcr(): void
  applyOcrToForm(): Promise<void>
  hasOcrData(): boolean
  scDetected: ComputedRef<boolean>
  /** Why the last fill left the composition out ("Composition incomplète : 96,7 %"), with the form it filled. */
  fillProblem: ShallowRef<{ form: object; text: string } | null>
}

/** Why the composition read is not imported: its rows do not sum near 100 %. */
function compositionLeftOut(results: OcrScanResult[]): string | null {
  const composition = results.find((r) => r.fieldKey === 'compositionBlock' && r.valid && !r.stable)
  return composition ? compositionProblem(composition.value) : null
}

export function useRockOcr(): RockOcr {
  const mining = useMiningStore()
  const ocr = useOcrStore()
  const scDetected = computed(() => ocr.scDetected)
  const fillProblem = shallowRef<{ form: object; text: string } | null>(null)

  /** The latest results of the active profile's zones only. */
  function currentResults(): OcrScanResult[] {
    const zoneIds = new Set((ocr.activeProfile?.zones ?? []).map((z) => z.id))
    return ocr.normalizedResults.filter((r) => zoneIds.has(r.zoneId))
  }

  function openRockFormWithOcr(): void {
    mining.openRockForm()
    const payload = mapOcrResultsToMining(currentResults())
    if (isPayloadUseful(payload)) mining.applyOcrPayload(payload)
  }

  function waitForScanEnd(): Promise<void> {
    if (!ocr.isScanning) return Promise.resolve()
    return new Promise((resolve) => {
      const stop = watch(
        () => ocr.isScanning,
        (scanning) => {
          if (scanning) return
          stop()
          resolve()
        },
      )
    })
  }

  async function applyOcrToForm(): Promise<void> {
    logger.info('[applyOcrToForm]', { scDetected: ocr.scDetected, results: ocr.normalizedResults.length })
    const form = mining.rockForm
    try {
      // A scan already under way may read another rock: wait for it, then read this one.
      await waitForScanEnd()
      await rockOcrScanner.scanOnce()
    } catch (err) {
      logger.warn('[applyOcrToForm] scan failed', err)
    }
    if (mining.rockForm !== form || !form.show) {
      logger.warn('[applyOcrToForm] form closed or replaced during the scan: fill dropped')
      return
    }
    const results = currentResults()
    const payload = mapOcrResultsToMining(results)
    const problem = compositionLeftOut(results)
    fillProblem.value = problem === null ? null : { form, text: problem }
    logger.info('[applyOcrToForm]', { count: results.length, results, payload })
    if (isPayloadUseful(payload) || (typeof payload.coordinates === 'string' && payload.coordinates !== '')) {
      mining.applyOcrPayload(payload)
      logger.info('[applyOcrToForm] form', {
        size: form.sizeScuEstimate,
        mass: form.mass,
        instability: form.instability,
        resistance: form.resistance,
        posX: form.posX,
        posY: form.posY,
        minerals: form.minerals.map((m) => `${m._name} ${m.percentage}`),
      })
    } else {
      logger.warn('[applyOcrToForm] nothing usable in the results', results)
    }
  }

  const hasOcrData = () => ocr.scDetected && currentResults().some((r) => r.valid && r.stable)

  const resultCounts = () => {
    const all = ocr.normalizedResults
    return { results: all.length, valid: all.filter((r) => r.valid).length, stable: all.filter((r) => r.stable).length }
  }
  logger.debug('[useRockOcr]', { scDetected: ocr.scDetected, results: ocr.normalizedResults.length })
  // Stopped with the component that uses it.
  watch(scDetected, (value) => logger.info('[useRockOcr] scDetected', value))
  // At every scan (each frame of an auto-scan): debug level, which released builds drop.
  watch(() => ocr.normalizedResults, () => logger.debug('[useRockOcr] results', resultCounts()))

  return { openRockFormWithOcr, applyOcrToForm, hasOcrData, scDetected, fillProblem }
}
