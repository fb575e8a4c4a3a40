// Switching the active mode from a key: the registry first, then the overlay
// gets the new layout and the mode's id.

import { HostEvents } from '../../../bridge/members'
import type { KeyContext } from './context'

export function switchToMode(ctx: KeyContext, modeId: string): void {
  const mode = ctx.modes.setActiveMode(modeId)
  if (!mode) return
  ctx.host.windows.sendToOverlay(HostEvents.overlayLayoutUpdate, ctx.modes.getLayout())
  ctx.host.windows.sendToOverlay(HostEvents.activeModeChange, modeId)
}
