// What the overlay page hands each hosted module, by type.

import type { RadioRelayState } from '../../../bridge/types/radio'
import type { LayoutModule } from '../layout/moduleLayout'

/** The radio module's sample while the overlay is edited. */
export const RADIO_PREVIEW_STATE: Readonly<RadioRelayState> = Object.freeze({
  connected: true,
  connecting: false,
  currentChannel: 'ops-1',
  currentChannelName: 'OPS-1',
  participantCount: 4,
  transmitting: false,
  muted: false,
  mutedIncoming: false,
  activeSpeakers: [{ identity: 'Pilote Tolvar', channel: 'OPS-1', audioLevel: 0.8 }],
})

export interface InputContext {
  editMode: boolean
  interactionMode: boolean
  interactive: boolean
  /** The most the module's box may grow to, when it stands in a stack. */
  maxHeight?: number | null
}

export function moduleInputs(module: LayoutModule, ctx: InputContext): Record<string, unknown> {
  switch (module.type) {
    case 'notification':
      return { preview: ctx.editMode, maxHeight: ctx.maxHeight ?? null }
    case 'session-log':
      // Its record gives it the backdrop it paints.
      return { preview: ctx.editMode, config: module }
    case 'transport':
      // Its record gives it the backdrop it paints.
      return { interactionMode: ctx.interactionMode, config: module }
    case 'radio':
      return { config: module, preview: ctx.editMode, previewState: ctx.editMode ? RADIO_PREVIEW_STATE : null }
    case 'mining':
      return { config: module, preview: ctx.editMode, interactive: ctx.interactive }
    case 'map':
      return { interactive: 'full' }
    default:
      return {}
  }
}
