// The `radio` store of the main window: the channel directory, the state of each
// channel joined, who is in each, the member's radio settings as the host keeps
// them, the audio devices, push-to-talk, and the radio page's error banner.

import { defineStore } from 'pinia'
import { computed } from 'vue'
import { createBindingActions } from './bindings'
import { createRadioContext, type RadioActions } from './context'
import { createDirectoryActions } from './directory'
import { createPressActions } from './presses'
import { createRadioState } from './state'
import { createVoiceActions } from './voice'
import { relayRadioState } from '../relayState'

export const useRadioStore = defineStore('radio', () => {
  const s = createRadioState()
  const self = {} as RadioActions
  const ctx = createRadioContext(s, self)
  const directory = createDirectoryActions(ctx)
  const bindings = createBindingActions(ctx)
  const voice = createVoiceActions(ctx)
  const presses = createPressActions(ctx)
  Object.assign(self, directory, bindings, voice, presses)

  const states = () => [...s.channelState.value]
  const connected = computed(() => states().some(([, st]) => st.connected))
  const connecting = computed(() => states().some(([, st]) => st.connecting))
  const transmitting = computed(() => states().some(([, st]) => st.transmitting))
  const connectedChannels = computed(() => states().filter(([, st]) => st.connected).map(([id]) => id))
  const transmittingChannel = computed(() => states().find(([, st]) => st.transmitting)?.[0] ?? null)
  const currentChannel = computed(() => transmittingChannel.value ?? connectedChannels.value[0] ?? null)
  const currentChannelName = computed(() => s.channels.value.find((c) => c.id === currentChannel.value)?.name ?? '—')
  const canManageChannels = computed(() => ctx.app().profile?.isBureau === true)

  relayRadioState(
    {
      get connected() {
        return connected.value
      },
      get connecting() {
        return connecting.value
      },
      get currentChannel() {
        return currentChannel.value
      },
      get currentChannelName() {
        return currentChannelName.value
      },
      get transmitting() {
        return transmitting.value
      },
      get muted() {
        return s.muted.value
      },
      get mutedIncoming() {
        return s.mutedIncoming.value
      },
      get activeSpeakers() {
        return s.activeSpeakers.value
      },
      participantsFor: directory.participantsFor,
    },
    () => s._initialized.value,
  )

  return {
    ...s,
    connected,
    connecting,
    transmitting,
    connectedChannels,
    transmittingChannel,
    currentChannel,
    currentChannelName,
    canManageChannels,
    ...directory,
    ...bindings,
    ...voice,
    ...presses,
  }
})

export type RadioStore = ReturnType<typeof useRadioStore>
