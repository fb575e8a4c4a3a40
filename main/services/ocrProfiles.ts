// Host services of the screen OCR: the profile store both windows share, the
// capture sources with the game's window picked out, the overlay's mouse and
// capture handling, and the relays of a calibration on the overlay.

import { z } from 'zod'
import { HostEvents } from '../../bridge/members'
import {
  OCR_READING_MODES,
  type OcrCaptureSource,
  type OcrPreferredSource,
  type OcrProfile,
  type OcrProfileSet,
  type OcrZoneRectUpdate,
} from '../../bridge/types/ocr'
import type { CaptureSource, HostWindow, SettingsFile } from '../platform/ports'
import type { Host } from '../host'
import type { OverlayController } from '../windows/overlayWindow'
import { isAlive } from '../windows/registry'
import { isStarCitizenSource } from './gameSource'

export const OCR_PROFILES_FILE = 'ocr-profiles'
export const DEFAULT_SCAN_INTERVAL_MS = 2000
export const SOURCE_THUMBNAIL = { width: 320, height: 180 }

export { SC_KEYWORDS, isStarCitizenSource } from './gameSource'

type OcrStore = {
  profiles: OcrProfile[]
  selectedProfileId: string | null
  scanIntervalMs: number
  selectedSourceName: string | null
}

const STORE_DEFAULTS: OcrStore = {
  profiles: [],
  selectedProfileId: null,
  scanIntervalMs: DEFAULT_SCAN_INTERVAL_MS,
  selectedSourceName: null,
}

const ID_MAX = 200
const LABEL_MAX = 200
const TEXT_MAX = 1000

const unit = z.number().min(0).max(1)
const rectSchema = z.object({ x: unit, y: unit, w: unit, h: unit })
const idSchema = z.string().min(1).max(ID_MAX)

// Profiles are stored as the OCR screens give them; only what could break a
// reader or bloat the file is checked.
const zoneSchema = z.looseObject({
  id: idSchema,
  label: z.string().max(LABEL_MAX).optional(),
  fieldKey: z.string().max(LABEL_MAX).optional(),
  rect: rectSchema,
  mode: z.enum(OCR_READING_MODES),
  category: z.string().max(LABEL_MAX).optional(),
  preprocessingPreset: z.string().max(LABEL_MAX).optional(),
  whitelist: z.string().max(TEXT_MAX).optional(),
  regex: z.string().max(TEXT_MAX).optional(),
})

const profileSchema = z.looseObject({
  id: idSchema,
  label: z.string().max(LABEL_MAX),
  shipKey: z.string().max(LABEL_MAX).optional(),
  zones: z.array(zoneSchema).max(500).optional(),
  createdAt: z.string().max(64).optional(),
  updatedAt: z.string().max(64).optional(),
})

export const profileSetSchema = z.object({
  profiles: z.array(profileSchema).max(500),
  selectedProfileId: z.string().max(ID_MAX).nullish(),
  scanIntervalMs: z.number().positive().max(86_400_000).nullish(),
  selectedSourceName: z.string().max(TEXT_MAX).nullish(),
})

export const zoneRectUpdateSchema = z.object({ id: idSchema, rect: rectSchema })

function refusal(prefix: string, error: z.ZodError): Error {
  const path = error.issues[0]?.path.join('.') ?? ''
  return new Error(path ? `${prefix} : champ « ${path} » invalide.` : `${prefix}.`)
}

// Each stored field must read back as a save would accept it, or every later save fails.
const FIELD_SCHEMAS = {
  selectedProfileId: profileSetSchema.shape.selectedProfileId,
  scanIntervalMs: profileSetSchema.shape.scanIntervalMs,
  selectedSourceName: profileSetSchema.shape.selectedSourceName,
} as const

/** Puts the defaults in place of stored fields a save would refuse, keeping a copy of the file first. */
export function repairStore(store: SettingsFile<OcrStore>, log: { warn(message: string): void }): string[] {
  const repaired: string[] = []
  const fixes: (() => void)[] = []
  const profiles = store.get('profiles') as unknown
  if (!Array.isArray(profiles)) {
    repaired.push('profiles')
    fixes.push(() => store.set('profiles', []))
  } else {
    const kept = profiles.filter((p) => profileSchema.safeParse(p).success) as OcrProfile[]
    if (kept.length !== profiles.length || profiles.length > 500) {
      repaired.push('profiles')
      fixes.push(() => store.set('profiles', kept.slice(0, 500)))
    }
  }
  for (const [key, schema] of Object.entries(FIELD_SCHEMAS) as [keyof typeof FIELD_SCHEMAS, z.ZodType][]) {
    if (schema.safeParse(store.get(key)).success) continue
    repaired.push(key)
    fixes.push(() => store.set(key, STORE_DEFAULTS[key] as never))
  }
  if (repaired.length === 0) return repaired
  const copy = store.keepCopy()
  for (const fix of fixes) fix()
  log.warn(
    `[ocr] profils OCR en partie illisibles (${repaired.join(', ')}) : valeurs par défaut remises, copie gardée dans ${copy ?? '(aucune)'}`,
  )
  return repaired
}

export interface OcrService {
  /** Selects the profile after the selected one; its label, or null with fewer than two profiles. */
  cycleProfile(): string | null
}

export function registerOcrHandlers(host: Host, overlay: OverlayController): OcrService {
  const { bridge, windows } = host
  const store: SettingsFile<OcrStore> = host.platform.settingsFiles.open<OcrStore>(OCR_PROFILES_FILE, STORE_DEFAULTS)
  repairStore(store, host.log)

  const overlayWindow = (): HostWindow | null => {
    const window = overlay.window ?? windows.overlay
    return isAlive(window) ? window : null
  }

  function load(): OcrProfileSet {
    const profiles = store.get('profiles')
    const interval = store.get('scanIntervalMs')
    return {
      profiles: Array.isArray(profiles) ? profiles : [],
      selectedProfileId: store.get('selectedProfileId') ?? null,
      scanIntervalMs: typeof interval === 'number' ? interval : DEFAULT_SCAN_INTERVAL_MS,
      selectedSourceName: store.get('selectedSourceName') ?? null,
    }
  }

  async function listSources(size: { width: number; height: number }): Promise<CaptureSource[]> {
    return host.platform.capture.list({ thumbnailSize: size })
  }

  bridge.handle('ocrLoadProfiles', () => load())

  bridge.handle('ocrSaveProfiles', (ctx, set: unknown) => {
    const parsed = profileSetSchema.safeParse(set)
    if (!parsed.success) throw refusal('Profils OCR refusés', parsed.error)
    // Stored as received: the checked shape, every field the screens gave kept.
    const received = set as Record<string, unknown>
    store.set('profiles', received.profiles as OcrProfile[])
    store.set('selectedProfileId', parsed.data.selectedProfileId ?? null)
    store.set('scanIntervalMs', parsed.data.scanIntervalMs ?? DEFAULT_SCAN_INTERVAL_MS)
    store.set('selectedSourceName', parsed.data.selectedSourceName ?? null)
    const fromOverlay = ctx.window !== null && ctx.window === overlayWindow()
    if (fromOverlay) windows.sendToMain(HostEvents.ocrProfilesChanged)
    else windows.sendToOverlay(HostEvents.ocrProfilesChanged)
    return true
  })

  bridge.handle('ocrListSources', async (): Promise<OcrCaptureSource[]> => {
    const sources = await listSources(SOURCE_THUMBNAIL)
    return sources.map((s) => ({
      id: s.id,
      name: s.name,
      type: s.id.startsWith('screen') ? 'screen' : 'window',
      thumbnail: s.thumbnail ?? null,
    }))
  })

  bridge.handle('ocrGetPreferredSource', async (): Promise<OcrPreferredSource | null> => {
    const sources = await listSources({ width: 1, height: 1 })
    const game = sources.find((s) => isStarCitizenSource(s.name))
    if (game) return { id: game.id, name: game.name, type: 'window' }
    const screen = sources.find((s) => s.id.startsWith('screen:'))
    if (screen) return { id: screen.id, name: screen.name, type: 'screen' }
    return null
  })

  bridge.handle('ocrSetOverlayClickThrough', (_ctx, enabled: unknown) => {
    if (!overlayWindow()) return false
    overlay.setOcrMouse(enabled !== true)
    return true
  })

  bridge.handle('ocrSetOverlayContentProtection', (_ctx, enabled: unknown) => {
    const window = overlayWindow()
    if (!window) return false
    try {
      window.setContentProtection(enabled === true)
      return true
    } catch {
      return false
    }
  })

  bridge.handle('ocrEnterOverlayCalibration', (_ctx, profileId: unknown) => {
    const id = idSchema.safeParse(profileId)
    if (!id.success) throw new Error('Calibration refusée : profil OCR invalide.')
    if (!overlayWindow()) return false
    overlay.setOcrMouse(true)
    windows.sendToOverlay(HostEvents.ocrCalibrationStart, id.data)
    return true
  })

  bridge.handle('ocrExitOverlayCalibration', () => {
    if (!overlayWindow()) return false
    overlay.setOcrMouse(false)
    windows.sendToOverlay(HostEvents.ocrCalibrationStop)
    return true
  })

  bridge.handle('ocrUpdateZoneRect', (_ctx, update: unknown) => {
    const parsed = zoneRectUpdateSchema.safeParse(update)
    if (!parsed.success) throw refusal('Rectangle de zone refusé', parsed.error)
    const relay: OcrZoneRectUpdate = parsed.data
    windows.sendToMain(HostEvents.ocrZoneRectUpdate, relay)
    return true
  })

  return {
    cycleProfile() {
      const set = load()
      if (set.profiles.length < 2) return null
      const index = set.profiles.findIndex((p) => p.id === set.selectedProfileId)
      const next = set.profiles[(index + 1) % set.profiles.length]
      store.set('selectedProfileId', next.id)
      windows.sendToMain(HostEvents.ocrProfilesChanged)
      windows.sendToOverlay(HostEvents.ocrProfilesChanged)
      return next.label
    },
  }
}
