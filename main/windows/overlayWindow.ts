// The overlay window over the game and its show and hide rules.

import type { HostWindow } from '../platform/ports'
import type { Host } from '../host'
import type { GameCallbacks, GameWatcher } from '../services/gameWatcher'

export interface OverlayController {
  /** The overlay window, once `createWindow` ran. */
  readonly window: HostWindow | null
  /** Creates the overlay window, hidden (start-up step 9). */
  createWindow(): HostWindow
  /** The bridge handlers of the overlay's state and notifications (start-up step 5). */
  registerHandlers(): void
  /** What the game watcher calls on each change of the game window. */
  gameCallbacks: GameCallbacks
  /** The overlay-switch callback run by `updateSettings` when a change names `overlayEnabled`. */
  onOverlaySwitch(enabled: boolean): void
}

export function createOverlayController(host: Host, _deps: { watcher: GameWatcher }): OverlayController {
  let window: HostWindow | null = null
  return {
    get window() {
      return window
    },
    createWindow() {
      const primary = host.platform.displays.primary().bounds
      window = host.platform.windows.create({
        role: 'overlay',
        width: primary.width,
        height: primary.height,
        x: 0,
        y: 0,
        resizable: false,
        frame: false,
        transparent: true,
        alwaysOnTop: false,
        skipTaskbar: true,
        focusable: false,
        hasShadow: false,
        backgroundColor: '#00000000',
        title: 'Tolvar Overlay',
        show: false,
      })
      host.windows.overlay = window
      window.loadPage('/overlay').catch(() => host.log.error('[overlay] chargement de la page impossible'))
      return window
    },
    registerHandlers() {},
    gameCallbacks: {
      onStart() {},
      onStop() {},
      onMinimize() {},
      onRestore() {},
    },
    onOverlaySwitch() {},
  }
}
