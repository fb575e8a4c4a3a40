// One hotkey per mode, from the registry; registered again after every registry
// write, so a renamed or re-bound mode takes effect at once.

import { accelMatchesEvent, storedKeyHookCode } from './keyCodes'
import { ListenerSlot, guarded, type KeyContext } from './context'
import { switchToMode } from './modeSwitch'

export interface ModeHotkeys {
  registerModeHotkeys(): void
}

export function createModeHotkeys(ctx: KeyContext): ModeHotkeys {
  const slot = new ListenerSlot()

  return {
    registerModeHotkeys() {
      slot.clear()
      for (const mode of ctx.modes.getRegistry().modes) {
        const hotkey = typeof mode.hotkey === 'string' && mode.hotkey !== '' ? mode.hotkey : null
        // The stored code names the key pressed (a keypad digit, an AZERTY key); the name is the fallback.
        const code = storedKeyHookCode(hotkey, mode.hotkeyCode)
        if (code === null) continue
        const activate = guarded(ctx, `mode ${mode.id}`, () => switchToMode(ctx, mode.id))
        slot.add(
          ctx.hook.onDown((e) => {
            if (e.keycode === code && (hotkey === null || accelMatchesEvent(hotkey, e, code))) activate()
          }),
        )
      }
    },
  }
}
