// The platform of the Windows release: the host's ports over Electron. The
// credential store, keyboard hook, update facility and settings files come
// from their own modules and are handed in by the entry.

import { join } from 'node:path'
import type { Platform } from '../ports'
import { createAppPort } from './app'
import { createWindowFactory } from './windows'
import { createBridgeServer } from './bridge'
import { createWebSession } from './session'
import { createGlobalShortcuts } from './shortcuts'
import { createNotifications } from './notifications'
import { createDisplays } from './displays'
import { createDialogs } from './dialogs'
import { createShell } from './shell'
import { createCaptureSources } from './capture'
import { createTrackerLoader } from './tracker'
import { registerPageScheme, servePages } from './pageProtocol'
import { systemScheduler } from '../node/scheduler'

export { PAGE_BASE } from './pages'

export interface ElectronPlatformOptions {
  ports: Pick<Platform, 'keyboardHook' | 'credentials' | 'settingsFiles' | 'updates'>
  /** Development builds only: the site's address taken from the environment; null in released builds. */
  devSiteUrl: string | null
  limitations?: string[]
}

/** Builds the platform. Call before readiness: the page scheme must be known to Electron by then. */
export function createElectronPlatform(options: ElectronPlatformOptions): Platform {
  registerPageScheme()
  const app = createAppPort({ beforeReady: () => servePages(join(app.paths.appRoot, 'out', 'renderer')) })
  const windows = createWindowFactory(() => join(app.paths.appRoot, 'out', 'preload', 'preload.cjs'))

  return {
    app,
    windows,
    bridge: createBridgeServer((contents) => windows.fromWebContents(contents)),
    session: createWebSession(),
    shortcuts: createGlobalShortcuts(),
    keyboardHook: options.ports.keyboardHook,
    credentials: options.ports.credentials,
    settingsFiles: options.ports.settingsFiles,
    notifications: createNotifications(),
    displays: createDisplays(),
    updates: options.ports.updates,
    capture: createCaptureSources(),
    dialogs: createDialogs((window) => windows.browserWindowOf(window)),
    shell: createShell(),
    tracker: createTrackerLoader({
      isPackaged: app.isPackaged,
      get resources() {
        return app.paths.resources
      },
      get appRoot() {
        return app.paths.appRoot
      },
    }),
    scheduler: systemScheduler,
    devSiteUrl: options.devSiteUrl,
    limitations: options.limitations ?? [],
  }
}
