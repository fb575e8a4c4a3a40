// Global keys: registered at start-up, changed live by the key setters of the bridge.

import type { HotkeyPayload } from '../../../bridge/types/keys'
import type { Host } from '../../host'
import type { OverlayController } from '../../windows/overlayWindow'
import type { ModeService } from '../modes'
import { createHookListeners } from './hookListeners'
import { DEFAULT_EDIT_KEY, DEFAULT_TOGGLE_KEY, type KeyContext } from './context'
import { createOverlayKeys } from './overlayKeys'
import { createInteractionKey } from './interactionKey'
import { createModeHotkeys } from './modeHotkeys'
import { createCycleKeys } from './cycleKeys'
import { registerKeySetters, type LiveSetters } from './setters'
import { registerStaleKeysNotice } from './staleKeys'

export { accelMatchesEvent, accelToHookCode, domKeyCodeToHookCode } from './keyCodes'

/**
 * What the caller supplies besides the host: both end up in the context shared by the key groups,
 * and `modes` is also watched for registry changes.
 */
export interface GlobalKeysDeps {
  overlay: OverlayController
  modes: ModeService
}

/**
 * The cycle steps behind the three cycle keys, handed back so that a caller can run them without a
 * key press.
 */
export interface GlobalKeys {
  cycleToNextMode(): void
  cycleToNextBuiltIn(): void
  cycleToNextCustom(): void
}

/**
 * NaN and Infinity are refused, but 0 passes: a stored 0 counts as a code here, unlike in the
 * interaction key.
 */
const isCode = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)
/**
 * A stored value that is not a string becomes empty, so the callers' `if (key)` and `||` fallbacks
 * treat it as unset.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/**
 * Applies the stored keys once, in the order written below, and fills `live` with one setter per
 * key as it goes. The start-up passes run inside `step`; the live setters do not, so an error
 * thrown by one goes on to whoever called it.
 */
export function registerGlobalKeys(host: Host, deps: GlobalKeysDeps): GlobalKeys {
  const ctx: KeyContext = {
    host,
    hook: createHookListeners(host.platform.keyboardHook, () => host.log),
    overlay: deps.overlay,
    modes: deps.modes,
  }
  const overlayKeys = createOverlayKeys(ctx)
  const interaction = createInteractionKey(ctx)
  const modeHotkeys = createModeHotkeys(ctx)
  const cycles = createCycleKeys(ctx)

  // The setters are handed over as a function returning this one object, so those assigned further
  // down are found when it is called later. It must be filled in place, never replaced by a new
  // object.
  const live: Partial<LiveSetters> = {}
  registerKeySetters(host, () => live)
  registerStaleKeysNotice(host, deps.modes)

  // A key that cannot be registered never stops the pass: the others still come.
  const step = (name: string, run: () => void) => {
    try {
      run()
    } catch (err) {
      // A thrown value need not be an Error: a thrown string has no message and is logged as it
      // is, and a thrown null gives "null".
      host.log.warn(`[keys] ${name} : enregistrement impossible (${(err as Error)?.message ?? String(err)})`)
    }
  }
  const settings = () => host.settings.get()
  // The values read at start-up, used by the start-up passes alone. A live setter that needs a
  // stored value calls `settings()` again, since this one may be out of date by then.
  const s = settings()

  step('map', () => {
    // This key has no default: an empty name registers no shortcut. The hook listener depends on
    // the code alone, so a stored code is heard even without a name.
    const key = text(s.mapToggleKey)
    if (key) overlayKeys.registerMapToggleKey(key)
    if (isCode(s.mapToggleKeyCode)) overlayKeys.listenMapCode(s.mapToggleKeyCode, key)
  })
  live.setMapToggleKey = (key) => {
    // No key: the settings screens removed it; its shortcut and hook listener go.
    if (key === null) {
      overlayKeys.registerMapToggleKey('')
      overlayKeys.removeMapHookListener()
      return
    }
    // The previous key's hook listener goes first: a key heard by the hook alone installs its own.
    if (typeof key === 'string') {
      overlayKeys.removeMapHookListener()
      overlayKeys.registerMapToggleKey(key)
      return
    }
    if (isCode(key.keyCode)) {
      if (key.accel) overlayKeys.registerMapToggleKey(key.accel)
      overlayKeys.listenMapCode(key.keyCode, key.accel)
    } else if (key.accel) {
      // A new key without a code is heard through its shortcut alone, as in the text form:
      // the previous key's hook listener would otherwise go on toggling the map.
      overlayKeys.removeMapHookListener()
      overlayKeys.registerMapToggleKey(key.accel)
    }
  }

  step('toggle', () => {
    // Unlike the map key, this one falls back to a default when nothing usable is stored, and the
    // shortcut and the hook listener get the same name.
    const key = text(s.toggleKey) || DEFAULT_TOGGLE_KEY
    overlayKeys.registerToggleKey(key, s.toggleKeyCode)
    if (isCode(s.toggleKeyCode)) overlayKeys.listenToggleCode(s.toggleKeyCode, key)
  })
  live.setToggleKey = (key) => {
    if (typeof key === 'string') {
      overlayKeys.registerToggleKey(key)
      return
    }
    // The two halves are independent: the name sets the shortcut, the code sets the hook listener,
    // and a payload with both does both in that order.
    if (key.accel) overlayKeys.registerToggleKey(key.accel, key.keyCode)
    if (isCode(key.keyCode)) overlayKeys.listenToggleCode(key.keyCode, key.accel)
  }

  step('edit', () => overlayKeys.registerEditKey(text(s.overlayEditKey) || DEFAULT_EDIT_KEY, s.overlayEditKeyCode))
  // A null payload brings back the default key with no code.
  live.setOverlayEditKey = (payload) =>
    overlayKeys.registerEditKey(payload?.accel || DEFAULT_EDIT_KEY, payload?.keyCode ?? null)

  step('modes', () => modeHotkeys.registerModeHotkeys())
  // A change of the registry runs the whole registration again. Going through `step` keeps a
  // failure in it from reaching the code that announced the change.
  deps.modes.onRegistryChange(() => step('modes', () => modeHotkeys.registerModeHotkeys()))

  // Turns the setter's payload into the name and code pair of the cycle registrations: null or ''
  // gives [null, null], 'F10' gives ['F10', null], and an accel of 'F10' with code 121 gives
  // ['F10', 121].
  const cycleArgs = (payload: string | HotkeyPayload | null): [string | null, number | null] => {
    if (payload === null || payload === '') return [null, null]
    if (typeof payload === 'string') return [payload, null]
    return [payload.accel || null, payload.keyCode]
  }
  step('cycle', () => cycles.registerCycleModeKey(s.cycleModeKey, s.cycleModeKeyCode))
  live.setCycleModeKey = (payload) => cycles.registerCycleModeKey(...cycleArgs(payload))
  step('cycle built-in', () => cycles.registerCycleBuiltInKey(s.cycleBuiltInKey, s.cycleBuiltInKeyCode))
  live.setCycleBuiltInKey = (payload) => cycles.registerCycleBuiltInKey(...cycleArgs(payload))
  step('cycle custom', () => cycles.registerCycleCustomKey(s.cycleCustomKey, s.cycleCustomKeyCode))
  live.setCycleCustomKey = (payload) => cycles.registerCycleCustomKey(...cycleArgs(payload))

  step('interaction', () =>
    interaction.registerInteractionKey(s.interactionKey, s.interactionKeyCode, s.interactionKeyMode ?? 'toggle'),
  )
  // The mode is read afresh because it may have changed since start-up; the start-up value would
  // undo that change.
  live.setInteractionKey = (payload) =>
    interaction.registerInteractionKey(payload?.accel, payload?.keyCode ?? null, settings().interactionKeyMode ?? 'toggle')
  // The listeners are built for one mode, so a new mode means registering the stored key again.
  // The mode comes from the argument, so this works whether or not it has been saved yet.
  live.setInteractionKeyMode = (mode) => {
    const now = settings()
    interaction.registerInteractionKey(now.interactionKey, now.interactionKeyCode, mode)
  }

  return {
    cycleToNextMode: cycles.cycleToNextMode,
    cycleToNextBuiltIn: cycles.cycleToNextBuiltIn,
    cycleToNextCustom: cycles.cycleToNextCustom,
  }
}
