// Zone, preprocessing, source, result and mode actions of the `ocr` store.

import { tolvar } from '../../shell/ipc'
import { buildZoneFromTemplate, nowIso } from '../core/zones'
import type { OcrCaptureSource, OcrPreprocessOptions, OcrProfile, OcrScanResult, OcrZone } from '../core/types'
import type { OcrState } from './state'
import { logger } from '../../shell/logger'

/**
 * The host's capture source cut down to what a choice needs; setSource reads just the id and the
 * name.
 */
type SourceChoice = Pick<OcrCaptureSource, 'id' | 'name'> & { type?: string }

/** Fields a patch names without a value are removed, so the value beneath applies again. */
export type PreprocessPatch = { [K in keyof OcrPreprocessOptions]?: OcrPreprocessOptions[K] | null | undefined }

export function createZoneActions(state: OcrState, saveProfiles: () => Promise<void>) {
  const save = () => void saveProfiles()

  // Runs the change on the active profile, then stamps updatedAt and saves. Without an active
  // profile nothing runs. A callback that returns exactly false skips the stamp and the save; one
  // that returns nothing counts as a change.
  function withActive(change: (profile: OcrProfile) => boolean | void): void {
    const profile = state.activeProfile.value
    if (!profile) return
    if (change(profile) === false) return
    profile.updatedAt = nowIso()
    save()
  }

  function addZoneFromTemplate(templateKey: string): OcrZone | null {
    const profile = state.activeProfile.value
    if (!profile) return null
    const z = buildZoneFromTemplate(templateKey)
    if (!z) return null
    // Keeps field keys distinct inside the profile: a second zone with the key rockMass becomes
    // rockMass_ followed by the current milliseconds. The zone already there keeps its key.
    if (profile.zones.some((existing) => existing.fieldKey === z.fieldKey)) z.fieldKey = `${z.fieldKey}_${Date.now()}`
    profile.zones.push(z)
    profile.updatedAt = nowIso()
    save()
    // Read back from the array instead of returning z: from a Vue reactive profile this gives the
    // tracked object, so later edits by the caller are noticed.
    return profile.zones[profile.zones.length - 1]
  }

  function updateZone(zoneId: string, patch: Partial<OcrZone>): void {
    withActive((profile) => {
      const index = profile.zones.findIndex((z) => z.id === zoneId)
      if (index < 0) return false
      // Puts a new object in the same slot, so the order of zones holds. Keys in the patch win,
      // even those set to undefined.
      profile.zones[index] = { ...profile.zones[index], ...patch }
    })
  }

  function removeZone(zoneId: string): void {
    withActive((profile) => {
      profile.zones = profile.zones.filter((z) => z.id !== zoneId)
    })
  }

  function toggleZone(zoneId: string): void {
    withActive((profile) => {
      const z = profile.zones.find((candidate) => candidate.id === zoneId)
      if (!z) return false
      z.enabled = !z.enabled
    })
  }

  function updateProfilePreprocessing(patch: PreprocessPatch): void {
    withActive((profile) => {
      const merged: Record<string, unknown> = { ...(profile.profilePreprocessing ?? {}) }
      for (const [key, value] of Object.entries(patch)) {
        if (value === undefined || value === null) delete merged[key]
        else merged[key] = value
      }
      // With {a: 1, b: 2} stored, the patch {a: null} leaves {b: 2}; a further {b: null} leaves
      // nothing, and the property goes away instead of staying as an empty object.
      if (Object.keys(merged).length > 0) profile.profilePreprocessing = merged as OcrPreprocessOptions
      else delete profile.profilePreprocessing
    })
  }

  function resetProfilePreprocessing(): void {
    withActive((profile) => {
      delete profile.profilePreprocessing
    })
  }

  // Saves directly and not through withActive, because the source lives beside the profiles and
  // can be chosen with none active.
  function setSource(source: SourceChoice): void {
    state.selectedSourceId.value = source.id
    state.selectedSourceName.value = source.name
    save()
  }

  function setResult(result: OcrScanResult): void {
    state.results.value.set(result.zoneId, result)
  }

  function clearResults(): void {
    state.results.value.clear()
  }

  // The call sits inside then() so that an exception thrown at once by tolvar() reaches the same
  // catch as a rejected answer.
  function clickThrough(value: boolean): void {
    // The host's answer is neither awaited nor read.
    Promise.resolve()
      .then(() => tolvar().ocrSetOverlayClickThrough(value))
      .catch((err) => logger.warn('[OCR] ocrSetOverlayClickThrough failed:', err))
  }

  // Calibration needs the mouse on the overlay, so click-through is the opposite of the value.
  // Turning it off does not turn runtime mode on.
  function setCalibrationMode(value: boolean): void {
    state.calibrationMode.value = value
    if (value) state.runtimeMode.value = false
    clickThrough(!value)
  }

  // Click-through follows the value here. Turning one mode on clears the other, so these two
  // setters never leave both on.
  function setRuntimeMode(value: boolean): void {
    state.runtimeMode.value = value
    if (value) state.calibrationMode.value = false
    clickThrough(value)
  }

  return {
    addZoneFromTemplate,
    updateZone,
    removeZone,
    toggleZone,
    updateProfilePreprocessing,
    resetProfilePreprocessing,
    setSource,
    setResult,
    clearResults,
    setCalibrationMode,
    setRuntimeMode,
  }
}
