// The `ocr` store's state: the window's copy of the profile set, the source chosen
// in this window, the latest result of each zone and the flags of a running scan.

import { computed, ref } from 'vue'
import type { OcrProfile, OcrScanResult } from '../core/types'

export const DEFAULT_SCAN_INTERVAL_MS = 2000

export function createOcrState() {
  const profiles = ref<OcrProfile[]>([])
  const selectedProfileId = ref<string | null>(null)
  const scanIntervalMs = ref(DEFAULT_SCAN_INTERVAL_MS)
  const selectedSourceName = ref<string | null>(null)
  const selectedSourceId = ref<string | null>(null)
  // A Map keeps the order in which each zone's first result was stored.
  const results = ref(new Map<string, OcrScanResult>())
  const isScanning = ref(false)
  const captureSafeMode = ref(false)
  const hideOcrVisuals = ref(false)
  const lastError = ref<string | null>(null)
  const calibrationMode = ref(false)
  const runtimeMode = ref(false)

  const activeProfile = computed(() => profiles.value.find((p) => p.id === selectedProfileId.value) ?? null)
  const zones = computed(() => activeProfile.value?.zones ?? [])
  const normalizedResults = computed(() => [...results.value.values()])
  const scDetected = computed(() => selectedSourceId.value !== null)

  return {
    profiles,
    selectedProfileId,
    scanIntervalMs,
    selectedSourceName,
    selectedSourceId,
    results,
    isScanning,
    captureSafeMode,
    hideOcrVisuals,
    lastError,
    calibrationMode,
    runtimeMode,
    activeProfile,
    zones,
    normalizedResults,
    scDetected,
  }
}

export type OcrState = ReturnType<typeof createOcrState>

export function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err)
}
