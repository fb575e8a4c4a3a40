// The radio store's three concerns and how they meet. The directory: categories,
// channels, who is in each, their management. The voice: channel states, joins,
// transmission, push-to-talk presses, levels. The settings: the radio settings the
// host keeps, the devices, the push-to-talk bindings. Each concern offers its
// public members; what the concerns ask of each other stays in here.

import { computed } from 'vue'
import { createBanner } from './banner'
import { createBindings } from './bindings'
import { wireClient } from './clientEvents'
import { createChannelStates } from './channelStates'
import { createRadioContext } from './context'
import { createDevices } from './devices'
import { createDirectory } from './directory'
import { createPresses, createPressMarks } from './presses'
import { createRoster } from './roster'
import { createRadioSettings } from './settings'
import { createStartUp } from './startUp'
import { resolvePttTarget } from './targets'
import { createVoice } from './voice'

export function createRadio() {
  const ctx = createRadioContext()
  const banner = createBanner()
  const { setError } = banner.offer
  const states = createChannelStates()
  const marks = createPressMarks()
  const channels = () => directory.offer.channels.value
  const categories = () => directory.offer.categories.value
  const resolveTarget = (targetId: string) => resolvePttTarget(targetId, channels(), categories())
  const leaveChannel = (channelId: string) => voice.offer.leaveChannel(channelId)
  const channelName = (channelId: string) => channels().find((c) => c.id === channelId)?.name ?? channelId

  const roster = createRoster(ctx, { states, channels })
  const directory = createDirectory(ctx, { roster: roster.offer, isConnected: states.isConnected, leaveChannel, pruneBindings: () => bindings.prune() })
  const held = createRadioSettings({ mutedIncoming: () => voice.offer.mutedIncoming.value })
  const devices = createDevices({ save: held.save, setError })
  const bindings = createBindings({ settings: held.offer.settings, channels, categories, resolveTarget, isWhisperConnected: states.isWhisperConnected, leaveChannel, setError })
  const voice = createVoice(ctx, {
    states,
    setError,
    resolveTarget,
    selectedInputId: () => devices.offer.selectedInputId.value,
    selectedOutputId: () => devices.offer.selectedOutputId.value,
    volume: () => held.offer.settings.value.radioVolume,
    handToNewRoom: held.handToNewRoom,
    applySavedOutput: devices.applySavedOutput,
  })
  const presses = createPresses({
    marks,
    states,
    voice: voice.offer,
    roster: roster.offer,
    channels,
    categories,
    resolveTarget,
    hasBinding: bindings.hasBinding,
    removeBinding: bindings.offer.removePttBinding,
    setError,
  })
  const startUp = createStartUp({
    setError,
    adoptSettings(saved) {
      held.adopt(saved)
      devices.adopt(held.offer.settings.value)
    },
    fetchChannels: directory.offer.fetchChannels,
    loadDevices: devices.offer.loadDevices,
    wireClient(c) {
      held.handToClient(c)
      wireClient({ states, voice: voice.offer, marks, setError, channelName, notifyChannelEvent: roster.notifyChannelEvent }, c)
    },
    handlePttStart: presses.offer.handlePttStart,
    handlePttStop: presses.offer.handlePttStop,
    resendBindings: bindings.resendToHost,
  })
  const currentChannelName = computed(() => channels().find((c) => c.id === states.offer.currentChannel.value)?.name ?? '—')

  return {
    /** What every screen of the radio shares: the page's banner and the start-up. */
    page: { ...banner.offer, ...startUp.offer },
    directory: { ...directory.offer, ...roster.offer },
    voice: { ...states.offer, currentChannelName, ...voice.offer, ...presses.offer },
    settings: { ...held.offer, ...devices.offer, ...bindings.offer },
    /** Behind the offer: the start-up flag the relay waits for. */
    inner: { started: startUp.started },
  }
}

export type Radio = ReturnType<typeof createRadio>

/** The one store's members: the three concerns' offers and the page's. */
export function radioOffer(radio: Radio) {
  return { ...radio.page, ...radio.directory, ...radio.voice, ...radio.settings }
}
