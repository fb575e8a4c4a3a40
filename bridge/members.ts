// Every member of the `tolvar` object that pages get, with its kind. The host
// registers its handlers from this table, the Electron preload builds `tolvar`
// from it and the Chromium adapter injects the same object. This file imports
// nothing, so it can be bundled into the preload and the page-side script.

/** R: request with answer; M: one-way message; E: event subscription; U: unsubscription. */
export type MemberKind = 'R' | 'M' | 'E' | 'U'

/** Which window receives a host event. */
export type EventTarget = 'main' | 'overlay' | 'overlay+main' | 'opener' | 'other'

export interface MemberEntry {
  kind: MemberKind
  /** E: the host event it listens to. */
  event?: string
  /** U: the host events whose listeners it removes. */
  events?: readonly string[]
  /** E: the window the host sends the event to. */
  to?: EventTarget
}

const R = { kind: 'R' } as const
const M = { kind: 'M' } as const
const on = <Ev extends string>(event: Ev, to: EventTarget) => ({ kind: 'E', event, to }) as const
const off = (...events: string[]) => ({ kind: 'U', events }) as const

export const HostEvents = {
  mercureMessage: 'mercureMessage',
  mercureError: 'mercureError',
  mercureOpen: 'mercureOpen',
  sessionSseMessage: 'sessionSseMessage',
  sessionSseError: 'sessionSseError',
  sessionSseOpen: 'sessionSseOpen',
  sessionEvent: 'sessionEvent',
  logEntry: 'logEntry',
  overlayLayoutUpdate: 'overlayLayoutUpdate',
  overlayEditMode: 'overlayEditMode',
  mapToggle: 'mapToggle',
  pinnedMap: 'pinnedMap',
  overlayGameBounds: 'overlayGameBounds',
  overlayState: 'overlayState',
  mapOnlyMode: 'mapOnlyMode',
  interactionMode: 'interactionMode',
  settingsUpdate: 'settingsUpdate',
  apiKeyChange: 'apiKeyChange',
  transportRefresh: 'transportRefresh',
  activeModeChange: 'activeModeChange',
  overlayNotification: 'overlayNotification',
  nativeAutoUpdateEvent: 'nativeAutoUpdateEvent',
  updateAvailable: 'updateAvailable',
  radioPttStart: 'radioPttStart',
  radioPttStop: 'radioPttStop',
  radioState: 'radioState',
  ocrCalibrationStart: 'ocrCalibrationStart',
  ocrCalibrationStop: 'ocrCalibrationStop',
  ocrZoneRectUpdate: 'ocrZoneRectUpdate',
  ocrProfilesChanged: 'ocrProfilesChanged',
  // Listened to by `offOverlay` and `offEditor`, never sent by the host.
  overlayVisibilityChange: 'overlayVisibilityChange',
  editorLayoutUpdate: 'editorLayoutUpdate',
} as const

export type HostEventName = (typeof HostEvents)[keyof typeof HostEvents]

const E = HostEvents

export const MEMBERS = {
  // Settings, API key, connection
  getSettings: R,
  updateSettings: R,
  getApiKey: R,
  setApiKey: R,
  clearApiKey: R,
  onApiKeyChange: on(E.apiKeyChange, 'overlay+main'),
  offApiKeyChange: off(E.apiKeyChange),
  checkConnection: R,
  overlayAuth: R,
  overlayMe: R,
  ackRefineryNotification: R,

  // Live-update relay
  mercureConnect: R,
  mercureDisconnect: R,
  onMercureMessage: on(E.mercureMessage, 'opener'),
  offMercureMessage: off(E.mercureMessage),
  onMercureError: on(E.mercureError, 'opener'),
  offMercureError: off(E.mercureError),
  onMercureOpen: on(E.mercureOpen, 'opener'),
  offMercureOpen: off(E.mercureOpen),
  sessionSseConnect: R,
  sessionSseDisconnect: R,
  onSessionSseMessage: on(E.sessionSseMessage, 'opener'),
  offSessionSseMessage: off(E.sessionSseMessage),
  onSessionSseError: on(E.sessionSseError, 'opener'),
  offSessionSseError: off(E.sessionSseError),
  onSessionSseOpen: on(E.sessionSseOpen, 'opener'),
  offSessionSseOpen: off(E.sessionSseOpen),
  onSessionEvent: on(E.sessionEvent, 'overlay'),
  offSessionEvent: off(E.sessionEvent),

  // Window, folder, desktop notification, version
  replayHostEvents: R,
  setWindowSize: R,
  pickFolder: R,
  showNotification: R,
  getAppVersion: R,

  // Global keys
  setToggleKey: R,
  setMapToggleKey: R,
  setCycleModeKey: R,
  setCycleBuiltInKey: R,
  setCycleCustomKey: R,
  setInteractionKey: R,
  setInteractionKeyMode: R,
  setOverlayEditKey: R,
  setOcrCycleProfileKey: R,
  keyCaptureScheme: R,
  staleKeysNotice: R,

  // Log
  log: R,
  getLogs: R,
  subscribeLogs: R,
  unsubscribeLogs: R,
  onLogEntry: on(E.logEntry, 'opener'),
  offLogEntry: off(E.logEntry),

  // Overlay window state
  overlayGetLayout: R,
  setOverlayEditMode: R,
  onOverlayLayoutUpdate: on(E.overlayLayoutUpdate, 'overlay'),
  onOverlayEditMode: on(E.overlayEditMode, 'overlay'),
  onMapToggle: on(E.mapToggle, 'overlay'),
  offMapToggle: off(E.mapToggle),
  onPinnedMap: on(E.pinnedMap, 'overlay'),
  offPinnedMap: off(E.pinnedMap),
  setPinnedMap: R,
  onOverlayGameBounds: on(E.overlayGameBounds, 'overlay'),
  onOverlayState: on(E.overlayState, 'overlay+main'),
  onMapOnlyMode: on(E.mapOnlyMode, 'overlay'),
  onInteractionMode: on(E.interactionMode, 'overlay'),
  offOverlay: off(
    E.overlayState,
    E.overlayLayoutUpdate,
    E.overlayEditMode,
    E.mapToggle,
    E.pinnedMap,
    E.overlayGameBounds,
    E.mapOnlyMode,
    E.activeModeChange,
    E.interactionMode,
    E.sessionEvent,
    E.overlayVisibilityChange,
  ),
  onSettingsUpdate: on(E.settingsUpdate, 'overlay+main'),
  offSettingsUpdate: off(E.settingsUpdate),
  refreshOverlayTransport: R,
  onTransportRefresh: on(E.transportRefresh, 'overlay'),
  offTransportRefresh: off(E.transportRefresh),

  // Modes
  getModeRegistry: R,
  setActiveMode: R,
  createMode: R,
  deleteMode: R,
  updateModeMetadata: R,
  saveModeLayout: R,
  onActiveModeChange: on(E.activeModeChange, 'overlay'),
  offActiveModeChange: off(E.activeModeChange),

  // Overlay notifications
  pushOverlayNotification: R,
  onOverlayNotification: on(E.overlayNotification, 'overlay'),
  offOverlayNotification: off(E.overlayNotification),

  // Overlay editor window
  openOverlayEditor: R,
  editorGetLayout: R,
  editorGetContext: R,
  editorSave: R,
  editorPreview: R,
  closeEditor: R,
  offEditor: off(E.editorLayoutUpdate),

  // Updates
  initAutoUpdater: R,
  nativeCheckForUpdates: R,
  nativeDownloadUpdate: R,
  nativeInstallUpdate: R,
  setUpdateFeed: R,
  onNativeAutoUpdateEvent: on(E.nativeAutoUpdateEvent, 'main'),
  onUpdateAvailable: on(E.updateAvailable, 'main'),

  // Radio
  radioGetSettings: R,
  radioUpdateSettings: R,
  radioSetPttBindings: R,
  radioStopPtt: R,
  onRadioPttStart: on(E.radioPttStart, 'main'),
  onRadioPttStop: on(E.radioPttStop, 'main'),
  offRadioPtt: off(E.radioPttStart, E.radioPttStop),
  radioRelayState: M,
  onRadioState: on(E.radioState, 'overlay'),
  offRadioState: off(E.radioState),

  // Screen OCR
  ocrLoadProfiles: R,
  ocrSaveProfiles: R,
  ocrListSources: R,
  ocrGetPreferredSource: R,
  ocrSetOverlayClickThrough: R,
  ocrSetOverlayContentProtection: R,
  ocrEnterOverlayCalibration: R,
  ocrExitOverlayCalibration: R,
  ocrUpdateZoneRect: R,
  onOcrCalibrationStart: on(E.ocrCalibrationStart, 'overlay'),
  onOcrCalibrationStop: on(E.ocrCalibrationStop, 'overlay'),
  onOcrZoneRectUpdate: on(E.ocrZoneRectUpdate, 'main'),
  offOcrCalibration: off(E.ocrCalibrationStart, E.ocrCalibrationStop, E.ocrZoneRectUpdate),
  onOcrProfilesChanged: on(E.ocrProfilesChanged, 'other'),
  offOcrProfilesChanged: off(E.ocrProfilesChanged),

  // Performance
  getPerfMetrics: R,
} as const satisfies Record<string, MemberEntry>

export type MemberName = keyof typeof MEMBERS
export type RequestName = { [K in MemberName]: (typeof MEMBERS)[K]['kind'] extends 'R' ? K : never }[MemberName]
export type MessageName = { [K in MemberName]: (typeof MEMBERS)[K]['kind'] extends 'M' ? K : never }[MemberName]

/** The error of a request that no host handler answers. */
export function noHandlerMessage(operation: string): string {
  return `Opération « ${operation} » inconnue de l’hôte.`
}
