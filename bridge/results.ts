// What each request of the bridge answers and what each host event carries: the
// other half of the bridge's types, beside the argument schemas of
// `schemas/requests.ts`. The pages' `tolvar` type and the host's handlers are
// both read from here, so the two cannot drift apart.

import type { HookKeyScheme } from './hookKeys'
import type { HostEvents, RequestName } from './members'
import type {
  AppSettings,
  AutoUpdateEvent,
  ConnectionStatus,
  GameBounds,
  LogEntry,
  ModeRegistry,
  OcrCaptureSource,
  OcrProfileSet,
  OcrRect,
  OverlayAuthResult,
  OverlayLayout,
  OverlayMode,
  OverlayNotification,
  OverlayState,
  RadioRelayState,
  RadioSettings,
  ReleaseInfo,
} from './types'

export interface StreamOpen {
  resumed: boolean
}

/** The API key was stored or cleared: whether one is stored now (never the key itself). */
export interface ApiKeyChange {
  present: boolean
}

export type SetActiveModeResult = { success: true; mode: OverlayMode } | { success: false; error: string }

export interface EditorContext {
  layout: OverlayLayout
  gameBounds: GameBounds | null
}

export interface PreferredSource {
  id: string
  name: string
  type: string
}

export interface ZoneRectUpdate {
  id: string
  rect: OcrRect
}

/** The answer of each request. */
export interface RequestResults {
  getSettings: AppSettings
  updateSettings: AppSettings
  getApiKey: string | null
  setApiKey: true
  clearApiKey: true
  checkConnection: ConnectionStatus
  overlayAuth: OverlayAuthResult
  /** Answered by no handler: it always fails. */
  overlayMe: never
  ackRefineryNotification: { status: number | string }

  mercureConnect: void
  mercureDisconnect: void
  sessionSseConnect: void
  sessionSseDisconnect: void

  replayHostEvents: void
  setWindowSize: boolean
  pickFolder: string | null
  showNotification: void
  getAppVersion: string

  setToggleKey: true
  setMapToggleKey: true
  setCycleModeKey: true
  setCycleBuiltInKey: true
  setCycleCustomKey: true
  setInteractionKey: true
  setInteractionKeyMode: true
  setOverlayEditKey: true
  setOcrCycleProfileKey: true
  /** How the host's hook names keys here; null where no hook runs. */
  keyCaptureScheme: HookKeyScheme | null
  /** On Windows, the French notice of keys stored before on layout-bound keys; else null. */
  staleKeysNotice: string | null

  log: void
  getLogs: LogEntry[]
  subscribeLogs: LogEntry[]
  unsubscribeLogs: void

  overlayGetLayout: OverlayLayout
  setOverlayEditMode: true
  setPinnedMap: true
  refreshOverlayTransport: true

  getModeRegistry: ModeRegistry
  setActiveMode: SetActiveModeResult
  createMode: OverlayMode
  deleteMode: boolean
  updateModeMetadata: OverlayMode | null
  saveModeLayout: boolean

  pushOverlayNotification: true

  openOverlayEditor: true
  editorGetLayout: OverlayLayout
  editorGetContext: EditorContext
  editorSave: true
  editorPreview: true
  closeEditor: void

  initAutoUpdater: true
  /** The update facility's own answer, passed on as it is. */
  nativeCheckForUpdates: unknown
  nativeDownloadUpdate: unknown
  nativeInstallUpdate: true
  setUpdateFeed: true

  radioGetSettings: RadioSettings
  radioUpdateSettings: true
  radioSetPttBindings: true
  radioStopPtt: true

  ocrLoadProfiles: OcrProfileSet
  ocrSaveProfiles: true
  ocrListSources: OcrCaptureSource[]
  ocrGetPreferredSource: PreferredSource | null
  ocrSetOverlayClickThrough: boolean
  ocrSetOverlayContentProtection: boolean
  ocrEnterOverlayCalibration: boolean
  ocrExitOverlayCalibration: boolean
  ocrUpdateZoneRect: true

  /** Answered by no handler: it always fails. */
  getPerfMetrics: never
}

type Events = typeof HostEvents

/** What each host event carries (void: nothing). */
export interface EventPayloads {
  [HostEvents.mercureMessage]: string
  [HostEvents.mercureError]: string
  [HostEvents.mercureOpen]: StreamOpen
  [HostEvents.sessionSseMessage]: string
  [HostEvents.sessionSseError]: string
  [HostEvents.sessionSseOpen]: StreamOpen
  [HostEvents.sessionEvent]: string
  [HostEvents.logEntry]: LogEntry
  [HostEvents.overlayLayoutUpdate]: OverlayLayout
  [HostEvents.overlayEditMode]: boolean
  [HostEvents.mapToggle]: void
  [HostEvents.pinnedMap]: number | string | null
  [HostEvents.overlayGameBounds]: GameBounds | null
  [HostEvents.overlayState]: OverlayState
  [HostEvents.mapOnlyMode]: boolean
  [HostEvents.interactionMode]: boolean
  [HostEvents.settingsUpdate]: AppSettings
  [HostEvents.apiKeyChange]: ApiKeyChange
  [HostEvents.transportRefresh]: void
  [HostEvents.activeModeChange]: string
  [HostEvents.overlayNotification]: OverlayNotification
  [HostEvents.nativeAutoUpdateEvent]: AutoUpdateEvent
  [HostEvents.updateAvailable]: ReleaseInfo
  [HostEvents.radioPttStart]: string
  [HostEvents.radioPttStop]: string
  [HostEvents.radioState]: RadioRelayState
  [HostEvents.ocrCalibrationStart]: string
  [HostEvents.ocrCalibrationStop]: void
  [HostEvents.ocrZoneRectUpdate]: ZoneRectUpdate
  [HostEvents.ocrProfilesChanged]: void
  [HostEvents.overlayVisibilityChange]: never
  [HostEvents.editorLayoutUpdate]: never
}

// Every request and every event has its entry, and nothing else does.
type Exact<A, B> = [Exclude<keyof A, B>, Exclude<B, keyof A>] extends [never, never] ? true : false
const requestsCovered: Exact<RequestResults, RequestName> = true
const eventsCovered: Exact<EventPayloads, Events[keyof Events]> = true
void requestsCovered
void eventsCovered
