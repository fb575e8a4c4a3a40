// Host services of the screen OCR: the profile store both windows share, the
// capture sources with the game's window picked out, the overlay's mouse and
// capture handling, and the relays of a calibration on the overlay.

import { HostEvents } from '../../bridge/members'
import { LIMITS, extraField } from '../../bridge/schemas/bounds'
import { PROFILE_FIELDS, PROFILE_REQUIRED, PROFILE_SET_FIELDS, ZONE_FIELDS, ZONE_REQUIRED } from '../../bridge/schemas/ocr'
import type {
  OcrCaptureSource,
  OcrPreferredSource,
  OcrProfile,
  OcrProfileSet,
  OcrZone,
  OcrZoneRectUpdate,
} from '../../bridge/types/ocr'
import type { CaptureSource, HostWindow, SettingsFile } from '../platform/ports'
import type { Host } from '../host'
import type { OverlayController } from '../windows/overlayWindow'
import { isAlive } from '../registry/windowRegistry'
import { pickGameSource } from './gameSource'
import { damageText, repairList, repairRecord, type RecordRules } from './storeRepair'

const OCR_PROFILES_FILE = 'ocr-profiles'
/**
 * Serves as the stored default, as the value for a save without an interval, and as the answer
 * when the stored interval is not a number.
 */
export const DEFAULT_SCAN_INTERVAL_MS = 2000
export const SOURCE_THUMBNAIL = { width: 320, height: 180 }

export { SC_KEYWORDS, isStarCitizenSource } from './gameSource'

type OcrStore = {
  profiles: OcrProfile[]
  selectedProfileId: string | null
  scanIntervalMs: number
  selectedSourceName: string | null
}

/**
 * These values fill a new store and also replace a single field that `repairStore` finds invalid.
 */
const STORE_DEFAULTS: OcrStore = {
  profiles: [],
  selectedProfileId: null,
  scanIntervalMs: DEFAULT_SCAN_INTERVAL_MS,
  selectedSourceName: null,
}

const ZONE_RULES: RecordRules = { fields: ZONE_FIELDS, required: ZONE_REQUIRED, extra: extraField() }

/**
 * Fits `repairRecord` to the callback that `repairList` takes for its items; null stands for a
 * zone that cannot be kept.
 */
function repairZone(value: unknown, path: string, damage: string[]): OcrZone | null {
  return repairRecord(value, ZONE_RULES, path, damage) as OcrZone | null
}

/**
 * The `nested` entry repairs zones one by one, so a bad zone does not cost the whole profile.
 */
const PROFILE_RULES: RecordRules = {
  fields: PROFILE_FIELDS,
  required: PROFILE_REQUIRED,
  extra: extraField(),
  nested: { zones: (value, path, damage) => repairList(value, LIMITS.zones, repairZone, path, damage) },
}

/**
 * `damage` is one array handed down through profiles and zones, so what is lost at either level
 * ends up in the same warning.
 */
function repairProfile(value: unknown, path: string, damage: string[]): OcrProfile | null {
  const profile = repairRecord(value, PROFILE_RULES, path, damage)
  if (!profile) return null
  // The OCR screens name a profile by its label; one that lost it shows its id.
  if (typeof profile.label !== 'string') profile.label = profile.id
  return profile as unknown as OcrProfile
}

/**
 * Puts back what a save would refuse: a broken zone goes, its profile stays; a
 * broken field takes its default. A copy of the file is kept first, and one warning says what went.
 */
export function repairStore(store: SettingsFile<OcrStore>, log: { warn(message: string): void }): string[] {
  const damage: string[] = []
  // Writes are queued here and run only after the copy is made, so the copy still holds the
  // damaged values.
  const fixes: (() => void)[] = []
  const profiles = repairList(store.get('profiles') as unknown, LIMITS.profiles, repairProfile, 'profiles', damage)
  // This test must come before the loop below: up to here `damage` holds only entries about
  // profiles, so a bad interval alone does not rewrite the list.
  if (damage.length > 0) fixes.push(() => store.repair('profiles', profiles))
  for (const key of ['selectedProfileId', 'scanIntervalMs', 'selectedSourceName'] as const) {
    // A field that passes the check used for saves is left alone. If the stored interval fails it,
    // `scanIntervalMs` joins the damage and a write of 2000 is queued.
    if (PROFILE_SET_FIELDS[key].safeParse(store.get(key)).success) continue
    damage.push(key)
    fixes.push(() => store.repair(key, STORE_DEFAULTS[key] as never))
  }
  // An intact store gets no copy, no write and no warning.
  if (damage.length === 0) return damage
  const copy = store.keepCopy()
  for (const fix of fixes) fix()
  log.warn(`[ocr] profils OCR en partie illisibles (${damageText(damage)}) : valeurs invalides ignorées, copie gardée dans ${copy ?? '(aucune)'}`)
  return damage
}

export interface OcrService {
  /** Selects the profile after the selected one; its label, or null with fewer than two profiles. */
  cycleProfile(): string | null
}

/**
 * Opens and repairs the store before the first handler is registered, so requests never see it
 * half repaired. The handlers and the returned service share this one store.
 */
export function registerOcrHandlers(host: Host, overlay: OverlayController): OcrService {
  const { bridge, windows } = host
  const store: SettingsFile<OcrStore> = host.platform.settingsFiles.open<OcrStore>(OCR_PROFILES_FILE, STORE_DEFAULTS, {
    maxBytes: LIMITS.storeFileBytes,
  })
  repairStore(store, host.log)

  // Looked up afresh on each call, because the overlay can be created late or destroyed. The
  // controller's window comes first, then the registry's; one that is no longer alive counts as
  // none.
  const overlayWindow = (): HostWindow | null => {
    const window = overlay.window ?? windows.overlay
    return isAlive(window) ? window : null
  }

  // Gives a complete set even where a stored value is absent or of the wrong kind, so callers can
  // use the list and the interval without checks of their own.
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

  bridge.handle('ocrSaveProfiles', (ctx, set) => {
    // The checked set: every field the screens gave kept, each within its bounds.
    // One write: a save the disk refuses changes none of the four.
    store.setAll({
      profiles: set.profiles as OcrProfile[],
      selectedProfileId: set.selectedProfileId ?? null,
      scanIntervalMs: set.scanIntervalMs ?? DEFAULT_SCAN_INTERVAL_MS,
      selectedSourceName: set.selectedSourceName ?? null,
    })
    // The null test matters: without a live overlay `overlayWindow()` is null too, and a sender
    // without a window would pass for the overlay.
    const fromOverlay = ctx.window !== null && ctx.window === overlayWindow()
    if (fromOverlay) windows.sendToMain(HostEvents.ocrProfilesChanged)
    else windows.sendToOverlay(HostEvents.ocrProfilesChanged)
    return true as const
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
    // Only ids and names are used for the choice, so the smallest preview is asked for.
    const sources = await listSources({ width: 1, height: 1 })
    const game = pickGameSource(sources)
    if (game) return { id: game.id, name: game.name, type: 'window' }
    // Reached only when no game window was found; the first screen in the list's order wins.
    const screen = sources.find((s) => s.id.startsWith('screen:'))
    if (screen) return { id: screen.id, name: screen.name, type: 'screen' }
    return null
  })

  bridge.handle('ocrSetOverlayClickThrough', (_ctx, enabled) => {
    if (!overlayWindow()) return false
    // The two flags are opposites: click-through on means the overlay does not take the mouse.
    overlay.setOcrMouse(!enabled)
    return true as const
  })

  bridge.handle('ocrSetOverlayContentProtection', (_ctx, enabled) => {
    const window = overlayWindow()
    if (!window) return false
    try {
      window.setContentProtection(enabled)
      return true as const
    } catch {
      return false
    }
  })

  bridge.handle('ocrEnterOverlayCalibration', (_ctx, profileId) => {
    if (!overlayWindow()) return false
    // The mouse is switched before the start event goes out, so the overlay can already take the
    // pointer when its page begins the calibration.
    overlay.setOcrCalibration(true)
    windows.sendToOverlay(HostEvents.ocrCalibrationStart, profileId)
    return true as const
  })

  bridge.handle('ocrExitOverlayCalibration', () => {
    if (!overlayWindow()) return false
    overlay.setOcrCalibration(false)
    windows.sendToOverlay(HostEvents.ocrCalibrationStop)
    return true as const
  })

  bridge.handle('ocrUpdateZoneRect', (_ctx, update) => {
    // The rectangle is only passed on; nothing is written to the store here.
    const relay: OcrZoneRectUpdate = update
    windows.sendToMain(HostEvents.ocrZoneRectUpdate, relay)
    return true as const
  })

  return {
    cycleProfile() {
      const set = load()
      if (set.profiles.length < 2) return null
      // An unknown or null selection gives -1, so the next index is 0 and the first profile is
      // taken. With three profiles, index 2 leads to 3 % 3 = 0.
      const index = set.profiles.findIndex((p) => p.id === set.selectedProfileId)
      const next = set.profiles[(index + 1) % set.profiles.length]
      // Only the selection is written, which leaves the profiles and the interval as they were.
      // Both windows are told, since neither of them sent this change.
      store.set('selectedProfileId', next.id)
      windows.sendToMain(HostEvents.ocrProfilesChanged)
      windows.sendToOverlay(HostEvents.ocrProfilesChanged)
      return next.label
    },
  }
}
