// The platform that runs here: each host window is a page of Debian's Chromium
// driven through playwright-core. Pages are served on an origin of the
// application's own, `tolvar` is installed before their code, and bridge
// requests arrive through a binding that names the sending page. Each port
// lives in its own module; this file only puts them together.

import type { BrowserContext, Page } from 'playwright-core'
import type { Platform, WindowOptions } from '../ports'
import { systemScheduler } from '../node/scheduler'
import { createAppPort } from './app'
import { createBrowser, sizeWindow } from './browser'
import { createBridgeServer } from './bridge'
import { prepareContext } from './contextSetup'
import { virtualDisplays } from './displays'
import { chromiumLimitations } from './limitations'
import { notifySendNotifications } from './notifications'
import { APP_ORIGIN } from './pages'
import { createRequestRouter } from './requests'
import { createWebSession } from './session'
import { createShell } from './shell'
import { noCaptureSources, noDialogs } from './standIns'
import type { ChromiumWindow } from './window'
import { createWindowFactory } from './windows'

export { APP_ORIGIN, PAGE_BASE } from './pages'
export { CHROMIUM_ARGS, findChromium } from './browser'

export interface ChromiumPlatformOptions {
  pageRoot: string
  /** The page-side script that installs `tolvar` (bundled from pageScript.ts). */
  pageScript: string
  executablePath: string
  headed: boolean
  paths: Platform['app']['paths']
  version: string
  /** Development builds: the site's address (the fake site in tests). */
  devSiteUrl: string | null
  /** Ports this adapter does not provide itself (credential store, keyboard hook, update facility, ...). */
  ports: Pick<
    Platform,
    'keyboardHook' | 'shortcuts' | 'credentials' | 'settingsFiles' | 'updates' | 'tracker'
  > &
    Partial<Pick<Platform, 'capture' | 'notifications' | 'dialogs' | 'displays' | 'shell'>>
  limitations?: string[]
  /** More browser switches (tests: Chromium's fake capture device). */
  extraArgs?: string[]
  /** Called when the host quits (the entry ends the process; a test harness does not). */
  onQuit?: () => void
}

export interface ChromiumPlatform {
  platform: Platform
  /** Launches the browser and fires the host's readiness. */
  launch(): Promise<void>
  /** Quits the host and closes the browser. */
  close(): Promise<void>
  windows(): ChromiumWindow[]
  pageOf(role: WindowOptions['role']): Promise<Page>
  context(): BrowserContext
}

export function createChromiumPlatform(options: ChromiumPlatformOptions): ChromiumPlatform {
  const { ports, headed } = options
  const browser = createBrowser({ executablePath: options.executablePath, headed, extraArgs: options.extraArgs })
  const app = createAppPort({ paths: options.paths, version: options.version, shutdown: browser.close, onQuit: options.onQuit })
  const windows = createWindowFactory({
    openPage: browser.openPage,
    appOrigin: APP_ORIGIN,
    headed,
    resizeWindow: sizeWindow,
    isQuitting: app.isQuitting,
    onAllClosed: app.fireAllClosed,
  })
  const bridge = createBridgeServer(windows.byPage)
  const session = createWebSession(browser.ready, APP_ORIGIN)
  const onRoute = createRequestRouter({
    pageRoot: options.pageRoot,
    devSiteUrl: options.devSiteUrl,
    headerRules: session.headerRules,
    windowOf: windows.byPage,
  })
  const notifications = ports.notifications ?? notifySendNotifications()

  const platform: Platform = {
    app: app.port,
    windows,
    bridge: bridge.server,
    session: session.session,
    shortcuts: ports.shortcuts,
    keyboardHook: ports.keyboardHook,
    credentials: ports.credentials,
    settingsFiles: ports.settingsFiles,
    updates: ports.updates,
    tracker: ports.tracker,
    notifications,
    displays: ports.displays ?? virtualDisplays(),
    capture: ports.capture ?? noCaptureSources(),
    dialogs: ports.dialogs ?? noDialogs(),
    shell: ports.shell ?? createShell(),
    scheduler: systemScheduler,
    devSiteUrl: options.devSiteUrl,
    limitations: chromiumLimitations(notifications.isSupported(), options.limitations),
  }

  const setup = { appOrigin: APP_ORIGIN, pageScript: options.pageScript, devSiteUrl: options.devSiteUrl, onBinding: bridge.onBinding, onRoute }
  return {
    platform,
    async launch() {
      await browser.launch((ctx) => prepareContext(ctx, setup))
      app.fireReady()
    },
    close: app.quit,
    windows: windows.list,
    pageOf: windows.pageOf,
    context: browser.current,
  }
}
