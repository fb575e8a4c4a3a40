// The main window: its size from `windowSize`, centred on the display under
// the mouse, shown when its page is first ready.

import type { HostWindow } from '../platform/ports'
import type { Host } from '../host'
import { secureWindow } from '../security'

export const DEFAULT_WIDTH = 1120
export const DEFAULT_HEIGHT = 760

/** The widest or tallest window a size may ask for, past any display. */
export const MAX_WINDOW_SIDE = 16_384

/** A size text "WxH" read into whole pixels from 1 to `MAX_WINDOW_SIDE`, or null for a part that is not one. */
function sizePart(text: string | undefined): number | null {
  if (text === undefined) return null
  const trimmed = text.trim()
  if (trimmed === '') return null
  const n = Math.round(Number(trimmed))
  // Whole pixels, at least one: "0.4" would otherwise round to a zero-wide window.
  return Number.isFinite(n) && n > 0 && n <= MAX_WINDOW_SIDE ? n : null
}

/** The main window's size from a stored `windowSize`, each bad part taking its default. */
function parseWindowSize(size: unknown): { width: number; height: number } {
  const text = typeof size === 'string' ? size : '1120x760'
  const [w, h] = text.split('x')
  return { width: sizePart(w) ?? DEFAULT_WIDTH, height: sizePart(h) ?? DEFAULT_HEIGHT }
}

/** The longest size text a page may send ("99999x99999" and some blanks). */
export const MAX_SIZE_TEXT = 32

/** A size asked for by a page: both parts whole pixels within bounds, else null. */
export function parseRequestedSize(size: unknown): { width: number; height: number } | null {
  if (typeof size !== 'string' || size.length > MAX_SIZE_TEXT) return null
  const parts = size.split('x')
  const width = sizePart(parts[0])
  const height = sizePart(parts[1])
  if (width === null || height === null) return null
  return { width, height }
}

export interface MainWindowHooks {
  /** Runs on the turn after the page is first ready to show (the keyboard hook starts). */
  onFirstShown(): void
  /** Runs when the main window has closed. */
  onClosed(): void
}

export function createMainWindow(host: Host, hooks: MainWindowHooks): HostWindow {
  const { platform } = host
  const { width, height } = parseWindowSize(host.settings.get().windowSize)
  const area = platform.displays.nearest(platform.displays.cursorPoint()).workArea
  const x = Math.round(area.x + (area.width - width) / 2)
  const y = Math.round(area.y + (area.height - height) / 2)

  const window = platform.windows.create({
    role: 'main',
    width,
    height,
    x,
    y,
    minWidth: 980,
    minHeight: 680,
    resizable: false,
    frame: true,
    transparent: false,
    alwaysOnTop: false,
    skipTaskbar: false,
    focusable: true,
    hasShadow: true,
    backgroundColor: '#070b12',
    title: 'Tolvar Desktop',
    icon: `${platform.app.paths.appRoot}/build/icon.ico`,
    show: false,
  })
  host.windows.main = window
  secureWindow(window, host.pageBase, platform.shell, host.log)

  let shownOnce = false
  window.on('ready-to-show', () => {
    if (shownOnce) return
    shownOnce = true
    window.show()
    platform.scheduler.nextTurn(() => hooks.onFirstShown())
    if (host.isDev) platform.scheduler.setTimeout(() => window.openDevTools(), 100)
  })
  window.onKeyDown((key) => {
    if (key === 'F12') window.toggleDevTools()
  })
  window.on('closed', () => {
    if (host.windows.main === window) host.windows.main = null
    hooks.onClosed()
  })
  window.loadPage('/').catch((err) => host.log.error(`[main] chargement de la page impossible : ${(err as Error)?.message}`))
  return window
}
