// The overlay page's own state and its host events: the game bounds, the full-screen
// map, map-only and interaction modes, mode switches and the session relay. Start-up
// reads the settings, then the layout, the modes and the mining catalogue together,
// and only then follows the host's events.

import { computed, nextTick, ref, watch, type Ref } from 'vue'
import { HostEvents } from '../../../bridge/members'
import type { AppSettings, GameBounds, OverlayLayout } from '../../../bridge/types'
import { usePinnedMap } from '../../maps'
import { useMiningStore, usePinnedSession } from '../../mining'
import { useOcrStore } from '../../ocr'
import { listen, tolvar } from '../../shell/ipc'
import { useAppStore } from '../../shell/stores/app'
import { applyAppearance } from '../../shell/theme'
import { useNotificationBus } from '../../shell/useNotificationBus'
import { usePinnedTransport } from '../../shell/usePinnedTransport'
import { useOverlayInSituEditor } from '../editor/useOverlayInSituEditor'
import { useOverlayLayout } from '../layout/useOverlayLayout'
import { useModeStore } from '../modes/modeStore'
import { useOverlayCalibration } from './calibration'
import { applyRelayedSessionEvent } from './sessionRelay'
import { isModuleInteractive, isVisible, type VisibilityState } from './visibility'
import type { LayoutModule } from '../layout/moduleLayout'
import { logger } from '../../shell/logger'

export const DEFAULT_MAP_OPACITY = 0.85
export const DEFAULT_EDIT_SHORTCUT = 'Ctrl+Shift+E'
export const MODE_TOAST_MS = 3000

export type EditorTab = 'modules' | 'ocr'

export interface MapLayerHandle {
  refresh?: () => void
}

export function useOverlayPage() {
  const layout = useOverlayLayout()
  const editor = useOverlayInSituEditor()
  const modeStore = useModeStore()
  const mining = useMiningStore()
  const app = useAppStore()
  const bus = useNotificationBus()
  const calibration = useOverlayCalibration()
  const ocr = useOcrStore()
  const { pinnedMapId, applyRelayed } = usePinnedMap()
  const { pinnedSessionId } = usePinnedSession()
  const { pinnedTransport } = usePinnedTransport()

  const scBounds = ref<GameBounds | null>(null)
  const mapVisible = ref(false)
  const mapOverlayOpacity = ref(DEFAULT_MAP_OPACITY)
  const mapOnlyMode = ref(false)
  const interactionMode = ref(false)
  const settingsPanelOpen = ref(false)
  const activeEditorTab = ref<EditorTab>('modules')
  const mapModuleRef: Ref<MapLayerHandle | null> = ref(null)
  /** "starting", "ready" (following the host) or "failed" (start-up stopped). */
  const phase = ref<'starting' | 'ready' | 'failed'>('starting')

  const overlayBounds = computed(() => ({
    width: scBounds.value?.width ?? window.innerWidth,
    height: scBounds.value?.height ?? window.innerHeight,
  }))

  const scContainerStyle = computed<Record<string, string>>(() => {
    const b = scBounds.value
    if (!b) return { position: 'absolute', left: '0px', top: '0px', width: '100%', height: '100%' }
    return { position: 'absolute', left: `${b.x}px`, top: `${b.y}px`, width: `${b.width}px`, height: `${b.height}px` }
  })

  const editShortcut = computed(() => {
    const key = app.settings?.overlayEditKey
    return typeof key === 'string' && key !== '' ? key : DEFAULT_EDIT_SHORTCUT
  })

  const visibilityState = computed<VisibilityState>(() => ({
    mapOnlyMode: mapOnlyMode.value,
    editMode: editor.editMode.value,
    ocrTabOpen: activeEditorTab.value === 'ocr',
    interactionMode: interactionMode.value,
    activeModeId: modeStore.activeModeId,
    sessionPinned: pinnedSessionId.value !== null,
    transportPinned: pinnedTransport.value,
    mapPinned: pinnedMapId.value !== null,
    mapVisible: mapVisible.value,
  }))

  const visibleModules = computed(() => layout.modules.filter((m) => isVisible(m, visibilityState.value)))

  const moduleIsInteractive = (module: LayoutModule) => isModuleInteractive(module, interactionMode.value)

  watch(mapVisible, (shown) => {
    if (!shown) return
    void nextTick(() => mapModuleRef.value?.refresh?.())
  })

  function onActiveModeChange(modeId: string): void {
    const before = modeStore.activeModeId
    modeStore.setActiveModeId(modeId)
    if (modeId === before) return
    const label = modeStore.modes.find((m) => m.id === modeId)?.label ?? modeId
    bus.push({ id: `mode-${modeId}-${Date.now()}`, title: 'Mode activé', message: label, type: 'info', duration: MODE_TOAST_MS })
  }

  async function onEditMode(on: boolean): Promise<void> {
    settingsPanelOpen.value = false
    if (on) {
      try {
        await layout.loadLayout()
      } catch (err) {
        // The host already gave the window the mouse: edit what is on screen rather
        // than leave the mouse captured outside edit mode.
        logger.warn('[overlay] layout reload failed on entering edit mode', err)
      }
      editor.setEditMode(true)
      return
    }
    if (!editor.editMode.value) return
    try {
      await editor.discardChanges()
    } catch {
      // Every change was stored already: the layout on screen is kept.
    }
    editor.setEditMode(false)
  }

  function onGameBounds(bounds: GameBounds | null): void {
    scBounds.value = bounds ?? null
    // The host forgets the full-screen map when it hides the overlay; so does the page.
    if (!bounds) mapVisible.value = false
  }

  function onSettingsUpdate(settings: AppSettings): void {
    const opacity = settings?.mapOverlayOpacity
    if (opacity !== undefined && opacity !== null) mapOverlayOpacity.value = opacity
    // Colours chosen in the settings reach the HUD at once, not at the next start.
    if (settings?.appearance) applyAppearance(settings.appearance)
  }

  const subscriptions: [string, (payload: never) => void][] = [
    [HostEvents.activeModeChange, onActiveModeChange],
    [HostEvents.overlayLayoutUpdate, (l: OverlayLayout) => layout.applyLayout(l)],
    [HostEvents.overlayEditMode, (on: boolean) => void onEditMode(on).catch((err) => logger.warn('[overlay] edit mode', err))],
    [HostEvents.overlayGameBounds, onGameBounds],
    [HostEvents.ocrProfilesChanged, () => void ocr.reloadFromRemote()],
    [HostEvents.ocrCalibrationStart, (id: string) => void calibration.start(id)],
    [HostEvents.ocrCalibrationStop, () => calibration.stop()],
    [HostEvents.mapToggle, () => (mapVisible.value = !mapVisible.value)],
    [HostEvents.pinnedMap, (id: number | string | null) => applyRelayed(id)],
    [HostEvents.mapOnlyMode, (on: boolean) => (mapOnlyMode.value = on === true)],
    [HostEvents.interactionMode, (on: boolean) => (interactionMode.value = on === true)],
    [HostEvents.settingsUpdate, onSettingsUpdate],
    [HostEvents.sessionEvent, (payload: unknown) => applyRelayedSessionEvent(payload, mining)],
  ]

  // The subscribed events that carry a state of the host rather than a happening.
  const REPLAYED_EVENTS: string[] = [
    HostEvents.activeModeChange,
    HostEvents.overlayLayoutUpdate,
    HostEvents.overlayGameBounds,
    HostEvents.pinnedMap,
    HostEvents.mapOnlyMode,
    HostEvents.interactionMode,
    HostEvents.settingsUpdate,
    HostEvents.ocrCalibrationStart,
    HostEvents.ocrCalibrationStop,
    HostEvents.overlayEditMode,
  ]

  let stopped = false

  async function start(): Promise<void> {
    try {
      const settings = await tolvar().getSettings()
      const opacity = settings?.mapOverlayOpacity
      mapOverlayOpacity.value = typeof opacity === 'number' ? opacity : DEFAULT_MAP_OPACITY
      const [layoutRead] = await Promise.allSettled([layout.loadLayout(), modeStore.load(), mining.init()])
      if (layoutRead.status === 'rejected') throw layoutRead.reason
    } catch (err) {
      logger.warn('[overlay] start-up stopped', err)
      phase.value = 'failed'
      // No editor can show here: the host must not keep the window taking the mouse for it.
      void Promise.resolve(tolvar().setOverlayEditMode(false)).catch(() => {})
      return
    }
    if (stopped) return
    for (const [event, handler] of subscriptions) listen(event as never, handler as (payload: unknown) => void)
    phase.value = 'ready'
    // The member signs in or out in the main window: the catalogue loads or goes as at start.
    watch(
      () => app.bearerToken,
      (token, before) => {
        if (stopped) return
        if (token && !before) void mining.init()
        else if (!token && before) mining.forgetCatalogue()
      },
    )
    // What the host told this window before these listeners were in place (edit mode
    // entered while the page loaded, the game's bounds...) comes again now.
    try {
      await tolvar().replayHostEvents(REPLAYED_EVENTS)
    } catch (err) {
      logger.warn('[overlay] host state not replayed', err)
    }
  }

  function stop(): void {
    stopped = true
    const api = tolvar()
    api.offOverlay()
    api.offSettingsUpdate()
    api.offActiveModeChange()
    api.offOcrCalibration()
    api.offOcrProfilesChanged()
  }

  return {
    /** The mining catalogue (minerals) is loaded in this window. */
    catalogueHeld: computed(() => mining.minerals.length > 0),
    layout,
    editor,
    calibration,
    scBounds,
    mapVisible,
    mapOverlayOpacity,
    mapOnlyMode,
    interactionMode,
    settingsPanelOpen,
    activeEditorTab,
    mapModuleRef,
    phase,
    overlayBounds,
    scContainerStyle,
    editShortcut,
    visibilityState,
    visibleModules,
    pinnedMapId,
    pinnedSessionId,
    pinnedTransport,
    moduleIsInteractive,
    start,
    stop,
  }
}

export type OverlayPageState = ReturnType<typeof useOverlayPage>
