// The system-wide keyboard hook over uiohook-napi. Its codes are scan-code set 1
// make codes, except that it gives the navigation block the 0x0E00 or 0xE000
// prefix, keypad / the 0x0E00 one and keypad 5 read with Num Lock off 0xE04C;
// the host's codes put the navigation block at 0x0100 plus the make code (Left
// 331), keypad / at its plain code 53 and keypad 5 at 76 in both Num Lock states,
// so each event is translated here before the host sees it.

import { createRequire } from 'node:module'
import type { HookKeyEvent } from '../../../bridge/types/keys'
import type { HookKeyScheme } from '../../../bridge/hookKeys'
import type { KeyboardHook } from '../ports'
import type { Logger } from '../../logger'

/** uiohook-napi's key event, as far as the host reads it. */
export interface UiohookKeyEvent {
  keycode: number
  ctrlKey: boolean
  altKey: boolean
  shiftKey: boolean
  metaKey: boolean
}

/** The part of uiohook-napi's `uIOhook` object the adapter uses. */
export interface UiohookLike {
  on(event: 'keydown' | 'keyup', listener: (e: UiohookKeyEvent) => void): unknown
  start(): void
  stop(): void
}

const NAVIGATION_BLOCK = 0x0100

/** uiohook-napi codes that differ from the host's. */
const UIOHOOK_TO_HOOK: Readonly<Record<number, number>> = Object.freeze({
  0x0e47: NAVIGATION_BLOCK + 0x47, // Home 327
  0xe048: NAVIGATION_BLOCK + 0x48, // Up 328
  0x0e49: NAVIGATION_BLOCK + 0x49, // Page Up 329
  0xe04b: NAVIGATION_BLOCK + 0x4b, // Left 331
  0xe04d: NAVIGATION_BLOCK + 0x4d, // Right 333
  0x0e4f: NAVIGATION_BLOCK + 0x4f, // End 335
  0xe050: NAVIGATION_BLOCK + 0x50, // Down 336
  0x0e51: NAVIGATION_BLOCK + 0x51, // Page Down 337
  0x0e52: NAVIGATION_BLOCK + 0x52, // Insert 338
  0x0e53: NAVIGATION_BLOCK + 0x53, // Delete 339
  0x0e35: 0x35, // keypad / 53
  // Keypad 5 with Num Lock off sends VK_CLEAR, which the Windows hook names apart; it is still keypad 5.
  0xe04c: 0x4c, // keypad 5 76
})

/** Keypad keys read with Num Lock off: uiohook marks them 0xEE00; their make code is the keypad digit's. */
const KEYPAD_NUMLOCK_OFF = 0xee00

function toHookCode(uiohookCode: number): number {
  const mapped = UIOHOOK_TO_HOOK[uiohookCode]
  if (mapped !== undefined) return mapped
  if ((uiohookCode & 0xff00) === KEYPAD_NUMLOCK_OFF) return uiohookCode & 0x00ff
  return uiohookCode
}

function toHookEvent(e: UiohookKeyEvent): HookKeyEvent {
  return {
    keycode: toHookCode(e.keycode),
    ctrlKey: Boolean(e.ctrlKey),
    altKey: Boolean(e.altKey),
    shiftKey: Boolean(e.shiftKey),
    metaKey: Boolean(e.metaKey),
  }
}

/**
 * Whether a display server is there to hook: uiohook aborts the whole process
 * when it starts on Linux without X.
 */
export function hasDisplay(platform: string = process.platform, env: NodeJS.ProcessEnv = process.env): boolean {
  if (platform !== 'linux') return true
  return typeof env.DISPLAY === 'string' && env.DISPLAY.trim() !== ''
}

export function loadUiohook(): UiohookLike {
  const require = createRequire(import.meta.url)
  return (require('uiohook-napi') as { uIOhook: UiohookLike }).uIOhook
}

/** How uiohook names keys: Windows virtual keys through its table, X11 places; no other system is served. */
export function schemeOf(platform: string): HookKeyScheme | null {
  if (platform === 'win32') return 'windows'
  return platform === 'linux' ? 'x11' : null
}

export interface UiohookHookOptions {
  /** The system (defaults to `process.platform`). */
  platform?: string
  log?: () => Logger
  /** Whether a display is present; defaults to `hasDisplay()`. */
  displayPresent?: boolean
  /** Loads uiohook-napi (replaced in tests). */
  load?: () => UiohookLike
}

/** A KeyboardHook over uiohook-napi; without a display it never starts and reports no key. */
export function createUiohookKeyboardHook(options: UiohookHookOptions = {}): KeyboardHook {
  const down: ((e: HookKeyEvent) => void)[] = []
  const up: ((e: HookKeyEvent) => void)[] = []
  const displayPresent = options.displayPresent ?? hasDisplay()
  let hook: UiohookLike | null = null
  let running = false
  let toldNoDisplay = false

  const dispatch = (listeners: ((e: HookKeyEvent) => void)[], e: UiohookKeyEvent) => {
    const event = toHookEvent(e)
    for (const listener of [...listeners]) listener(event)
  }

  return {
    scheme: displayPresent ? schemeOf(options.platform ?? process.platform) : null,
    start() {
      if (running) return
      if (!displayPresent) {
        if (!toldNoDisplay) options.log?.().info('[keys] pas de serveur d’affichage : hook clavier inactif')
        toldNoDisplay = true
        return
      }
      if (!hook) {
        hook = (options.load ?? loadUiohook)()
        hook.on('keydown', (e) => dispatch(down, e))
        hook.on('keyup', (e) => dispatch(up, e))
      }
      hook.start()
      running = true
    },
    stop() {
      if (!running || !hook) return
      running = false
      hook.stop()
    },
    onKeyDown(cb) {
      down.push(cb)
    },
    onKeyUp(cb) {
      up.push(cb)
    },
  }
}
