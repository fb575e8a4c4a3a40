// Records of the in-game overlay that cross the bridge.

export type OverlayModuleType = 'transport' | 'radio' | 'notification' | 'mining' | 'session-log' | 'map'
export type OverlayAnchor = 'top-left' | 'top-right' | 'bottom-left' | 'bottom-right'
export type OverlayCategory = 'navigation' | 'communication' | 'hud' | 'mining'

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
  [option: string]: unknown
}

export interface ModulePosition {
  x: number
  y: number
}

export interface OverlayLayout {
  modules: OverlayModule[]
  positions: Record<string, ModulePosition>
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
  title: string
  message: string
  duration?: number
}
