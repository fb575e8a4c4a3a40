// The radio page's summary for the overlay's radio module, as plain data.

import type { RadioRelayState } from './store/types'
import type { RadioStore } from './store'

export function buildRelayState(radio: RadioStore): RadioRelayState {
  const current = radio.currentChannel
  return {
    connected: radio.connected,
    connecting: radio.connecting,
    currentChannel: current,
    currentChannelName: radio.currentChannelName,
    participantCount: current === null ? 0 : radio.participantsFor(current).length,
    transmitting: radio.transmitting,
    muted: radio.muted,
    mutedIncoming: radio.mutedIncoming,
    activeSpeakers: radio.activeSpeakers.map((s) => ({ identity: s.identity, channel: s.channel, audioLevel: s.audioLevel })),
  }
}
