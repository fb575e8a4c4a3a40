// The host's start-up sequence and shutdown, written against the platform's ports.
// The order matters: the bridge's handlers exist before any page loads, the main
// window before push-to-talk gets its target, every key before the first watcher poll.

import { HostEvents } from '../bridge/members'
import type { Platform } from './platform/ports'
import type { Host } from './host'
import { createWindowRegistry, isAlive } from './registry/windowRegistry'
import { createHostBridge } from './bridgeHost'
import { allowPermission } from './security'
import { createSettingsService } from './services/settings'
import { createDailyLog } from './services/log'
import { createApiKeyService, registerApiKeyHandlers } from './services/apiKey'
import { registerAuthHandlers } from './services/auth'
import { createUpdateService } from './services/updates'
import { createLiveRelay, registerLiveRelayHandlers } from './services/liveRelay'
import { createGameWatcher } from './services/gameWatcher'
import { createModeService } from './services/modes'
import { createPttService } from './services/ptt'
import { registerOcrHandlers } from './services/ocrProfiles'
import { registerGlobalKeys } from './services/globalKeys'
import { createOverlayController } from './windows/overlayWindow'
import { createEditorWindowService } from './windows/editorWindow'
import { createMainWindow } from './windows/mainWindow'
import { registerGeneralHandlers } from './handlers/general'

export const DEVTOOLS_SHORTCUT = 'CommandOrControl+Shift+I'
const UPDATE_CHECK_DELAY_MS = 5000

export interface StartOptions {
  /** The site's base address (built in, or the tests' fake site in a development build). */
  siteUrl: string
  /** The address prefix of the application's own pages. */
  pageBase: string
}

export interface RunningHost {
  host: Host
  /** Resolves once the start-up sequence ran. */
  ready: Promise<void>
}

/** Site origin for the header rewrite: `siteUrl` less one trailing "/", or null when unparsable. */
export function siteOrigin(siteUrl: string): string | null {
  try {
    return new URL(siteUrl.replace(/\/$/, '')).origin
  } catch {
    return null
  }
}

/**
 * Starts the host unless another instance of the application runs: this launch
 * then starts nothing (no second keyboard hook, overlay, or writer of the same
 * settings and log files) and quits, and the running one brings its main window
 * forward.
 */
export function startSingleHost(platform: Platform, options: StartOptions): RunningHost | null {
  if (!platform.app.requestSingleInstanceLock()) {
    platform.app.quit()
    return null
  }
  return startHost(platform, options)
}

export function startHost(platform: Platform, options: StartOptions): RunningHost {
  const { app, scheduler } = platform

  // Before readiness.
  app.setPreReadySwitches()
  const log = createDailyLog(platform)
  // The stores open below, before any service: their warnings belong in this start's log.
  platform.settingsFiles.attachLog(log)
  const windows = createWindowRegistry()
  const host: Host = {
    platform,
    log,
    windows,
    bridge: createHostBridge(platform.bridge, windows, options.pageBase),
    settings: createSettingsService(platform.settingsFiles, options.siteUrl, log),
    isDev: !app.isPackaged,
    siteUrl: options.siteUrl,
    pageBase: options.pageBase,
  }
  for (const limitation of platform.limitations) log.info(`[platform] ${limitation}`)

  const watcher = createGameWatcher(host)
  const modes = createModeService(host)
  const overlay = createOverlayController(host, { watcher })
  const editor = createEditorWindowService(host, { watcher, modes })
  const apiKeys = createApiKeyService(host)
  const updates = createUpdateService(host)
  const relay = createLiveRelay(host)
  const ptt = createPttService(host)

  let hookStarted = false
  // Before its first show the main window shows itself once its page is ready.
  let mainShown = false

  const destroyOverlayAndEditor = () => {
    try {
      if (isAlive(windows.overlay)) windows.overlay.destroy()
    } catch {
      // ignored: the window may already be going away
    }
    try {
      editor.destroy()
    } catch {
      // ignored
    }
  }

  const openMainWindow = () => {
    createMainWindow(host, {
      onFirstShown: () => {
        mainShown = true
        if (hookStarted) return
        try {
          platform.keyboardHook.start()
          hookStarted = true
        } catch (err) {
          log.warn(`[main] démarrage du hook clavier impossible : ${(err as Error)?.message}`)
        }
      },
      onClosed: destroyOverlayAndEditor,
    })
  }

  let resolveReady: () => void = () => {}
  const ready = new Promise<void>((resolve) => (resolveReady = resolve))

  app.onReady(() => {
    // 1. No application menu.
    app.removeMenu()

    // 2. The media permission only, and only for our pages.
    platform.session.setPermissionPolicy((permission, origin) => allowPermission(permission, origin, options.pageBase))

    // 3. Requests to the site carry its origin as Origin and Referer.
    const origin = siteOrigin(host.settings.get().siteUrl)
    if (origin) platform.session.setRequestHeaders(`${origin}/`, { Referer: `${origin}/`, Origin: origin })

    // 4. The game-window tracker.
    watcher.loadNativeTracker()

    // 5. Application handlers.
    log.registerHandlers(host)
    registerGeneralHandlers(host, { onOverlaySwitch: (enabled) => overlay.onOverlaySwitch(enabled) })
    registerApiKeyHandlers(host, apiKeys)
    registerAuthHandlers(host, apiKeys)
    updates.registerHandlers()
    registerLiveRelayHandlers(host, relay)
    overlay.registerHandlers()
    modes.registerHandlers()
    editor.registerHandlers()

    // 6. Radio handlers.
    ptt.registerHandlers()

    // 7. OCR handlers.
    registerOcrHandlers(host, overlay)

    // 8. The main window.
    openMainWindow()

    // 9. The overlay window, hidden.
    overlay.createOverlayWindow()

    // 10. Development builds: a shortcut for the overlay's developer tools.
    if (host.isDev) {
      const ok = platform.shortcuts.register(DEVTOOLS_SHORTCUT, () => {
        try {
          windows.overlay?.toggleDevTools()
        } catch {
          log.warn('[main] overlay devtools toggle failed')
        }
      })
      if (!ok) log.warn('[main] failed to register overlay devtools shortcut')
    }

    // 11. Push-to-talk: its target window and the stored bindings.
    if (windows.main) {
      ptt.setTargetWindow(windows.main)
      const bindings = host.settings.get().radioPttBindings
      if (Array.isArray(bindings) && bindings.length > 0) ptt.registerBindings(bindings)
    }

    // 12. Next turn: the update check, then one check 5 s after it is ready.
    scheduler.nextTurn(() => {
      updates
        .init()
        .then(() => scheduler.setTimeout(() => void updates.check().catch(() => {}), UPDATE_CHECK_DELAY_MS))
        .catch(() => {})
    })

    // 13. Every saved layout goes to the overlay.
    modes.onLayoutChange((layout) => windows.sendToOverlay(HostEvents.overlayLayoutUpdate, layout))

    // 14. Next turn: the game watcher.
    scheduler.nextTurn(() => watcher.startGameWatcher(overlay.gameCallbacks))

    // 15. Global keys.
    registerGlobalKeys(host, { overlay, modes })

    // 16. Re-activation with no window opens a main window again (no overlay).
    app.onActivate(() => {
      if (windows.all().length === 0) openMainWindow()
    })

    resolveReady()
  })

  app.onSecondInstance(() => {
    const main = windows.main
    if (!isAlive(main) || !mainShown) return
    log.info('[main] nouveau lancement refusé : fenêtre principale au premier plan')
    // Minimised or hidden, it comes back.
    main.restore?.()
    main.show()
    main.focus()
  })

  app.onWindowAllClosed(() => {
    destroyOverlayAndEditor()
    if (app.platform !== 'darwin') app.quit()
  })

  app.onBeforeQuit(() => {
    // The overlay cannot be closed: left open, it would cancel the quit (an update's install too).
    destroyOverlayAndEditor()
    if (hookStarted) {
      try {
        platform.keyboardHook.stop()
      } catch {
        // ignored
      }
      hookStarted = false
    }
    watcher.stopGameWatcher()
    relay.stopAll()
    platform.shortcuts.unregisterAll()
    // Nothing touches the user-data folder or the log folder after this.
    platform.settingsFiles.close()
    log.closeFile()
  })

  return { host, ready }
}
