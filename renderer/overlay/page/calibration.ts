// The overlay's OCR calibration, started and stopped by the host: working copies of
// one profile's zones, moved over the game and stored only when the member ends it.
// While it runs the host has given the window the mouse, so every way in that cannot
// calibrate asks the host to end it again.

import { ref } from 'vue'
import type { OcrProfileSet, OcrZone } from '../../../bridge/types/ocr'
import { DEFAULT_SCAN_INTERVAL_MS, errorText, useOcrStore } from '../../ocr'
import { tolvar } from '../../shell/ipc'
import { logger } from '../../shell/logger'

const ocrCalibMode = ref(false)
const ocrCalibZones = ref<OcrZone[]>([])
const ocrCalibProfileLabel = ref('')
const ocrCalibProfileId = ref<string | null>(null)
/** Why the last attempt to store the rectangles failed; calibration stays on meanwhile. */
const ocrCalibError = ref<string | null>(null)
const ocrCalibSaving = ref(false)
// A stop, or a later start, makes a start still reading the profiles give up.
let generation = 0

function endOnHost(): void {
  Promise.resolve()
    .then(() => tolvar().ocrExitOverlayCalibration())
    .catch((err) => logger.warn('[OCR] ocrExitOverlayCalibration failed:', err))
}

/** Reads the stored profile set and works on copies of that profile's zones. */
async function start(profileId: string): Promise<void> {
  const mine = ++generation
  let set: Partial<OcrProfileSet> | null = null
  try {
    set = await tolvar().ocrLoadProfiles()
  } catch (err) {
    logger.warn('[OCR] calibration start failed:', err)
  }
  if (mine !== generation) return
  const profile = (Array.isArray(set?.profiles) ? set.profiles : []).find((p) => p.id === profileId)
  if (!profile) {
    // Nothing to calibrate: leave the page as it was, without the mouse held.
    if (!ocrCalibMode.value) endOnHost()
    return
  }
  ocrCalibZones.value = structuredClone(Array.isArray(profile.zones) ? profile.zones : [])
  ocrCalibProfileLabel.value = profile.label ?? ''
  ocrCalibProfileId.value = profile.id
  ocrCalibError.value = null
  ocrCalibMode.value = true
}

function stop(): void {
  generation++
  ocrCalibMode.value = false
  ocrCalibZones.value = []
  ocrCalibProfileId.value = null
  ocrCalibError.value = null
}

function onCalibZoneUpdate(zoneId: string, changes: Partial<OcrZone>): void {
  const index = ocrCalibZones.value.findIndex((z) => z.id === zoneId)
  if (index < 0) return
  ocrCalibZones.value[index] = { ...ocrCalibZones.value[index], ...changes }
}

/** Writes the working rectangles into a fresh read of the profile: nothing else of it changes. */
async function storeRectangles(profileId: string): Promise<void> {
  const set = ((await tolvar().ocrLoadProfiles()) ?? {}) as Partial<OcrProfileSet>
  const profiles = Array.isArray(set.profiles) ? set.profiles : []
  const profile = profiles.find((p) => p.id === profileId)
  if (!profile) return
  const working = new Map(ocrCalibZones.value.map((z) => [z.id, z.rect]))
  profile.zones = (profile.zones ?? []).map((z) => (working.has(z.id) ? { ...z, rect: { ...working.get(z.id)! } } : z))
  profile.updatedAt = new Date().toISOString()
  await tolvar().ocrSaveProfiles({
    profiles,
    selectedProfileId: set.selectedProfileId ?? null,
    scanIntervalMs: set.scanIntervalMs ?? DEFAULT_SCAN_INTERVAL_MS,
    selectedSourceName: set.selectedSourceName ?? null,
  })
  // The host tells only the other window; this window's copy must not later save the old rectangles back.
  const ocr = useOcrStore()
  if (ocr.profiles.length > 0) await ocr.reloadFromRemote()
}

/** The panel's button: stores the rectangles, then asks the host to end the calibration. */
async function exitCalibration(): Promise<void> {
  if (ocrCalibSaving.value) return
  const profileId = ocrCalibProfileId.value
  if (profileId !== null && ocrCalibZones.value.length > 0) {
    ocrCalibSaving.value = true
    try {
      await storeRectangles(profileId)
    } catch (err) {
      logger.error('[OCR] exitCalibration save failed:', err)
      // Kept on so the rectangles are not lost: the member can try again.
      ocrCalibError.value = `Enregistrement impossible : ${errorText(err)}`
      return
    } finally {
      ocrCalibSaving.value = false
    }
  }
  ocrCalibError.value = null
  endOnHost()
}

/** After a failed save: ends the calibration and drops its rectangles. */
function abandonCalibration(): void {
  endOnHost()
}

export function resetOverlayCalibration(): void {
  stop()
  ocrCalibProfileLabel.value = ''
  ocrCalibSaving.value = false
}

export function useOverlayCalibration() {
  return {
    ocrCalibMode,
    ocrCalibZones,
    ocrCalibProfileLabel,
    ocrCalibProfileId,
    ocrCalibError,
    ocrCalibSaving,
    start,
    stop,
    onCalibZoneUpdate,
    exitCalibration,
    abandonCalibration,
  }
}
