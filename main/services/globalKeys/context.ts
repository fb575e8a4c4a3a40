// What every key family is handed, and the guarded shortcut calls they share.

import type { Host } from '../../host'
import type { OverlayController } from '../../windows/overlayWindow'
import type { ModeService } from '../modes'
import type { HookListeners } from './hookListeners'
import { SHORTCUT_KEY_CODES, hookCodeOfStored, keyNameHookCode } from '../../../bridge/hookKeys'
import { accelKeyName } from './keyCodes'

export const DEFAULT_TOGGLE_KEY = 'F10'
export const DEFAULT_EDIT_KEY = 'CommandOrControl+Shift+E'

export interface KeyContext {
  host: Host
  hook: HookListeners
  overlay: OverlayController
  modes: ModeService
}

/** Runs a key's action; a failure is logged and never reaches the hook or the shortcut service. */
export function guarded(ctx: KeyContext, what: string, action: () => void): () => void {
  return () => {
    try {
      action()
    } catch (err) {
      ctx.host.log.error(`[keys] ${what} en échec : ${(err as Error)?.message ?? String(err)}`)
    }
  }
}

/**
 * A key named by a sign or an accented letter: the shortcut service would hear it where
 * a US keyboard has it ("'" is "ù" on AZERTY), so such keys are left to the hook, which
 * hears them by their stored code.
 */
function layoutBoundKey(accel: string): boolean {
  const key = accelKeyName(accel)
  return [...key].length === 1 && !/^[A-Za-z0-9]$/.test(key)
}

/**
 * Whether the system's shortcut for `accel` would hear another key than the one recorded
 * through the hook (stored `keyCode`). The shortcut service reads a letter as the
 * layout's virtual key, as the Windows hook does, but the X11 hook reports places: "A"
 * pressed on AZERTY there is the US Q's place. Such a key is heard through the hook alone.
 * Keys stored before the hook's codes keep their shortcut.
 */
export function shortcutHearsOtherKey(accel: string, keyCode: unknown): boolean {
  const recorded = hookCodeOfStored(keyCode)
  if (recorded === null) return false
  const name = accelKeyName(accel)
  return !Object.hasOwn(SHORTCUT_KEY_CODES, name) || SHORTCUT_KEY_CODES[name] !== recorded
}

/**
 * The navigation keys: the system's shortcut hears a key by its virtual key, which the
 * keypad also sends with Num Lock off (keypad 1 is End), while the hook tells them apart.
 */
const KEYPAD_TWINS: ReadonlySet<number> = new Set(
  ['Insert', 'Delete', 'Home', 'End', 'PageUp', 'PageDown', 'Left', 'Up', 'Right', 'Down'].map((name) => SHORTCUT_KEY_CODES[name]),
)

/** Whether the accelerator's key is heard through the hook alone: a shortcut on it would fire from another key too. */
export function heardByHookAlone(accel: string): boolean {
  const code = keyNameHookCode(accelKeyName(accel))
  return code !== null && KEYPAD_TWINS.has(code)
}

/** Registers a global shortcut; a refusal or a name the service cannot read gives false. */
export function registerShortcut(ctx: KeyContext, accel: string, cb: () => void): boolean {
  if (!accel || layoutBoundKey(accel) || heardByHookAlone(accel)) return false
  try {
    return ctx.host.platform.shortcuts.register(accel, cb) === true
  } catch {
    return false
  }
}

export function unregisterShortcut(ctx: KeyContext, accel: string | null | undefined): void {
  if (!accel) return
  try {
    ctx.host.platform.shortcuts.unregister(accel)
  } catch {
    // Ignored: a name the service never took.
  }
}

/** A slot of removable hook listeners: setting it again removes what it held. */
export class ListenerSlot {
  private offs: (() => void)[] = []
  clear(): void {
    for (const off of this.offs.splice(0)) off()
  }
  add(off: () => void): void {
    this.offs.push(off)
  }
  get empty(): boolean {
    return this.offs.length === 0
  }
}

export const warnTo = (ctx: KeyContext) => (message: string) => ctx.host.log.warn(message)
