// The three cycle keys (all modes, built-in modes, custom modes) and their actions.

import type { OverlayMode } from '../../../bridge/types/overlay'
import { accelMatchesEvent, noCtrlAltShift, storedKeyHookCode } from './keyCodes'
import { ListenerSlot, guarded, type KeyContext } from './context'
import { switchToMode } from './modeSwitch'

export interface CycleKeys {
  registerCycleModeKey(accel: string | null | undefined, keyCode: unknown): void
  registerCycleBuiltInKey(accel: string | null | undefined, keyCode: unknown): void
  registerCycleCustomKey(accel: string | null | undefined, keyCode: unknown): void
  cycleToNextMode(): void
  cycleToNextBuiltIn(): void
  cycleToNextCustom(): void
}

/** The mode after the active one in `list`, wrapping; the first when the active one is not in it. */
function nextIn(list: OverlayMode[], activeId: string): OverlayMode {
  const index = list.findIndex((m) => m.id === activeId)
  return list[(index + 1) % list.length]
}

export function createCycleKeys(ctx: KeyContext): CycleKeys {
  const cycle = (pick: (modes: OverlayMode[]) => OverlayMode[], minimum: number) => () => {
    const registry = ctx.modes.getRegistry()
    const list = pick(registry.modes)
    if (list.length < minimum) return
    switchToMode(ctx, nextIn(list, registry.activeModeId).id)
  }
  const cycleToNextMode = cycle((modes) => modes, 1)
  const cycleToNextBuiltIn = cycle((modes) => modes.filter((m) => m.builtIn), 2)
  const cycleToNextCustom = cycle((modes) => modes.filter((m) => !m.builtIn), 2)

  const registerer = (name: string, action: () => void) => {
    const slot = new ListenerSlot()
    const fire = guarded(ctx, name, action)
    return (accel: string | null | undefined, keyCode: unknown) => {
      slot.clear()
      // The stored code names the key pressed (a keypad digit, an AZERTY key); the name is the fallback.
      const code = storedKeyHookCode(accel, keyCode)
      if (code === null) return
      slot.add(
        ctx.hook.onDown((e) => {
          if (e.keycode !== code) return
          if (accel ? accelMatchesEvent(accel, e, code) : noCtrlAltShift(e)) fire()
        }),
      )
    }
  }

  return {
    registerCycleModeKey: registerer('cycleToNextMode', cycleToNextMode),
    registerCycleBuiltInKey: registerer('cycleToNextBuiltIn', cycleToNextBuiltIn),
    registerCycleCustomKey: registerer('cycleToNextCustom', cycleToNextCustom),
    cycleToNextMode,
    cycleToNextBuiltIn,
    cycleToNextCustom,
  }
}
