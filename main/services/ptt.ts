// Push-to-talk bindings on the keyboard hook, and the radio's host services.
// Each binding's key tells the push-to-talk window (the main window) when it goes
// down and comes up, whichever program has the focus.

import { HostEvents } from '../../bridge/members'
import type { HookKeyEvent } from '../../bridge/types/keys'
import { DEFAULT_RADIO_SETTINGS, type PttBinding, type RadioRelayState, type RadioSettings } from '../../bridge/types/radio'
import type { HostWindow } from '../platform/ports'
import type { Host } from '../host'
import { HOOK, pttHookCode } from './globalKeys/keyCodes'
import { createHookListeners } from './globalKeys/hookListeners'

export interface PttService {
  registerHandlers(): void
  setTargetWindow(window: HostWindow | null): void
  /** Replaces every registration by these bindings (anything but a list counts as none). */
  registerBindings(bindings: unknown): void
  unregisterAll(): void
}

/** Fallbacks for settings stored as null. */
export { DEFAULT_RADIO_SETTINGS }

type RadioField = keyof RadioSettings

/** Each field of `RadioSettings` and the setting that holds it. */
const SETTING_OF: Readonly<Record<RadioField, string>> = {
  pttBindings: 'radioPttBindings',
  radioVolume: 'radioVolume',
  radioEffectEnabled: 'radioEffectEnabled',
  radioEffectIntensity: 'radioEffectIntensity',
  radioPan: 'radioPan',
  radioSelectedInputId: 'radioSelectedInputId',
  radioSelectedOutputId: 'radioSelectedOutputId',
  radioInputGain: 'radioInputGain',
  radioGateThreshold: 'radioGateThreshold',
}

const FIELDS = Object.keys(SETTING_OF) as RadioField[]

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A stored list that is not a list reads as none, so a damaged file cannot stop the next start. */
export function bindingList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}

/** The modifier flag that a modifier key sets on its own key-down: it must not block that key. */
function ownModifier(hookCode: number): keyof HookKeyEvent | null {
  switch (hookCode) {
    case HOOK.CtrlLeft:
    case HOOK.CtrlRight:
      return 'ctrlKey'
    case HOOK.ShiftLeft:
    case HOOK.ShiftRight:
      return 'shiftKey'
    case HOOK.AltLeft:
    case HOOK.AltRight:
      return 'altKey'
    default:
      return null
  }
}

function noOtherModifier(event: HookKeyEvent, own: keyof HookKeyEvent | null): boolean {
  const held = (flag: keyof HookKeyEvent) => flag !== own && Boolean(event[flag])
  return !held('ctrlKey') && !held('altKey') && !held('shiftKey') && !held('metaKey')
}

interface Registration {
  target: unknown
  hookCode: number
  pressed: boolean
  remove(): void
}

export function createPttService(host: Host): PttService {
  const hook = createHookListeners(host.platform.keyboardHook, () => host.log)
  const registrations = new Map<unknown, Registration>()
  let targetWindow: HostWindow | null = null

  // A stored binding's target is a channel id text (its schema says so).
  const send = (event: typeof HostEvents.radioPttStart | typeof HostEvents.radioPttStop, target: unknown) =>
    host.windows.sendTo(targetWindow, event, target as string)

  function drop(reg: Registration) {
    reg.remove()
    // A key held while its binding goes away would otherwise leave the microphone open.
    if (reg.pressed) {
      reg.pressed = false
      send(HostEvents.radioPttStop, reg.target)
    }
  }

  function unregisterAll() {
    host.log.debug(`[radio] unregisterAllPttBindings — ${registrations.size} binding(s) actifs`)
    for (const reg of registrations.values()) drop(reg)
    registrations.clear()
  }

  function register(binding: unknown) {
    if (!isRecord(binding)) return
    const { channelId, keyCode } = binding
    if (typeof keyCode !== 'number' || keyCode === 0) return
    const hookCode = pttHookCode(keyCode)
    if (hookCode === null) {
      host.log.warn(`[radio] PTT keyCode ${keyCode} sans code clavier système, ignoré (canal=${String(channelId)})`)
      return
    }
    const previous = registrations.get(channelId)
    if (previous) drop(previous)

    const own = ownModifier(hookCode)
    const reg: Registration = { target: channelId, hookCode, pressed: false, remove: () => {} }
    // Only this binding's own key is traced: other keystrokes stay out of the log.
    const trace = (kind: string, event: HookKeyEvent) =>
      host.log.debug(
        `[radio] PTT ${kind} code=${event.keycode} attendu=${hookCode} canal=${String(channelId)} pressed=${reg.pressed}`,
      )
    const offDown = hook.onDown((event) => {
      if (event.keycode !== hookCode) return
      trace('down', event)
      if (reg.pressed || !noOtherModifier(event, own)) return
      reg.pressed = true
      send(HostEvents.radioPttStart, channelId)
    })
    // Modifiers only gate the start: a release always ends the transmission.
    const offUp = hook.onUp((event) => {
      if (event.keycode !== hookCode) return
      trace('up', event)
      if (!reg.pressed) return
      reg.pressed = false
      send(HostEvents.radioPttStop, channelId)
    })
    reg.remove = () => {
      offDown()
      offUp()
    }
    registrations.set(channelId, reg)
    host.log.info(`[radio] PTT enregistré: canal=${String(channelId)} DOM=${keyCode} hook=${hookCode}`)
  }

  function registerBindings(bindings: unknown) {
    unregisterAll()
    for (const binding of bindingList(bindings)) register(binding)
  }

  function readSettings(): RadioSettings {
    const settings = host.settings.get() as unknown as Record<string, unknown>
    const answer: Record<string, unknown> = {}
    for (const field of FIELDS) {
      const stored = settings[SETTING_OF[field]]
      answer[field] = stored === undefined || stored === null ? DEFAULT_RADIO_SETTINGS[field] : stored
    }
    answer.pttBindings = bindingList(answer.pttBindings)
    return answer as unknown as RadioSettings
  }

  function registerHandlers() {
    const { bridge } = host

    bridge.handle('radioGetSettings', () => readSettings())

    // The bridge refuses a value out of its range; the fields are stored as received.
    bridge.handle('radioUpdateSettings', (_ctx, partial: Record<string, unknown>) => {
      const patch: Record<string, unknown> = {}
      for (const field of FIELDS) {
        if (Object.hasOwn(partial, field)) patch[SETTING_OF[field]] = partial[field]
      }
      const hasBindings = Object.hasOwn(partial, 'pttBindings')
      if (hasBindings) patch.radioPttBindings = bindingList(partial.pttBindings)
      if (Object.keys(patch).length > 0) host.settings.set(patch)
      if (hasBindings) registerBindings(patch.radioPttBindings)
      return true as const
    })

    bridge.handle('radioSetPttBindings', (_ctx, bindings) => {
      const list = bindings as PttBinding[]
      host.settings.set({ radioPttBindings: list })
      registerBindings(list)
      return true as const
    })

    bridge.handle('radioStopPtt', () => {
      unregisterAll()
      return true as const
    })

    bridge.listen('radioRelayState', (_ctx, state) => {
      // The radio page's own summary, bounded by its schema, goes to the overlay as it came.
      host.windows.sendToOverlay(HostEvents.radioState, state as RadioRelayState)
    })
  }

  return {
    registerHandlers,
    setTargetWindow(window) {
      targetWindow = window
    },
    registerBindings,
    unregisterAll,
  }
}
