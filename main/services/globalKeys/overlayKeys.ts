// The overlay's toggle, map and edit keys: a global shortcut each, and hook
// listeners that catch what the shortcut service cannot (codes recorded by the
// settings screens). A press that arrives through both roads is absorbed by the
// overlay actions' debounces.

import { HOOK, accelMatchesEvent, accelToHookCode, domKeyCodeToHookCode, domTableCode, noModifiers } from './keyCodes'
import {
  DEFAULT_TOGGLE_KEY,
  ListenerSlot,
  guarded,
  heardByHookAlone,
  registerShortcut,
  shortcutHearsOtherKey,
  unregisterShortcut,
  warnTo,
  type KeyContext,
} from './context'

export interface OverlayKeys {
  /** `keyCode`: the stored code, when the key has one (its shortcut must hear the same key). */
  registerToggleKey(key: string, keyCode?: unknown): void
  /** The toggle key's code listener. */
  listenToggleCode(keyCode: number, accel: string): void
  registerMapToggleKey(key: string): void
  /** The map key's code listener: with a code the map key is heard through the hook alone. */
  listenMapCode(keyCode: unknown, accel: string): void
  removeMapHookListener(): void
  registerEditKey(accel: string, domCode: unknown): void
}

export function createOverlayKeys(ctx: KeyContext): OverlayKeys {
  const { hook, overlay } = ctx
  const toggle = guarded(ctx, 'toggleOverlay', () => overlay.toggleOverlay())
  const toggleMap = guarded(ctx, 'toggleMapVisibility', () => overlay.toggleMapVisibility())
  const toggleEdit = guarded(ctx, 'toggleOverlayEditMode', () => overlay.toggleOverlayEditMode())

  let toggleShortcut: string | null = null
  const toggleHook = new ListenerSlot()
  let mapShortcut: string | null = null
  const mapHook = new ListenerSlot()
  let editShortcut: string | null = null
  const editHook = new ListenerSlot()

  /** Fires on the code's key-down; with an accelerator it must match too, without one no modifier may be held. */
  const codeListener = (code: number, accel: string, action: () => void) =>
    hook.onDown((e) => {
      if (e.keycode !== code) return
      if (accel ? accelMatchesEvent(accel, e, code) : noModifiers(e)) action()
    })

  return {
    registerToggleKey(key, keyCode) {
      unregisterShortcut(ctx, toggleShortcut)
      toggleShortcut = null
      // A key the shortcut would hear elsewhere is heard through the hook alone: no shortcut,
      // and no F10 in its place, which the member did not ask for.
      if (!shortcutHearsOtherKey(key, keyCode) && !heardByHookAlone(key)) {
        if (registerShortcut(ctx, key, toggle)) toggleShortcut = key
        else if (registerShortcut(ctx, DEFAULT_TOGGLE_KEY, toggle)) toggleShortcut = DEFAULT_TOGGLE_KEY
      }
      // The previous key's listener goes in every case, or the old key would still toggle.
      toggleHook.clear()
      const code = accelToHookCode(key)
      if (code !== null) {
        toggleHook.add(
          hook.onDown((e) => {
            if (e.keycode === code && accelMatchesEvent(key, e)) toggle()
          }),
        )
      }
    },

    listenToggleCode(keyCode, accel) {
      toggleHook.clear()
      const code = domKeyCodeToHookCode(keyCode, warnTo(ctx))
      if (code !== null) toggleHook.add(codeListener(code, accel, toggle))
    },

    registerMapToggleKey(key) {
      unregisterShortcut(ctx, mapShortcut)
      unregisterShortcut(ctx, key)
      mapShortcut = null
      if (!key) return
      if (heardByHookAlone(key)) {
        // No shortcut for it: the hook hears it by its name, until a code listener replaces this one.
        const code = accelToHookCode(key)
        mapHook.clear()
        if (code !== null) mapHook.add(codeListener(code, key, toggleMap))
        return
      }
      if (registerShortcut(ctx, key, toggleMap)) mapShortcut = key
      else ctx.host.log.warn(`[map-toggle] raccourci refusé par le système : ${key}, touche ignorée`)
    },

    listenMapCode(keyCode, accel) {
      mapHook.clear()
      if (typeof keyCode !== 'number') return
      const code = domKeyCodeToHookCode(keyCode, warnTo(ctx))
      // Without a hook code the shortcut stays the only road to the map.
      if (code === null) return
      unregisterShortcut(ctx, mapShortcut)
      mapShortcut = null
      mapHook.add(codeListener(code, accel, toggleMap))
    },

    removeMapHookListener() {
      mapHook.clear()
    },

    registerEditKey(accel, domCode) {
      unregisterShortcut(ctx, editShortcut)
      editShortcut = !shortcutHearsOtherKey(accel, domCode) && registerShortcut(ctx, accel, toggleEdit) ? accel : null
      editHook.clear()
      if (typeof domCode === 'number' && domCode !== 0) {
        const code = domTableCode(domCode)
        editHook.add(
          hook.onDown((e) => {
            if (accelMatchesEvent(accel, e, code)) toggleEdit()
          }),
        )
        return
      }
      // A key without a shortcut of its own is heard by its name.
      if (heardByHookAlone(accel)) {
        editHook.add(
          hook.onDown((e) => {
            if (accelMatchesEvent(accel, e)) toggleEdit()
          }),
        )
      }
      // Without a code: Ctrl+Shift+E by key codes, either Ctrl and either Shift.
      let ctrl = false
      let shift = false
      editHook.add(
        hook.onDown((e) => {
          if (e.keycode === HOOK.CtrlLeft || e.keycode === HOOK.CtrlRight) ctrl = true
          else if (e.keycode === HOOK.ShiftLeft || e.keycode === HOOK.ShiftRight) shift = true
          else if (e.keycode === HOOK.E && ctrl && shift) toggleEdit()
        }),
      )
      editHook.add(
        hook.onUp((e) => {
          if (e.keycode === HOOK.CtrlLeft || e.keycode === HOOK.CtrlRight) ctrl = false
          else if (e.keycode === HOOK.ShiftLeft || e.keycode === HOOK.ShiftRight) shift = false
        }),
      )
    },
  }
}
