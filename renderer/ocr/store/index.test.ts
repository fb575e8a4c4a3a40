import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeTolvar, type FakeTolvar } from '../../../test/pages/fakeTolvar'
import { FIXED_ZONES } from '../core/zones'
import type { OcrProfile, OcrProfileSet, OcrScanResult, OcrZone } from '../core/types'
import { useOcrStore } from './index'
import { logger } from '../../shell/logger'

const FIXED_KEYS = FIXED_ZONES.map((t) => t.zone.fieldKey)

function storedZone(fieldKey: string, extra: Partial<OcrZone> = {}): OcrZone {
  return {
    id: `z-${fieldKey}`,
    label: fieldKey,
    fieldKey,
    enabled: true,
    rect: { x: 0.1, y: 0.1, w: 0.1, h: 0.1 },
    mode: 'text',
    category: 'rock',
    preprocessingPreset: 'scScanHud',
    minConfidence: 40,
    stabilize: { samples: 2 },
    ...extra,
  }
}

function fullProfile(id: string, label = id): OcrProfile {
  return { id, label, zones: FIXED_ZONES.map((t) => storedZone(t.zone.fieldKey, { id: `${id}-${t.key}` })) }
}

function result(zoneId: string, value: string): OcrScanResult {
  return { zoneId, fieldKey: 'f', rawText: value, confidence: 90, timestamp: 1, value, valid: true, stable: true }
}

describe('ocr store', () => {
  let fake: FakeTolvar
  let hostSet: Partial<OcrProfileSet>
  let saved: OcrProfileSet[]

  beforeEach(() => {
    setActivePinia(createPinia())
    vi.spyOn(logger, 'info').mockImplementation(() => {})
    hostSet = { profiles: [], selectedProfileId: null, scanIntervalMs: 2000, selectedSourceName: null }
    saved = []
    fake = installFakeTolvar({
      ocrLoadProfiles: async () => JSON.parse(JSON.stringify(hostSet)),
      ocrSaveProfiles: async (set: OcrProfileSet) => {
        saved.push(set)
        return true
      },
    })
  })

  async function loaded(set: Partial<OcrProfileSet>) {
    hostSet = set
    const store = useOcrStore()
    await store.loadProfiles()
    saved = []
    return store
  }

  describe('loadProfiles', () => {
    it('makes "Mon profil" with the eight fixed zones on a first start and saves once', async () => {
      const store = useOcrStore()
      await store.loadProfiles()
      expect(store.profiles).toHaveLength(1)
      expect(store.activeProfile?.label).toBe('Mon profil')
      expect(store.zones.map((z) => z.fieldKey)).toEqual(FIXED_KEYS)
      expect(saved).toHaveLength(1)
      expect(saved[0].selectedProfileId).toBe(store.profiles[0].id)
      expect(saved[0].profiles[0].zones).toHaveLength(8)
    })

    it('causes no save for a valid selection and complete profiles', async () => {
      hostSet = { profiles: [fullProfile('a'), fullProfile('b')], selectedProfileId: 'b', scanIntervalMs: 900, selectedSourceName: 'Écran 1' }
      const store = useOcrStore()
      await store.loadProfiles()
      expect(saved).toHaveLength(0)
      expect(store.selectedProfileId).toBe('b')
      expect(store.scanIntervalMs).toBe(900)
      expect(store.selectedSourceName).toBe('Écran 1')
    })

    it('selects the first profile when the stored selection names none, and saves', async () => {
      hostSet = { profiles: [fullProfile('a'), fullProfile('b')], selectedProfileId: 'gone' }
      const store = useOcrStore()
      await store.loadProfiles()
      expect(store.selectedProfileId).toBe('a')
      expect(store.scanIntervalMs).toBe(2000)
      expect(saved).toHaveLength(1)
    })

    it('migrates the old composition key and drops the old per-material zones', async () => {
      const old: OcrProfile = {
        id: 'p',
        label: 'Ancien',
        zones: [
          storedZone('composition', { id: 'c', label: '', mode: 'text', category: undefined }),
          storedZone('material1Name', { id: 'm1' }),
          storedZone('composition[2].percent', { id: 'm2' }),
          storedZone('scanResults', { id: 's' }),
          storedZone('custom', { id: 'u', category: undefined }),
        ],
      }
      hostSet = { profiles: [old], selectedProfileId: 'p' }
      const store = useOcrStore()
      await store.loadProfiles()
      const zones = store.zones
      expect(zones[0]).toMatchObject({ id: 'c', fieldKey: 'compositionBlock', label: 'Composition minerais', mode: 'composition', category: 'rock' })
      expect(zones.find((z) => z.id === 'u')?.category).toBe('custom')
      expect(zones.map((z) => z.fieldKey)).not.toEqual(expect.arrayContaining(['material1Name', 'composition[2].percent', 'scanResults']))
      // Only the fixed zones that were missing are appended; the migrated one stays in place.
      expect(zones.filter((z) => z.fieldKey === 'compositionBlock')).toHaveLength(1)
      expect(zones.map((z) => z.fieldKey)).toEqual(['compositionBlock', 'custom', ...FIXED_KEYS.filter((k) => k !== 'compositionBlock')])
      expect(saved).toHaveLength(1)
    })

    it("drops the former built-in threshold of the composition zone, keeping a member's own setting and the stored rectangles", async () => {
      const former = { scale: 3, contrast: 2.1, threshold: 118, channelWeights: { r: 0.8, g: 0.2, b: 0 } }
      const a = fullProfile('a')
      const b = fullProfile('b')
      const zoneOf = (p: OcrProfile, key: string) => p.zones.find((z) => z.fieldKey === key)!
      zoneOf(a, 'compositionBlock').preprocessingOverride = { ...former, channelWeights: { ...former.channelWeights } }
      zoneOf(a, 'coordinates').rect = { x: 0.22, y: 0.494, w: 0.56, h: 0.011 }
      zoneOf(b, 'compositionBlock').preprocessingOverride = { ...former, threshold: 140 }
      hostSet = { profiles: [a, b], selectedProfileId: 'a' }
      const store = useOcrStore()
      await store.loadProfiles()
      expect(zoneOf(store.profiles[0], 'compositionBlock').preprocessingOverride).toEqual({ scale: 3, contrast: 2.1, channelWeights: { r: 0.8, g: 0.2, b: 0 } })
      expect(zoneOf(store.profiles[0], 'coordinates').rect).toEqual({ x: 0.22, y: 0.494, w: 0.56, h: 0.011 })
      expect(zoneOf(store.profiles[1], 'compositionBlock').preprocessingOverride).toMatchObject({ threshold: 140 })
      expect(saved).toHaveLength(1)
    })

    it('keeps the copy and notes the error when the host fails', async () => {
      const store = await loaded({ profiles: [fullProfile('a')], selectedProfileId: 'a' })
      fake.fn('ocrLoadProfiles').mockRejectedValueOnce(new Error('Disque plein'))
      await store.loadProfiles()
      expect(store.lastError).toBe('Disque plein')
      expect(store.profiles.map((p) => p.id)).toEqual(['a'])
    })
  })

  describe('reloadFromRemote', () => {
    it('adopts a set with profiles and ignores an empty one', async () => {
      const store = await loaded({ profiles: [fullProfile('a')], selectedProfileId: 'a', scanIntervalMs: 1500 })
      hostSet = { profiles: [] }
      await store.reloadFromRemote()
      expect(store.profiles.map((p) => p.id)).toEqual(['a'])
      hostSet = { profiles: [fullProfile('x'), fullProfile('y')], selectedProfileId: null }
      await store.reloadFromRemote()
      expect(store.profiles.map((p) => p.id)).toEqual(['x', 'y'])
      expect(store.selectedProfileId).toBe('x')
      expect(store.scanIntervalMs).toBe(1500)
      expect(saved).toHaveLength(0)
    })
  })

  describe('profile actions', () => {
    it('creates "Profil" from the roc layout with coordinates and signal appended', async () => {
      const store = await loaded({ profiles: [fullProfile('a')], selectedProfileId: 'a' })
      const profile = await store.createProfile('  ', 'roc')
      expect(profile.label).toBe('Profil')
      expect(profile.shipKey).toBe('roc')
      expect(profile.zones.map((z) => z.fieldKey)).toEqual(FIXED_KEYS)
      expect(profile.zones[0].rect.x).toBeCloseTo(0.642, 10)
      expect(store.selectedProfileId).toBe(profile.id)
      expect(saved).toHaveLength(1)
    })

    it('duplicates with new ids, at the end, keeping the active profile', async () => {
      const store = await loaded({ profiles: [fullProfile('a', 'Mon profil')], selectedProfileId: 'a' })
      const copy = store.duplicateProfile('a')!
      expect(copy.label).toBe('Mon profil (copie)')
      expect(copy.id).not.toBe('a')
      expect(store.profiles[1].id).toBe(copy.id)
      expect(copy.zones.some((z) => store.profiles[0].zones.some((o) => o.id === z.id))).toBe(false)
      expect(store.selectedProfileId).toBe('a')
      expect(store.duplicateProfile('nope')).toBeNull()
      expect(saved).toHaveLength(1)
    })

    it('deletes the active profile, then the only one', async () => {
      const store = await loaded({ profiles: [fullProfile('a'), fullProfile('b')], selectedProfileId: 'a' })
      store.deleteProfile('a')
      expect(store.selectedProfileId).toBe('b')
      store.deleteProfile('b')
      expect(store.profiles).toEqual([])
      expect(store.selectedProfileId).toBeNull()
      expect(saved.at(-1)).toMatchObject({ profiles: [], selectedProfileId: null })
    })

    it('renames with a trimmed label, ignoring blanks and unknown ids', async () => {
      const store = await loaded({ profiles: [fullProfile('a', 'A')], selectedProfileId: 'a' })
      store.renameProfile('a', '   ')
      store.renameProfile('nope', 'X')
      expect(saved).toHaveLength(0)
      store.renameProfile('a', '  MOLE  ')
      expect(store.profiles[0].label).toBe('MOLE')
      expect(store.profiles[0].updatedAt).toBeDefined()
      expect(saved).toHaveLength(1)
    })

    it('selects only a known profile', async () => {
      const store = await loaded({ profiles: [fullProfile('a'), fullProfile('b')], selectedProfileId: 'a' })
      store.selectProfile('nope')
      expect(saved).toHaveLength(0)
      store.selectProfile('b')
      expect(store.activeProfile?.id).toBe('b')
      expect(saved).toHaveLength(1)
    })
  })

  describe('zone actions', () => {
    it('updates, toggles and removes zones, stamping and saving each change', async () => {
      const store = await loaded({ profiles: [fullProfile('a')], selectedProfileId: 'a' })
      const id = store.zones[1].id
      store.updateZone(id, { rect: { x: 0.5, y: 0.5, w: 0.01, h: 0.02 } })
      expect(store.zones[1].rect).toEqual({ x: 0.5, y: 0.5, w: 0.01, h: 0.02 })
      store.toggleZone(id)
      expect(store.zones[1].enabled).toBe(false)
      store.updateZone('nope', { label: 'x' })
      store.toggleZone('nope')
      expect(saved).toHaveLength(2)
      const stamp = store.activeProfile!.updatedAt
      store.removeZone('nope')
      expect(saved).toHaveLength(3)
      expect(store.activeProfile!.updatedAt).toBeDefined()
      expect(stamp).toBeDefined()
      store.removeZone(id)
      expect(store.zones).toHaveLength(7)
      expect(saved.at(-1)!.profiles[0].zones).toHaveLength(7)
    })

    it('makes a template key unique when the profile holds it', async () => {
      vi.spyOn(Date, 'now').mockReturnValue(1767225600000)
      const store = await loaded({ profiles: [fullProfile('a')], selectedProfileId: 'a' })
      expect(store.addZoneFromTemplate('custom_text')?.fieldKey).toBe('custom')
      expect(store.addZoneFromTemplate('custom_text')?.fieldKey).toBe('custom_1767225600000')
      expect(store.addZoneFromTemplate('nope')).toBeNull()
      vi.restoreAllMocks()
    })

    it('merges profile preprocessing; a field without value is removed', async () => {
      const store = await loaded({ profiles: [fullProfile('a')], selectedProfileId: 'a' })
      store.updateProfilePreprocessing({ threshold: 100, contrast: 2 })
      store.updateProfilePreprocessing({ threshold: undefined })
      expect(store.activeProfile!.profilePreprocessing).toEqual({ contrast: 2 })
      store.resetProfilePreprocessing()
      expect('profilePreprocessing' in store.activeProfile!).toBe(false)
      expect(saved).toHaveLength(3)
    })

    it('does nothing without an active profile', async () => {
      const store = await loaded({ profiles: [fullProfile('a')], selectedProfileId: 'a' })
      store.deleteProfile('a')
      saved = []
      store.toggleZone('x')
      store.removeZone('x')
      store.updateProfilePreprocessing({ scale: 2 })
      expect(store.addZoneFromTemplate('custom_text')).toBeNull()
      expect(saved).toHaveLength(0)
    })
  })

  it('saves the source, keeping its id in the window only', async () => {
    const store = await loaded({ profiles: [fullProfile('a')], selectedProfileId: 'a' })
    expect(store.scDetected).toBe(false)
    store.setSource({ id: 'window:42', name: 'Star Citizen', type: 'window' })
    expect(store.scDetected).toBe(true)
    expect(saved[0].selectedSourceName).toBe('Star Citizen')
    expect(Object.keys(saved[0]).sort()).toEqual(['profiles', 'scanIntervalMs', 'selectedProfileId', 'selectedSourceName'])
  })

  it('lists results in the order each zone was first stored', () => {
    const store = useOcrStore()
    store.setResult(result('A', '1'))
    store.setResult(result('B', '2'))
    store.setResult(result('B', '3'))
    store.setResult(result('A', '4'))
    expect(store.normalizedResults.map((r) => [r.zoneId, r.value])).toEqual([
      ['A', '4'],
      ['B', '3'],
    ])
    store.clearResults()
    expect(store.normalizedResults).toEqual([])
  })

  it('writes a failed save to the log and notes it', async () => {
    const store = await loaded({ profiles: [fullProfile('a')], selectedProfileId: 'a' })
    const error = vi.spyOn(logger, 'error').mockImplementation(() => {})
    fake.fn('ocrSaveProfiles').mockRejectedValueOnce(new Error('refusé'))
    await store.saveProfiles()
    expect(store.lastError).toBe('refusé')
    expect(error).toHaveBeenCalledWith('[OCR] saveProfiles failed:', expect.any(Error))
  })

  it('switches the exclusive modes and the overlay mouse', async () => {
    const store = useOcrStore()
    store.setRuntimeMode(true)
    store.setCalibrationMode(true)
    expect([store.calibrationMode, store.runtimeMode]).toEqual([true, false])
    store.setCalibrationMode(false)
    await Promise.resolve()
    await Promise.resolve()
    expect(fake.fn('ocrSetOverlayClickThrough').mock.calls).toEqual([[true], [false], [true]])
  })
})
