// The `radio` store of the main window, built from its three concerns (radio.ts):
// the directory, the voice and the settings, with the radio page's error banner
// and the start-up. It also relays the radio's summary to the overlay.

import { defineStore } from 'pinia'
import { reactive } from 'vue'
import { createRadio, radioOffer, type Radio } from './radio'
import { relayRadioState } from '../relayState'

/** The store's setup over the radio's concerns. */
function radioStoreSetup(radio: Radio) {
  relayRadioState(reactive({ ...radio.voice, participantsFor: radio.directory.participantsFor }), () => radio.inner.started.value)
  return radioOffer(radio)
}

export const useRadioStore = defineStore('radio', () => radioStoreSetup(createRadio()))

export type RadioStore = ReturnType<typeof useRadioStore>
