// The application's lifecycle on the Chromium build: readiness comes when the
// browser is up, quitting closes it. There is no menu, no pre-ready switch and
// no single-instance lock here.

import type { AppPaths, AppPort } from '../ports'

export interface ChromiumAppOptions {
  paths: AppPaths
  version: string
  /** Closes the browser once the host's before-quit listeners ran. */
  shutdown(): Promise<void>
  /** Called when the host quits (the entry ends the process; a test harness does not). */
  onQuit?: () => void
}

export interface ChromiumApp {
  port: AppPort
  /** The browser runs and every page may open: the host's readiness. */
  fireReady(): void
  fireAllClosed(): void
  isQuitting(): boolean
  quit(): Promise<void>
}

export function createAppPort(options: ChromiumAppOptions): ChromiumApp {
  const events = {
    ready: [] as (() => void)[],
    activate: [] as (() => void)[],
    allClosed: [] as (() => void)[],
    beforeQuit: [] as (() => void)[],
  }
  let quitting = false

  async function quit(): Promise<void> {
    if (quitting) return
    quitting = true
    for (const cb of events.beforeQuit) {
      try {
        cb()
      } catch {
        // Shutdown goes on.
      }
    }
    await options.shutdown()
    options.onQuit?.()
  }

  const port: AppPort = {
    platform: process.platform,
    isPackaged: false,
    paths: options.paths,
    version: () => options.version,
    setPreReadySwitches: () => {},
    removeMenu: () => {},
    onReady: (cb) => events.ready.push(cb),
    onActivate: (cb) => events.activate.push(cb),
    onWindowAllClosed: (cb) => events.allClosed.push(cb),
    onBeforeQuit: (cb) => events.beforeQuit.push(cb),
    quit: () => void quit(),
    // Development runs here take no lock: tests start several hosts side by side.
    requestSingleInstanceLock: () => true,
    onSecondInstance: () => {},
  }

  return {
    port,
    fireReady: () => {
      for (const cb of events.ready) cb()
    },
    fireAllClosed: () => {
      for (const cb of events.allClosed) cb()
    },
    isQuitting: () => quitting,
    quit,
  }
}
