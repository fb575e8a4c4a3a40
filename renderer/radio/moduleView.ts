// What the overlay's radio module shows of a relayed radio state, by its settings.

import type { OverlayModule } from '../../bridge/types/overlay'
import type { ActiveSpeaker, RadioRelayState } from './store/types'

export type RadioDensity = 'compact' | 'medium' | 'detailed'

/**
 * Settings with every choice made, so readers of it need no fallback of their own.
 */
export interface RadioModuleOptions {
  density: RadioDensity
  showSpeakers: boolean
  showParticipants: boolean
  showAdvanced: boolean
}

/**
 * A null config, or a density other than the two named, gives 'medium'. The three switches use ??,
 * so they are on when unset while a stored false stays false.
 */
export function moduleOptions(config: Partial<OverlayModule> | null | undefined): RadioModuleOptions {
  const density = config?.radioDensity
  return {
    density: density === 'compact' || density === 'detailed' ? density : 'medium',
    showSpeakers: config?.radioShowSpeakers ?? true,
    showParticipants: config?.radioShowParticipants ?? true,
    showAdvanced: config?.radioShowAdvancedStatus ?? true,
  }
}

export type StatusKind = 'connecting' | 'transmitting' | 'idle'

/**
 * Connecting is tested before transmitting, so a state with both flags reads 'Connexion…'. The
 * names go through ||, which lets an empty name fall back to the channel id, then to a fixed word.
 */
export function statusLine(state: RadioRelayState | null): { kind: StatusKind; text: string } {
  if (state?.connecting) return { kind: 'connecting', text: 'Connexion…' }
  if (state?.transmitting) return { kind: 'transmitting', text: `TX sur ${state.currentChannelName || state.currentChannel || 'Canal'}` }
  return { kind: 'idle', text: state?.currentChannelName || state?.currentChannel || 'Radio' }
}

/** The panel's colours: transmitting wins over connecting, which wins over neutral. */
export function panelTone(state: RadioRelayState | null): 'neutral' | 'tx' | 'connecting' {
  if (!state) return 'neutral'
  if (state.transmitting) return 'tx'
  return state.connecting ? 'connecting' : 'neutral'
}

/**
 * Seven speakers give the first five and more = 2; five or fewer give more = 0.
 */
export function speakerLines(speakers: ActiveSpeaker[]): { shown: ActiveSpeaker[]; more: number } {
  return { shown: speakers.slice(0, 5), more: Math.max(0, speakers.length - 5) }
}
