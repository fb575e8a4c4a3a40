// The overlay's OCR calibration state, started and stopped by the host. The page
// follows both events for its whole life; the zone boxes and the panel that edit
// the working copies belong to the OCR calibration screen.

import { ref } from 'vue'
import type { OcrZone } from '../../../bridge/types/ocr'
import { tolvar } from '../../shell/ipc'

const ocrCalibMode = ref(false)
const ocrCalibZones = ref<OcrZone[]>([])
const ocrCalibProfileLabel = ref('')
const ocrCalibProfileId = ref<string | null>(null)

/** Reads the stored profile set and works on copies of that profile's zones. */
async function start(profileId: string): Promise<void> {
  try {
    const set = await tolvar().ocrLoadProfiles()
    const profile = (Array.isArray(set?.profiles) ? set.profiles : []).find((p) => p.id === profileId)
    if (!profile) return
    ocrCalibZones.value = structuredClone(Array.isArray(profile.zones) ? profile.zones : [])
    ocrCalibProfileLabel.value = profile.label ?? ''
    ocrCalibProfileId.value = profile.id
    ocrCalibMode.value = true
  } catch (err) {
    console.warn('[OCR] calibration start failed:', err)
  }
}

function stop(): void {
  ocrCalibMode.value = false
  ocrCalibZones.value = []
  ocrCalibProfileId.value = null
}

export function resetOverlayCalibration(): void {
  stop()
  ocrCalibProfileLabel.value = ''
}

export function useOverlayCalibration() {
  return { ocrCalibMode, ocrCalibZones, ocrCalibProfileLabel, ocrCalibProfileId, start, stop }
}
