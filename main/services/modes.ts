// The overlay mode registry and its layouts.
//
// Keeps the registry under "registry" in the settings file "tolvar-overlay-modes";
// every read is a fresh copy and every change is a whole read-modify-write.
// Two notices: the registry notice after every write (but the ones that only
// create or back-fill the registry), and the layout notice after `saveLayout`.

import { HostEvents } from '../../bridge/members'
import { LIMITS, checkShape } from '../../bridge/schemas/bounds'
import { MODE_FIELDS } from '../../bridge/schemas/overlay'
import type {
  ModeMetadataUpdate,
  ModulePosition,
  ModeRegistry,
  OverlayLayout,
  OverlayMode,
  OverlayModule,
  StoredModulePosition,
} from '../../bridge/types/overlay'
import type { SettingsFile } from '../platform/ports'
import type { Host } from '../host'
import { BUILT_IN_MODE_IDS, DEFAULT_MODES, copyOfMode, defaultModules } from '../../bridge/overlayDefaults'
import { repairLayout } from './layoutRepair'
import { damageText, isRecord, repairList, repairRecord, type RecordRules } from './storeRepair'
import { keyRefusal } from './globalKeys/setters'

const MODES_FILE = 'tolvar-overlay-modes'
const REGISTRY_KEY = 'registry'
export const MODE_NOT_FOUND = 'Mode introuvable'
const MODES_TOO_LARGE = 'Modes trop volumineux : la modification n’a pas été enregistrée.'
export const TOO_MANY_MODES = `Trop de modes : ${LIMITS.modes} au plus. Supprimez-en un avant d’en créer un autre.`

type Rec = Record<string, unknown>

const clone = <T>(value: T): T => structuredClone(value)
const clamp01 = (n: number) => Math.min(1, Math.max(0, n))
const num = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0)

/** Pixel positions (older layouts) to fractions of the game area; fraction maps are returned as they are. */
export function migratePositions(positions: Record<string, StoredModulePosition> | null | undefined): Record<string, ModulePosition> {
  const entries = Object.entries(isRecord(positions) ? positions : {})
  if (entries.length === 0) return {}
  const first = entries[0][1] as Rec | null
  if (isRecord(first) && typeof first.xPct === 'number') return clone(positions) as Record<string, ModulePosition>
  const maxX = Math.max(...entries.map(([, p]) => (isRecord(p) ? num(p.x) : 0)))
  const [width, height] = maxX > 1920 ? [2560, 1440] : [1920, 1080]
  return Object.fromEntries(
    entries.map(([id, p]) => {
      const pos = isRecord(p) ? p : {}
      return [id, { xPct: clamp01(num(pos.x) / width), yPct: clamp01(num(pos.y) / height) }]
    }),
  )
}

// ---- reading a stored registry that may be malformed ----

const isBuiltInId = (id: string) => (BUILT_IN_MODE_IDS as readonly string[]).includes(id)

const MODE_RULES: RecordRules = { fields: MODE_FIELDS, required: ['id'], nested: { layout: repairLayout } }

/**
 * A usable registry out of stored contents, with the path of every value that was
 * not kept; null when nothing can be read from them. A broken field, module or
 * position costs only itself; built-in modes are known by their id.
 */
export function readStoredRegistry(raw: unknown): { registry: ModeRegistry; damage: string[] } | null {
  if (!isRecord(raw) || !Array.isArray(raw.modes)) return null
  const damage: string[] = []
  const seen = new Set<string>()
  const modes = repairList(
    raw.modes,
    LIMITS.modes,
    (entry, path, dmg) => {
      const mode = repairRecord(entry, MODE_RULES, path, dmg)
      if (!mode) return null
      const id = mode.id as string
      if (seen.has(id)) {
        dmg.push(`${path} (id « ${id} » en double)`)
        return null
      }
      seen.add(id)
      // A name lost to the repair: a built-in mode's own, else its id.
      if (typeof mode.label !== 'string') mode.label = DEFAULT_MODES.find((m) => m.id === id)?.label ?? id
      if (mode.builtIn !== isBuiltInId(id)) {
        if (Object.hasOwn(mode, 'builtIn')) dmg.push(`${path}.builtIn`)
        mode.builtIn = isBuiltInId(id)
      }
      if (!Object.hasOwn(mode, 'layout')) mode.layout = repairLayout(undefined, `${path}.layout`, dmg)
      return mode as unknown as OverlayMode
    },
    'modes',
    damage,
  )
  let activeModeId = typeof raw.activeModeId === 'string' ? raw.activeModeId : 'default'
  if (!modes.some((m) => m.id === activeModeId) && !isBuiltInId(activeModeId)) activeModeId = 'default'
  if (activeModeId !== raw.activeModeId) damage.push('activeModeId')
  return { registry: { modes, activeModeId }, damage }
}

/** Adds missing built-in modes (at the front, in their own order) and missing default modules of built-in modes. */
export function backFill(registry: ModeRegistry): boolean {
  let added = false
  const missing: ModeRegistry['modes'] = []
  for (const builtIn of DEFAULT_MODES) {
    const stored = registry.modes.find((m) => m.id === builtIn.id)
    if (!stored) {
      const copy = copyOfMode(builtIn)
      copy.layout.positions = {}
      missing.push(copy)
      added = true
      continue
    }
    const have = new Set(stored.layout.modules.map((m) => m.id))
    for (const module of builtIn.layout.modules) {
      if (have.has(module.id)) continue
      stored.layout.modules.push(clone(module))
      added = true
    }
  }
  registry.modes.unshift(...missing)
  return added
}

/** The first registry: the built-in modes, "default" taking the legacy settings keys when there are any. */
export function bootstrapRegistry(legacy: { overlayModules?: unknown; overlayLayout?: unknown }): ModeRegistry {
  const modes = DEFAULT_MODES.map(copyOfMode)
  const legacyModules = Array.isArray(legacy.overlayModules) && legacy.overlayModules.length > 0
  const legacyPositions = isRecord(legacy.overlayLayout) && Object.keys(legacy.overlayLayout).length > 0
  if (legacyModules || legacyPositions) {
    const general = modes.find((m) => m.id === 'default') as OverlayMode
    general.layout = {
      modules: legacyModules ? clone(legacy.overlayModules as OverlayModule[]) : defaultModules(),
      positions: legacyPositions ? clone(legacy.overlayLayout as Record<string, StoredModulePosition>) : {},
    }
  }
  return { modes, activeModeId: 'default' }
}

// ---- the service ----

export interface ModeService {
  registerHandlers(): void
  /** The registry, bootstrapped or back-filled. */
  getRegistry(): ModeRegistry
  /** Writes the registry whole, then raises the registry notice. */
  saveRegistry(registry: ModeRegistry): void
  /** The active mode ("default", else the first one, when the active id names none). */
  getActiveMode(): OverlayMode
  /** The active mode's layout, completed for the overlay. */
  getLayout(): OverlayLayout
  /** Stores the layout as the active mode's, then raises the layout notice (always). */
  saveLayout(layout: OverlayLayout): void
  /** Makes the mode active and writes; null when no mode has that id. */
  setActiveMode(id: string): OverlayMode | null
  createCustomMode(label: string, baseId?: string | null): OverlayMode
  deleteCustomMode(id: string): boolean
  updateModeMetadata(id: string, update: ModeMetadataUpdate): OverlayMode | null
  saveModeLayout(id: string, layout: OverlayLayout): boolean
  /** Subscribes to layout saves; returns the unsubscribe function. */
  onLayoutChange(cb: (layout: OverlayLayout) => void): () => void
  /** Subscribes to every registry write; returns the unsubscribe function. */
  onRegistryChange(cb: (registry: ModeRegistry) => void): () => void
}

export function createModeService(host: Host): ModeService {
  const { log, platform } = host
  let store: SettingsFile<Rec> | null = null
  const registryListeners = new Set<(registry: ModeRegistry) => void>()
  const layoutListeners = new Set<(layout: OverlayLayout) => void>()

  // Opened at first use: the settings files may not be reachable before readiness.
  const file = () => (store ??= platform.settingsFiles.open<Rec>(MODES_FILE, {}, { maxBytes: LIMITS.storeFileBytes, keys: [REGISTRY_KEY] }))

  function notify<T>(listeners: Set<(value: T) => void>, value: T, what: string) {
    for (const cb of [...listeners]) {
      try {
        cb(clone(value))
      } catch (err) {
        log.error(`[modes] ${what} : ${(err as Error)?.message ?? String(err)}`)
      }
    }
  }

  function write(registry: ModeRegistry, withNotice: boolean) {
    // Every read parses the whole registry: a member's change may not grow it past its bound.
    if (withNotice && !checkShape(registry, LIMITS.registryBytes).ok) throw new Error(MODES_TOO_LARGE)
    // Without a notice it is the registry's own repair or first form, not a member's save.
    if (withNotice) file().set(REGISTRY_KEY, clone(registry))
    else file().repair(REGISTRY_KEY, clone(registry))
    if (withNotice) notify(registryListeners, registry, 'écouteur du registre en échec')
  }

  function getRegistry(): ModeRegistry {
    const raw = clone(file().get(REGISTRY_KEY))
    if (raw === undefined || raw === null) {
      const registry = bootstrapRegistry(host.settings.get())
      write(registry, false)
      return registry
    }
    const read = readStoredRegistry(raw)
    const damaged = !read || read.damage.length > 0
    if (damaged) {
      const copy = file().keepCopy() ?? '(aucune)'
      log.warn(
        read
          ? `[modes] registre des modes en partie illisible (${damageText(read.damage)}) : valeurs invalides ignorées, copie gardée dans ${copy}`
          : `[modes] registre des modes illisible : modes par défaut utilisés, copie gardée dans ${copy}`,
      )
    }
    const registry = read ? read.registry : bootstrapRegistry(host.settings.get())
    const added = backFill(registry)
    if (added || damaged) write(registry, false)
    return registry
  }

  function activeOf(registry: ModeRegistry): OverlayMode {
    return (
      registry.modes.find((m) => m.id === registry.activeModeId) ??
      registry.modes.find((m) => m.id === 'default') ??
      registry.modes[0] ??
      copyOfMode(DEFAULT_MODES[0])
    )
  }

  const service: ModeService = {
    getRegistry,

    saveRegistry(registry) {
      write(registry, true)
    },

    getActiveMode: () => activeOf(getRegistry()),

    getLayout() {
      const { layout } = activeOf(getRegistry())
      return {
        modules: Array.isArray(layout.modules) && layout.modules.length > 0 ? clone(layout.modules) : defaultModules(),
        positions: migratePositions(layout.positions),
      }
    },

    saveLayout(layout) {
      const registry = getRegistry()
      const mode = registry.modes.find((m) => m.id === registry.activeModeId)
      if (mode) {
        mode.layout = clone(layout)
        write(registry, true)
      }
      notify(layoutListeners, layout, 'écouteur de disposition en échec')
    },

    setActiveMode(id) {
      const registry = getRegistry()
      const mode = registry.modes.find((m) => m.id === id)
      if (!mode) return null
      registry.activeModeId = id
      write(registry, true)
      return clone(mode)
    },

    createCustomMode(label, baseId) {
      const registry = getRegistry()
      if (registry.modes.length >= LIMITS.modes) throw new Error(TOO_MANY_MODES)
      let source: OverlayLayout
      if (baseId) {
        source = registry.modes.find((m) => m.id === baseId)?.layout ?? { modules: defaultModules(), positions: {} }
      } else {
        source = activeOf(registry).layout
      }
      // Two modes made within one millisecond still get distinct ids.
      let stamp = platform.scheduler.now()
      while (registry.modes.some((m) => m.id === `custom-${stamp}`)) stamp += 1
      const mode: OverlayMode = {
        id: `custom-${stamp}`,
        label,
        builtIn: false,
        layout: { modules: clone(source.modules ?? []), positions: clone(source.positions ?? {}) },
      }
      registry.modes.push(mode)
      write(registry, true)
      return clone(mode)
    },

    deleteCustomMode(id) {
      const registry = getRegistry()
      const index = registry.modes.findIndex((m) => m.id === id)
      if (index < 0 || isBuiltInId(id)) return false
      registry.modes.splice(index, 1)
      if (registry.activeModeId === id) registry.activeModeId = 'default'
      write(registry, true)
      return true
    },

    updateModeMetadata(id, update) {
      const registry = getRegistry()
      const mode = registry.modes.find((m) => m.id === id)
      if (!mode) return null
      const refusal = typeof update.hotkey === 'string' ? keyRefusal(update.hotkey) : null
      if (refusal) throw new Error(refusal)
      if (update.label !== undefined) mode.label = update.label
      if (Object.hasOwn(update, 'hotkey')) mode.hotkey = update.hotkey ?? null
      if (Object.hasOwn(update, 'hotkeyCode')) mode.hotkeyCode = update.hotkeyCode ?? null
      write(registry, true)
      return clone(mode)
    },

    saveModeLayout(id, layout) {
      const registry = getRegistry()
      const mode = registry.modes.find((m) => m.id === id)
      if (!mode) return false
      mode.layout = clone(layout)
      write(registry, true)
      return true
    },

    onLayoutChange(cb) {
      layoutListeners.add(cb)
      return () => layoutListeners.delete(cb)
    },

    onRegistryChange(cb) {
      registryListeners.add(cb)
      return () => registryListeners.delete(cb)
    },

    registerHandlers() {
      const { bridge, windows } = host
      const sendLayoutAndMode = (modeId: string) => {
        windows.sendToOverlay(HostEvents.overlayLayoutUpdate, service.getLayout())
        windows.sendToOverlay(HostEvents.activeModeChange, modeId)
      }

      bridge.handle('getModeRegistry', () => service.getRegistry())

      bridge.handle('setActiveMode', (_ctx, id) => {
        const mode = service.setActiveMode(id)
        if (!mode) return { success: false as const, error: MODE_NOT_FOUND }
        sendLayoutAndMode(id)
        return { success: true as const, mode }
      })

      bridge.handle('createMode', (_ctx, label, baseId) => service.createCustomMode(label, baseId ?? ''))

      bridge.handle('deleteMode', (_ctx, id) => {
        const wasActive = service.getRegistry().activeModeId === id
        const deleted = service.deleteCustomMode(id)
        if (deleted && wasActive) sendLayoutAndMode('default')
        return deleted
      })

      bridge.handle('updateModeMetadata', (_ctx, id, update) => service.updateModeMetadata(id, update))

      bridge.handle('saveModeLayout', (_ctx, id, layout) => {
        const saved = service.saveModeLayout(id, layout)
        if (saved && service.getRegistry().activeModeId === id) windows.sendToOverlay(HostEvents.overlayLayoutUpdate, layout)
        return saved
      })

      bridge.handle('overlayGetLayout', () => service.getLayout())
    },
  }
  return service
}
