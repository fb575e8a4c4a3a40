// The radio's records as the site serves them and as the store keeps them.

export type { ActiveSpeaker, PttBinding, PttTarget, RadioRelayState, RadioSettings } from '../../../bridge/types/radio'

export interface RadioChannel {
  id: string
  name: string
  description?: string | null
  categoryId?: number | null
}

export interface RadioCategory {
  /** Not a finite number: the group of channels without a category. */
  id: number | null
  name: string
  description?: string | null
  channels?: RadioChannel[] | null
}

export interface RadioParticipant {
  identity: string
  avatar: string | null
}

export interface ChannelState {
  connected: boolean
  connecting: boolean
  participants: RadioParticipant[]
  transmitting: boolean
  whisperOnly: boolean
  /** The channel's room lost its connection and is getting it back. */
  reconnecting: boolean
  /** The channel's room gave up or the server ended it: the member may join again. */
  lost: boolean
  /** Why, when the server ended it (none: the connection was lost). */
  lostMessage: string | null
}

export interface AudioDevice {
  deviceId: string
  label: string
}

/** The page's fallback until the host answers. */
export { DEFAULT_RADIO_SETTINGS } from '../../../bridge/types/radio'

export function newChannelState(whisperOnly = false): ChannelState {
  return { connected: false, connecting: false, participants: [], transmitting: false, whisperOnly, reconnecting: false, lost: false, lostMessage: null }
}
