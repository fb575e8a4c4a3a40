// The radio store's state, in one place, with its initial values.

import { ref, shallowRef } from 'vue'
import { DEFAULT_RADIO_SETTINGS, type ActiveSpeaker, type AudioDevice, type ChannelState, type RadioCategory, type RadioChannel, type RadioParticipant, type RadioSettings } from './types'

export function createRadioState() {
  return {
    settings: ref<RadioSettings>({ ...DEFAULT_RADIO_SETTINGS, pttBindings: [] }),
    channels: ref<RadioChannel[]>([]),
    categories: ref<RadioCategory[]>([]),
    // A Map keeps the order in which states were created, numeric-looking ids included.
    channelState: ref(new Map<string, ChannelState>()),
    /** A category list request is under way (the panel says it is loading). */
    directoryLoading: ref(false),
    /** Why the last category list could not be read, or null. */
    directoryError: ref<string | null>(null),
    muted: ref(false),
    mutedIncoming: ref(false),
    micLevel: ref(0),
    activeSpeakers: ref<ActiveSpeaker[]>([]),
    error: ref<string | null>(null),
    _initialized: ref(false),
    availableInputs: ref<AudioDevice[]>([]),
    availableOutputs: ref<AudioDevice[]>([]),
    selectedInputId: ref<string | null>(null),
    selectedOutputId: ref<string | null>(null),
    monitoring: ref(false),
    gateThreshold: ref(0),
    inputGain: ref(1),
    channelParticipants: ref(new Map<string, RadioParticipant[]>()),
    _pttAutoJoined: ref(new Map<string, string[]>()),
    _pttActive: ref(new Map<string, boolean>()),
    _errorTimeout: shallowRef<ReturnType<typeof setTimeout> | null>(null),
  }
}

export type RadioState = ReturnType<typeof createRadioState>
