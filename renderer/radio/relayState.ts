// The radio's summary for the overlay's radio module, as plain data. The store
// relays it from its start on, at every change, whether the radio page is shown
// or not, so the overlay never keeps a state that is over.

import { watch } from 'vue'
import { tolvar } from '../shell/ipc'
import type { ActiveSpeaker, RadioParticipant, RadioRelayState } from './store/types'

/** What the summary is built from (the store's state and getters). */
export interface RelaySource {
  connected: boolean
  connecting: boolean
  currentChannel: string | null
  currentChannelName: string
  transmitting: boolean
  muted: boolean
  mutedIncoming: boolean
  activeSpeakers: ActiveSpeaker[]
  participantsFor(channelId: string): RadioParticipant[]
}

export function buildRelayState(radio: RelaySource): RadioRelayState {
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

/** Sends the summary once `started()` turns true, then at every change of it. */
export function relayRadioState(source: RelaySource, started: () => boolean): void {
  watch(
    () => (started() ? buildRelayState(source) : null),
    (state) => {
      if (!state) return
      try {
        tolvar().radioRelayState(state)
      } catch {
        // the overlay misses one state; the next change sends another
      }
    },
    { deep: true },
  )
}
