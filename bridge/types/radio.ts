// Push-to-talk and radio records kept or relayed by the host.

/** A channel id, "category:" followed by a category id, or "global:all". */
export type PttTarget = string

/** One push-to-talk key as the radio page records it. */
export interface PttBinding {
  /** The target; the host hands it back unchanged in its start and stop events. */
  channelId: PttTarget
  /** The page's key code of the key; 0 or absent means no key. */
  keyCode: number
  /** The label the radio page shows; the host ignores it. */
  key: string
}

/** The radio's settings as the host answers them (fallbacks for values stored as null). */
export interface RadioSettings {
  pttBindings: PttBinding[]
  radioVolume: number
  radioEffectEnabled: boolean
  radioEffectIntensity: number
  radioPan: number
  radioSelectedInputId: string | null
  radioSelectedOutputId: string | null
  radioInputGain: number
  radioGateThreshold: number
}

/** The radio's fallbacks, the same in the host and the page (the host's settings defaults say 0.6 for the intensity). */
export const DEFAULT_RADIO_SETTINGS: Readonly<RadioSettings> = Object.freeze({
  pttBindings: [],
  radioVolume: 1,
  radioEffectEnabled: true,
  radioEffectIntensity: 0.85,
  radioPan: 0,
  radioSelectedInputId: null,
  radioSelectedOutputId: null,
  radioInputGain: 1,
  radioGateThreshold: 0,
})

export interface ActiveSpeaker {
  identity: string
  channel: string
  audioLevel: number
}

/** The radio page's summary, passed to the overlay unchanged. */
export interface RadioRelayState {
  connected: boolean
  connecting: boolean
  currentChannel: string | null
  currentChannelName: string
  participantCount: number
  transmitting: boolean
  muted: boolean
  mutedIncoming: boolean
  activeSpeakers: ActiveSpeaker[]
}
