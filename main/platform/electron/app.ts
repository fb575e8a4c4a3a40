// The application's lifecycle and folders over Electron's `app`.

import { app, Menu } from 'electron'
import type { AppPaths, AppPort } from '../ports'

export interface ElectronAppOptions {
  /** Runs once at readiness, before the host's own start-up (the page scheme's handler). */
  beforeReady?: () => void
}

export function createAppPort(options: ElectronAppOptions = {}): AppPort {
  let paths: AppPaths | null = null
  let ready: Promise<void> | null = null
  // The readiness promise is made once and shared, so beforeReady runs a single time and each
  // onReady callback comes after it. Should beforeReady throw, the promise rejects and those
  // callbacks do not run.
  const whenReady = () =>
    (ready ??= app.whenReady().then(() => {
      options.beforeReady?.()
    }))

  return {
    platform: process.platform,
    isPackaged: app.isPackaged,
    get paths() {
      // Folders are looked up on first read, not when the port is created, and the same object is
      // returned from then on.
      return (paths ??= {
        userData: app.getPath('userData'),
        logs: app.getPath('logs'),
        appRoot: app.getAppPath(),
        resources: process.resourcesPath,
      })
    },
    version: () => app.getVersion(),
    // Chromium reads its switches while starting, so this has to be called before the app is
    // ready.
    setPreReadySwitches() {
      app.commandLine.appendSwitch('disable-gpu-shader-disk-cache')
      app.commandLine.appendSwitch('disk-cache-size', '1')
    },
    removeMenu() {
      Menu.setApplicationMenu(null)
    },
    onReady(cb) {
      void whenReady().then(cb)
    },
    onActivate(cb) {
      app.on('activate', () => cb())
    },
    onWindowAllClosed(cb) {
      // Once something listens to this event Electron no longer quits by itself, so quitting is up
      // to the callback.
      app.on('window-all-closed', () => cb())
    },
    onBeforeQuit(cb) {
      app.on('before-quit', () => cb())
    },
    quit() {
      app.quit()
    },
    requestSingleInstanceLock: () => app.requestSingleInstanceLock(),
    onSecondInstance(cb) {
      app.on('second-instance', () => cb())
    },
  }
}
