// The state of each channel the member has joined or tried to join, in the order
// the states were created (which decides "first" below), and what it sums up to.

import { computed, ref } from 'vue'
import { newChannelState, type ChannelState } from './types'

export function createChannelStates() {
  // A Map keeps the order in which states were created, numeric-looking ids included.
  const channelState = ref(new Map<string, ChannelState>())
  const states = () => [...channelState.value]
  const stateOf = (id: string) => channelState.value.get(id)

  const connected = computed(() => states().some(([, st]) => st.connected))
  const connecting = computed(() => states().some(([, st]) => st.connecting))
  const transmitting = computed(() => states().some(([, st]) => st.transmitting))
  const connectedChannels = computed(() => states().filter(([, st]) => st.connected).map(([id]) => id))
  const transmittingChannel = computed(() => states().find(([, st]) => st.transmitting)?.[0] ?? null)
  const currentChannel = computed(() => transmittingChannel.value ?? connectedChannels.value[0] ?? null)

  return {
    offer: { channelState, connected, connecting, transmitting, connectedChannels, transmittingChannel, currentChannel },
    stateOf,
    ensureState(id: string, whisperOnly = false): ChannelState {
      if (!channelState.value.has(id)) channelState.value.set(id, newChannelState(whisperOnly))
      return channelState.value.get(id)!
    },
    isConnected: (id: string) => stateOf(id)?.connected === true,
    isWhisperConnected: (id: string) => {
      const st = stateOf(id)
      return !!st && st.connected && st.whisperOnly
    },
  }
}

export type ChannelStates = ReturnType<typeof createChannelStates>
