// The interaction key: switches the overlay's mouse-interaction mode, on each
// press (toggle) or while held (hold). Heard through the hook only.

import type { InteractionKeyMode } from '../../../bridge/types/settings'
import { accelMatchesEvent, domKeyCodeToHookCode } from './keyCodes'
import { ListenerSlot, warnTo, type KeyContext } from './context'

export interface InteractionKey {
  /**
   * Each call replaces the key set by the call before; without a name or a usable code it leaves
   * the key off.
   */
  registerInteractionKey(accel: string | null | undefined, domCode: unknown, mode?: InteractionKeyMode | string): void
}

export function createInteractionKey(ctx: KeyContext): InteractionKey {
  const { hook, overlay } = ctx
  // Shared by successive registrations, which is how a new one can drop the listeners of the last.
  const slot = new ListenerSlot()

  return {
    registerInteractionKey(accel, domCode, mode = 'toggle') {
      // Comes before the early returns, so that removing the key, or choosing one with no hook
      // code, also silences the old key.
      slot.clear()
      if (!accel || typeof domCode !== 'number' || domCode === 0) {
        ctx.host.log.info('[overlay] interaction: aucune touche configuree')
        return
      }
      // Page code 121 gives hook code 68, for example; a code without an entry is logged and
      // registers nothing.
      const code = domKeyCodeToHookCode(domCode, warnTo(ctx))
      if (code === null) return
      ctx.host.log.info(`[overlay] interaction key registered: ${accel} uiCode=${code} mode=${mode}`)

      // Reads the flags at each press, since edit mode can start or end long after registration.
      const editRefused = () => {
        if (!overlay.getFlags().overlayEditMode) return false
        ctx.host.log.info('[overlay] interaction ignoree: edit mode actif')
        return true
      }

      if (mode === 'toggle') {
        slot.add(
          hook.onDown((e) => {
            // The edit-mode test stays last because it logs: placed earlier, it would write a line
            // for every key typed in edit mode.
            if (e.keycode !== code || !accelMatchesEvent(accel, e, code) || editRefused()) return
            const next = !overlay.getFlags().interactionActive
            overlay.setInteractionMode(next)
            ctx.host.log.info(`[overlay] interaction mode ${next ? 'active' : 'desactive'} (toggle)`)
          }),
        )
        return
      }

      slot.add(
        hook.onDown((e) => {
          // Further key-down events during the hold stop at the active flag, so the mode is set
          // and logged once.
          if (e.keycode !== code || overlay.getFlags().interactionActive || !accelMatchesEvent(accel, e, code)) return
          if (editRefused()) return
          overlay.setInteractionMode(true)
          ctx.host.log.info('[overlay] interaction mode active (hold)')
        }),
      )
      // The release ends it whatever modifiers are still held.
      slot.add(
        hook.onUp((e) => {
          if (e.keycode !== code) return
          const flags = overlay.getFlags()
          // A press refused in edit mode never switched the mode on, so its release has nothing to
          // end.
          if (!flags.interactionActive) return
          // Edit mode began during the hold: just the flag is cleared, without the full switch-off
          // of setInteractionMode.
          if (flags.overlayEditMode) {
            overlay.clearInteractionFlag()
            return
          }
          overlay.setInteractionMode(false)
          ctx.host.log.info('[overlay] interaction mode desactive (hold)')
        }),
      )
    },
  }
}
