// Loading, repairing and saving the whole profile set through the host, and the
// profile actions. Every change saves the whole set at once: the host then tells
// the other window, which reloads its copy.

import { tolvar } from '../../shell/ipc'
import { ensureDefaultZones } from '../core/profileRepair'
import { buildZonesFromShipPreset, deepCopy, getShipPreset, makeDefaultProfile, newId, nowIso, REFERENCE_RESOLUTION } from '../core/zones'
import type { OcrProfile, OcrProfileSet } from '../core/types'
import { DEFAULT_SCAN_INTERVAL_MS, errorText, type OcrState } from './state'
import { logger } from '../../shell/logger'

export function createProfileActions(state: OcrState) {
  async function fetchSet(): Promise<Partial<OcrProfileSet> | null> {
    try {
      return ((await tolvar().ocrLoadProfiles()) ?? {}) as Partial<OcrProfileSet>
    } catch (err) {
      state.lastError.value = errorText(err)
      return null
    }
  }

  async function saveProfiles(): Promise<void> {
    const set: OcrProfileSet = {
      profiles: deepCopy(state.profiles.value),
      selectedProfileId: state.selectedProfileId.value,
      scanIntervalMs: state.scanIntervalMs.value,
      selectedSourceName: state.selectedSourceName.value,
    }
    try {
      await tolvar().ocrSaveProfiles(set)
    } catch (err) {
      state.lastError.value = errorText(err)
      logger.error('[OCR] saveProfiles failed:', err)
    }
  }

  async function loadProfiles(): Promise<void> {
    const set = await fetchSet()
    if (!set) return
    const profiles: OcrProfile[] = Array.isArray(set.profiles) ? set.profiles : []
    let selected = set.selectedProfileId ?? null
    state.scanIntervalMs.value = set.scanIntervalMs ?? DEFAULT_SCAN_INTERVAL_MS
    state.selectedSourceName.value = set.selectedSourceName ?? null

    let repaired = false
    if (profiles.length === 0) {
      const fresh = makeDefaultProfile()
      profiles.push(fresh)
      selected = fresh.id
      repaired = true
    } else if (selected === null || !profiles.some((p) => p.id === selected)) {
      selected = profiles[0].id
      repaired = true
    }
    for (const profile of profiles) {
      if (ensureDefaultZones(profile)) repaired = true
    }
    state.profiles.value = profiles
    state.selectedProfileId.value = selected
    if (repaired) await saveProfiles()
  }

  async function reloadFromRemote(): Promise<void> {
    const set = await fetchSet()
    if (!set || !Array.isArray(set.profiles) || set.profiles.length === 0) return
    state.profiles.value = set.profiles
    state.selectedProfileId.value = set.selectedProfileId ?? set.profiles[0]?.id ?? null
    if (set.scanIntervalMs != null) state.scanIntervalMs.value = set.scanIntervalMs
    if (set.selectedSourceName != null) state.selectedSourceName.value = set.selectedSourceName
  }

  const byId = (profileId: string) => state.profiles.value.find((p) => p.id === profileId) ?? null

  async function createProfile(label: string, shipKey?: string): Promise<OcrProfile> {
    const now = nowIso()
    const ship = getShipPreset(shipKey)
    const profile: OcrProfile = {
      id: newId(),
      label: label.trim() || 'Profil',
      referenceResolution: { ...(ship?.referenceResolution ?? REFERENCE_RESOLUTION) },
      zones: shipKey ? buildZonesFromShipPreset(shipKey) : [],
      createdAt: now,
      updatedAt: now,
    }
    if (shipKey) profile.shipKey = shipKey
    ensureDefaultZones(profile)
    state.profiles.value.push(profile)
    logger.info('[OCR] Created profile', profile, state.profiles.value)
    state.selectedProfileId.value = profile.id
    await saveProfiles()
    return byId(profile.id) ?? profile
  }

  function renameProfile(profileId: string, label: string): void {
    const profile = byId(profileId)
    if (!profile || !label.trim()) return
    profile.label = label.trim()
    profile.updatedAt = nowIso()
    void saveProfiles()
  }

  function duplicateProfile(profileId: string): OcrProfile | null {
    const source = byId(profileId)
    if (!source) return null
    const now = nowIso()
    const copy = deepCopy(source)
    copy.id = newId()
    copy.label = `${source.label} (copie)`
    copy.createdAt = now
    copy.updatedAt = now
    copy.zones = (copy.zones ?? []).map((z) => ({ ...z, id: newId() }))
    state.profiles.value.push(copy)
    void saveProfiles()
    return byId(copy.id)
  }

  function deleteProfile(profileId: string): void {
    state.profiles.value = state.profiles.value.filter((p) => p.id !== profileId)
    if (state.selectedProfileId.value === profileId) state.selectedProfileId.value = state.profiles.value[0]?.id ?? null
    void saveProfiles()
  }

  function selectProfile(profileId: string): void {
    if (!byId(profileId)) return
    state.selectedProfileId.value = profileId
    void saveProfiles()
  }

  return { loadProfiles, reloadFromRemote, saveProfiles, createProfile, renameProfile, duplicateProfile, deleteProfile, selectProfile }
}

export type OcrProfileActions = ReturnType<typeof createProfileActions>
