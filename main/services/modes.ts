// The overlay mode registry and its layouts.
//
// Keeps the registry under "registry" in the settings file "tolvar-overlay-modes";
// every read is a fresh copy and every change is a whole read-modify-write.
// Two notices: the registry notice after every write (but the ones that only
// create or back-fill the registry), and the layout notice after `saveLayout`.

import { z } from 'zod'
import { HostEvents } from '../../bridge/members'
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
import { BUILT_IN_MODE_IDS, DEFAULT_MODES, copyOfMode, defaultModules } from './overlayDefaults'

export const MODES_FILE = 'tolvar-overlay-modes'
export const REGISTRY_KEY = 'registry'
/** Where an unreadable registry is kept before the defaults replace it. */
export const REGISTRY_BACKUP_KEY = 'registryBackup'
export const MODE_NOT_FOUND = 'Mode not found'

type Rec = Record<string, unknown>

const isRecord = (value: unknown): value is Rec => typeof value === 'object' && value !== null && !Array.isArray(value)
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

function readLayout(raw: unknown): { layout: OverlayLayout; repaired: boolean } {
  if (!isRecord(raw)) return { layout: { modules: [], positions: {} }, repaired: true }
  let repaired = false
  let modules: OverlayModule[] = []
  if (Array.isArray(raw.modules)) {
    modules = raw.modules.filter((m): m is OverlayModule => isRecord(m) && typeof m.id === 'string')
    repaired ||= modules.length !== raw.modules.length
  } else {
    repaired = true
  }
  let positions: Record<string, StoredModulePosition> = {}
  if (isRecord(raw.positions)) positions = raw.positions as Record<string, StoredModulePosition>
  else repaired ||= raw.positions !== undefined
  return { layout: { ...raw, modules, positions }, repaired }
}

/** A usable registry out of stored contents, or null when nothing can be read from them. */
export function readStoredRegistry(raw: unknown): { registry: ModeRegistry; repaired: boolean } | null {
  if (!isRecord(raw) || !Array.isArray(raw.modes)) return null
  let repaired = false
  const modes: OverlayMode[] = []
  const seen = new Set<string>()
  for (const entry of raw.modes) {
    if (!isRecord(entry) || typeof entry.id !== 'string' || entry.id === '' || seen.has(entry.id)) {
      repaired = true
      continue
    }
    seen.add(entry.id)
    const { layout, repaired: layoutRepaired } = readLayout(entry.layout)
    repaired ||= layoutRepaired || typeof entry.label !== 'string' || typeof entry.builtIn !== 'boolean'
    modes.push({
      ...(entry as unknown as OverlayMode),
      label: typeof entry.label === 'string' ? entry.label : entry.id,
      builtIn: typeof entry.builtIn === 'boolean' ? entry.builtIn : (BUILT_IN_MODE_IDS as readonly string[]).includes(entry.id),
      layout,
    })
  }
  const activeModeId = typeof raw.activeModeId === 'string' ? raw.activeModeId : 'default'
  repaired ||= typeof raw.activeModeId !== 'string'
  return { registry: { modes, activeModeId }, repaired }
}

/** Adds missing built-in modes (each to the front) and missing default modules of built-in modes. */
export function backFill(registry: ModeRegistry): boolean {
  let added = false
  for (const builtIn of DEFAULT_MODES) {
    const stored = registry.modes.find((m) => m.id === builtIn.id)
    if (!stored) {
      const copy = copyOfMode(builtIn)
      copy.layout.positions = {}
      registry.modes.unshift(copy)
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

const idArg = z.string().max(200)
const labelArg = z.string().max(200)
const layoutArg = z.looseObject({
  modules: z.array(z.looseObject({ id: z.string().max(200) })).max(200),
  positions: z.record(z.string().max(200), z.looseObject({})).default({}),
})
const metadataArg = z.object({
  label: labelArg.optional(),
  hotkey: z.string().max(100).nullable().optional(),
  hotkeyCode: z.number().int().nullable().optional(),
})

/** Shape check of a layout sent by a page (modules and positions are otherwise stored as received). */
export const layoutSchema = layoutArg as unknown as z.ZodType<OverlayLayout>

export function createModeService(host: Host): ModeService {
  const { log, platform } = host
  let store: SettingsFile<Rec> | null = null
  const registryListeners = new Set<(registry: ModeRegistry) => void>()
  const layoutListeners = new Set<(layout: OverlayLayout) => void>()

  // Opened at first use: the settings files may not be reachable before readiness.
  const file = () => (store ??= platform.settingsFiles.open<Rec>(MODES_FILE, {}))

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
    file().set(REGISTRY_KEY, clone(registry))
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
    if (!read || read.repaired) {
      file().set(REGISTRY_BACKUP_KEY, raw)
      log.warn(
        read
          ? '[modes] registre des modes en partie illisible : copie gardée, entrées invalides ignorées'
          : '[modes] registre des modes illisible : copie gardée, modes par défaut utilisés',
      )
    }
    const registry = read ? read.registry : bootstrapRegistry(host.settings.get())
    const added = backFill(registry)
    if (added || !read || read.repaired) write(registry, false)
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
      if (index < 0 || registry.modes[index].builtIn) return false
      registry.modes.splice(index, 1)
      if (registry.activeModeId === id) registry.activeModeId = 'default'
      write(registry, true)
      return true
    },

    updateModeMetadata(id, update) {
      const registry = getRegistry()
      const mode = registry.modes.find((m) => m.id === id)
      if (!mode) return null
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

      bridge.handle(
        'setActiveMode',
        (_ctx, id) => {
          const mode = service.setActiveMode(id)
          if (!mode) return { success: false, error: MODE_NOT_FOUND }
          sendLayoutAndMode(id)
          return { success: true, mode }
        },
        { args: z.tuple([idArg]) },
      )

      bridge.handle('createMode', (_ctx, label: string, baseId?: string | null) => service.createCustomMode(label, baseId ?? ''), {
        args: z.tuple([labelArg, idArg.nullable().optional()]),
      })

      bridge.handle(
        'deleteMode',
        (_ctx, id) => {
          const wasActive = service.getRegistry().activeModeId === id
          const deleted = service.deleteCustomMode(id)
          if (deleted && wasActive) sendLayoutAndMode('default')
          return deleted
        },
        { args: z.tuple([idArg]) },
      )

      bridge.handle('updateModeMetadata', (_ctx, id, update) => service.updateModeMetadata(id, update), {
        args: z.tuple([idArg, metadataArg]),
      })

      bridge.handle(
        'saveModeLayout',
        (_ctx, id, layout) => {
          const saved = service.saveModeLayout(id, layout)
          if (saved && service.getRegistry().activeModeId === id) windows.sendToOverlay(HostEvents.overlayLayoutUpdate, layout)
          return saved
        },
        { args: z.tuple([idArg, layoutSchema]) },
      )

      bridge.handle('overlayGetLayout', () => service.getLayout())
    },
  }
  return service
}
