// Push-to-talk and radio records kept or relayed by the host.

/** A channel id, "category:ID" for every channel of a category, or "all". */
export type PttTarget = string

export interface PttBinding {
  channelId: PttTarget
  keyCode: number
  [key: string]: unknown
}

export interface RadioSettings {
  volume: number
  effectEnabled: boolean
  effectIntensity: number
  pan: number
  selectedInputId: string | null
  selectedOutputId: string | null
  inputGain: number
  gateThreshold: number
  [key: string]: unknown
}

/** The radio page's summary, passed to the overlay unchanged. */
export type RadioRelayState = Record<string, unknown>
