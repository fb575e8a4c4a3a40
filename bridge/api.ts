// The `tolvar` object as pages see it.

import type { HookKeyScheme } from './hookKeys'
import type {
  AppSettings,
  AppSettingsPatch,
  AutoUpdateEvent,
  ConnectionStatus,
  GameBounds,
  HotkeyPayload,
  InteractionKeyMode,
  LogEntry,
  LogLevel,
  ModeRegistry,
  OcrCaptureSource,
  OcrProfileSet,
  OcrRect,
  OverlayAuthResult,
  OverlayLayout,
  OverlayMode,
  OverlayNotification,
  OverlayState,
  PttBinding,
  RadioRelayState,
  RadioSettings,
  RefineryNotificationAck,
  ReleaseInfo,
} from './types'

/**
 * One shape serves both onMercureOpen and onSessionSseOpen, so a field added here reaches the
 * listeners of both streams.
 */
export interface StreamOpen {
  resumed: boolean
}

/**
 * The brackets around T stop the conditional type from splitting a union. Without them Cb<boolean>
 * would become a callback for true or a callback for false, and no listener taking a plain boolean
 * payload would be called correctly by type. Left without an argument, T is void and the callback
 * takes nothing, as in onMapToggle.
 */
type Cb<T = void> = [T] extends [void] ? () => void : (payload: T) => void
type Key = HotkeyPayload | string | null

/**
 * Requests answer through promises, while events arrive through the on… methods. Those return
 * nothing, so a page keeps no handle to its listener, and the off… methods take no callback to say
 * which one is meant. A method typed Promise<true> has no false answer to test: by its type, a
 * failure can only show as a rejection.
 */
export interface TolvarApi {
  getSettings(): Promise<AppSettings>
  updateSettings(partial: AppSettingsPatch): Promise<AppSettings>
  getApiKey(): Promise<string | null>
  setApiKey(key: string): Promise<true>
  clearApiKey(): Promise<true>
  checkConnection(): Promise<ConnectionStatus>
  overlayAuth(): Promise<OverlayAuthResult>
  /**
   * Typed as never yielding a value: the compiler treats whatever follows an await of it as
   * unreachable, so only the rejection is worth handling. getPerfMetrics is typed the same way.
   */
  overlayMe(token: string): Promise<never>
  ackRefineryNotification(ack: RefineryNotificationAck): Promise<{ status: number | string }>

  /**
   * The promise carries no value about the stream; its opening, messages and errors have callbacks
   * of their own below.
   */
  mercureConnect(url: string): Promise<void>
  mercureDisconnect(): Promise<void>
  onMercureMessage(cb: Cb<string>): void
  offMercureMessage(): void
  onMercureError(cb: Cb<string>): void
  offMercureError(): void
  /** The hub answered the general stream; `resumed` when it was asked to replay what was missed. */
  onMercureOpen(cb: Cb<StreamOpen>): void
  offMercureOpen(): void
  sessionSseConnect(url: string): Promise<void>
  sessionSseDisconnect(): Promise<void>
  onSessionSseMessage(cb: Cb<string>): void
  offSessionSseMessage(): void
  onSessionSseError(cb: Cb<string>): void
  offSessionSseError(): void
  onSessionSseOpen(cb: Cb<StreamOpen>): void
  offSessionSseOpen(): void
  onSessionEvent(cb: Cb<string>): void
  offSessionEvent(): void

  /**
   * Asks the host to send this window again the last of each of these state events
   * (edit mode, game bounds, active mode…), once the page's listeners are in place.
   */
  replayHostEvents(events: string[]): Promise<void>
  setWindowSize(size: string): Promise<boolean>
  pickFolder(): Promise<string | null>
  showNotification(title: string, body: string): Promise<void>
  getAppVersion(): Promise<string>

  /**
   * Unlike setMapToggleKey, this takes no null. A payload from captureKeyEvent holds the
   * accelerator and the stored hook code: F10 has hook code 68, stored as 65536 + 68 = 65604. A
   * bare string holds the text alone.
   */
  setToggleKey(key: HotkeyPayload | string): Promise<true>
  /** How the host's keyboard hook names keys, for the captures; null where it does not run. */
  keyCaptureScheme(): Promise<HookKeyScheme | null>
  setMapToggleKey(key: HotkeyPayload | string | null): Promise<true>
  setCycleModeKey(key: Key): Promise<true>
  setCycleBuiltInKey(key: HotkeyPayload | null): Promise<true>
  setCycleCustomKey(key: HotkeyPayload | null): Promise<true>
  setInteractionKey(key: HotkeyPayload | null): Promise<true>
  setInteractionKeyMode(mode: InteractionKeyMode): Promise<true>
  setOverlayEditKey(key: HotkeyPayload | null): Promise<true>
  setOcrCycleProfileKey(key: HotkeyPayload | null): Promise<true>

  log(level: LogLevel, message: string): Promise<void>
  getLogs(): Promise<LogEntry[]>
  subscribeLogs(): Promise<LogEntry[]>
  unsubscribeLogs(): Promise<void>
  onLogEntry(cb: Cb<LogEntry>): void
  offLogEntry(): void

  overlayGetLayout(): Promise<OverlayLayout>
  setOverlayEditMode(on: boolean): Promise<true>
  onOverlayLayoutUpdate(cb: Cb<OverlayLayout>): void
  onOverlayEditMode(cb: Cb<boolean>): void
  onMapToggle(cb: Cb): void
  offMapToggle(): void
  /**
   * An id may be a number or a string, and 7 === '7' is false, so compare ids with care; null is a
   * value the listener must also accept.
   */
  onPinnedMap(cb: Cb<number | string | null>): void
  offPinnedMap(): void
  setPinnedMap(id: number | string | null): Promise<true>
  onOverlayGameBounds(cb: Cb<GameBounds | null>): void
  onOverlayState(cb: Cb<OverlayState>): void
  onMapOnlyMode(cb: Cb<boolean>): void
  onInteractionMode(cb: Cb<boolean>): void
  /**
   * The layout, edit mode, game bounds, state, map-only and interaction listeners have no off
   * method of their own, and this one takes no argument to pick among them.
   */
  offOverlay(): void
  onSettingsUpdate(cb: Cb<AppSettings>): void
  offSettingsUpdate(): void
  refreshOverlayTransport(): Promise<true>
  onTransportRefresh(cb: Cb): void
  offTransportRefresh(): void

  getModeRegistry(): Promise<ModeRegistry>
  /**
   * A refused change is a resolved promise, not a rejection: test `success` before reading `mode`
   * or `error`.
   */
  setActiveMode(id: string): Promise<{ success: true; mode: OverlayMode } | { success: false; error: string }>
  createMode(label: string, baseModeId?: string): Promise<OverlayMode>
  deleteMode(id: string): Promise<boolean>
  updateModeMetadata(
    id: string,
    meta: { label?: string; hotkey?: string | null; hotkeyCode?: number | null },
  ): Promise<OverlayMode | null>
  saveModeLayout(id: string, layout: OverlayLayout): Promise<boolean>
  onActiveModeChange(cb: Cb<string>): void
  offActiveModeChange(): void

  pushOverlayNotification(notification: OverlayNotification): Promise<true>
  onOverlayNotification(cb: Cb<OverlayNotification>): void
  offOverlayNotification(): void

  openOverlayEditor(): Promise<true>
  editorGetLayout(): Promise<OverlayLayout>
  editorGetContext(): Promise<{ layout: OverlayLayout; gameBounds: GameBounds | null }>
  editorSave(layout: OverlayLayout): Promise<true>
  editorPreview(layout: OverlayLayout): Promise<true>
  closeEditor(): Promise<void>
  offEditor(): void

  initAutoUpdater(): Promise<true>
  nativeCheckForUpdates(): Promise<unknown>
  nativeDownloadUpdate(): Promise<unknown>
  nativeInstallUpdate(): Promise<true>
  setUpdateFeed(url: string): Promise<true>
  /**
   * Neither this nor onUpdateAvailable has an off method here, so register them once per page
   * rather than on each mount of a component.
   */
  onNativeAutoUpdateEvent(cb: Cb<AutoUpdateEvent>): void
  onUpdateAvailable(cb: Cb<ReleaseInfo>): void

  radioGetSettings(): Promise<RadioSettings>
  /**
   * Answers only true, where updateSettings returns the resulting settings; read them back with
   * radioGetSettings.
   */
  radioUpdateSettings(partial: Partial<RadioSettings>): Promise<true>
  radioSetPttBindings(bindings: PttBinding[]): Promise<true>
  radioStopPtt(): Promise<true>
  onRadioPttStart(cb: Cb<string>): void
  onRadioPttStop(cb: Cb<string>): void
  offRadioPtt(): void
  /**
   * The one action here that returns no promise, so a caller cannot await it or catch a later
   * failure.
   */
  radioRelayState(state: RadioRelayState): void
  onRadioState(cb: Cb<RadioRelayState>): void
  offRadioState(): void

  ocrLoadProfiles(): Promise<OcrProfileSet>
  ocrSaveProfiles(set: OcrProfileSet): Promise<true>
  ocrListSources(): Promise<OcrCaptureSource[]>
  ocrGetPreferredSource(): Promise<{ id: string; name: string; type: string } | null>
  ocrSetOverlayClickThrough(on: boolean): Promise<boolean>
  ocrSetOverlayContentProtection(on: boolean): Promise<boolean>
  ocrEnterOverlayCalibration(profileId: string): Promise<boolean>
  ocrExitOverlayCalibration(): Promise<boolean>
  ocrUpdateZoneRect(update: { id: string; rect: OcrRect }): Promise<true>
  onOcrCalibrationStart(cb: Cb<string>): void
  onOcrCalibrationStop(cb: Cb): void
  onOcrZoneRectUpdate(cb: Cb<{ id: string; rect: OcrRect }>): void
  offOcrCalibration(): void
  /**
   * Carries no payload: a listener that needs the new set calls ocrLoadProfiles.
   */
  onOcrProfilesChanged(cb: Cb): void
  offOcrProfilesChanged(): void

  getPerfMetrics(): Promise<never>
}

declare global {
  interface Window {
    /**
     * Declared as always present, so the compiler will not ask for a check where a page runs
     * without it.
     */
    tolvar: TolvarApi
  }
}
