// The host's window options turned into Electron's. Every window runs its page
// isolated and sandboxed, whatever the host asked.

import type { BrowserWindowConstructorOptions } from 'electron'
import type { WindowOptions } from '../ports'

/**
 * Builds the result in two steps: fields with a value for every window first, then optional ones
 * only if the host gave them. The host's show value is not read: a window starts hidden until its
 * show method is called. Sizes are those of the page area, so 1120 by 760 excludes the frame.
 */
export function browserWindowOptions(options: WindowOptions, preload: string): BrowserWindowConstructorOptions {
  const result: BrowserWindowConstructorOptions = {
    width: options.width,
    height: options.height,
    useContentSize: true,
    resizable: options.resizable,
    frame: options.frame,
    transparent: options.transparent,
    alwaysOnTop: options.alwaysOnTop,
    skipTaskbar: options.skipTaskbar,
    focusable: options.focusable,
    hasShadow: options.hasShadow,
    backgroundColor: options.backgroundColor,
    title: options.title,
    show: false,
    autoHideMenuBar: true,
    webPreferences: {
      preload,
      contextIsolation: true,
      sandbox: true,
      nodeIntegration: false,
      nodeIntegrationInSubFrames: false,
      nodeIntegrationInWorker: false,
      webSecurity: true,
      allowRunningInsecureContent: false,
      webviewTag: false,
      backgroundThrottling: options.backgroundThrottling ?? true,
    },
  }
  // Compared with undefined because 0 is a real position: an overlay at 0, 0 must keep both.
  if (options.x !== undefined) result.x = options.x
  if (options.y !== undefined) result.y = options.y
  if (options.minWidth !== undefined) result.minWidth = options.minWidth
  if (options.minHeight !== undefined) result.minHeight = options.minHeight
  // An empty path is left out as well as a missing one.
  if (options.icon) result.icon = options.icon
  // A key is copied when given, even as false; otherwise it stays absent and Electron's default
  // holds.
  for (const key of ['movable', 'minimizable', 'maximizable', 'closable', 'fullscreenable'] as const) {
    if (options[key] !== undefined) result[key] = options[key]
  }
  return result
}
