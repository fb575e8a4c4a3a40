// Records of the in-game overlay that cross the bridge.

export type OverlayModuleType = 'transport' | 'radio' | 'notification' | 'mining' | 'session-log' | 'map'
/** The overlay page also accepts "center". */
export type OverlayAnchor = 'top-left' | 'top-right' | 'bottom-left' | 'bottom-right' | 'center'
export type OverlayCategory = 'navigation' | 'communication' | 'hud' | 'mining'
export type MiningPanelType = 'rocks' | 'cargo' | 'participants' | 'infos'
export type RadioDensity = 'compact' | 'medium' | 'detailed'

/** One module of a layout, stored as the pages send it (the overlay page fills and clamps). */
export interface OverlayModule {
  id: string
  type: OverlayModuleType
  title: string
  visible: boolean
  minimized: boolean
  width: number
  height: number
  opacity: number
  locked: boolean
  zIndex: number
  fontSize: number
  bgColor: string
  anchor: OverlayAnchor
  category: OverlayCategory
  allowInteraction: boolean
  miningPanelType?: MiningPanelType
  radioDensity?: RadioDensity
  radioShowSpeakers?: boolean
  radioShowParticipants?: boolean
  radioShowAdvancedStatus?: boolean
  [option: string]: unknown
}

/** A module's top-left corner as fractions (0 to 1) of the game area. */
export interface ModulePosition {
  xPct: number
  yPct: number
}

/** The older pixel form, still found in stored layouts; converted on every read. */
export interface LegacyModulePosition {
  x?: number
  y?: number
}

export type StoredModulePosition = ModulePosition | LegacyModulePosition

export interface OverlayLayout {
  modules: OverlayModule[]
  /** Module id → position; a module without one is placed by its anchor. */
  positions: Record<string, StoredModulePosition>
}

export interface OverlayMode {
  id: string
  label: string
  builtIn: boolean
  layout: OverlayLayout
  hotkey?: string | null
  hotkeyCode?: number | null
}

export interface ModeRegistry {
  modes: OverlayMode[]
  activeModeId: string
}

export interface ModeMetadataUpdate {
  label?: string
  hotkey?: string | null
  hotkeyCode?: number | null
}

/**
 * The game window's rectangle in logical pixels of the display that holds it,
 * relative to that display's top-left corner: the overlay window covers that display.
 */
export interface GameBounds {
  x: number
  y: number
  width: number
  height: number
}

export interface OverlayState {
  visible: boolean
}

export type OverlayNotificationType = 'info' | 'success' | 'warning' | 'error'

export interface OverlayNotification {
  id: string
  type: OverlayNotificationType
  title?: string
  message: string
  /** Milliseconds on screen; 0 keeps it until closed; absent: the overlay page's 5000. */
  duration?: number
}

/** What `editorGetContext` answers: the active layout and the game area in logical pixels. */
export interface EditorContext {
  layout: OverlayLayout
  gameBounds: GameBounds
}
