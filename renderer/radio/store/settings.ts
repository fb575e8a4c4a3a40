// The radio settings the host keeps, as the store holds them: the page's copy and
// the audio setters, each applied to the voice client when it exists and saved
// through the host under its own key.

import { logger } from '../../shell/logger'
import { ref } from 'vue'
import type { RadioClient } from '../client/RadioClient'
import { tolvar } from '../../shell/ipc'
import { clamp } from '../client/audioMath'
import { existingRadioClient } from '../radioClientInstance'
import { DEFAULT_RADIO_SETTINGS, type RadioSettings } from './types'
import { messageOf } from './voiceMessages'

export interface SettingsLinks {
  /** All incoming sound is cut (the voice's switch): the client's volume stays 0. */
  mutedIncoming(): boolean
}

export function createRadioSettings(links: SettingsLinks) {
  const settings = ref<RadioSettings>({ ...DEFAULT_RADIO_SETTINGS, pttBindings: [] })
  // Read from the settings at start-up only, then kept here.
  const gateThreshold = ref(0)
  const inputGain = ref(1)
  const client = () => existingRadioClient()

  function save(partial: Partial<RadioSettings>): void {
    tolvar()
      .radioUpdateSettings(partial)
      .catch((err: unknown) => logger.warn('[RADIO][store] save failed', messageOf(err, '')))
  }

  function setVolume(volume: number): void {
    const v = clamp(volume, 0, 1)
    settings.value.radioVolume = v
    if (!links.mutedIncoming()) client()?.setVolume(v)
    save({ radioVolume: v })
  }

  function setRadioEffectEnabled(enabled: boolean): void {
    settings.value.radioEffectEnabled = enabled
    client()?.setRadioEffectEnabled(enabled)
    save({ radioEffectEnabled: enabled })
  }

  function setRadioEffectIntensity(value: number): void {
    const v = clamp(value, 0, 1)
    settings.value.radioEffectIntensity = v
    client()?.setRadioEffectIntensity(v)
    save({ radioEffectIntensity: v })
  }

  function setRadioPan(value: number): void {
    const v = Number.isFinite(value) ? clamp(value, -1, 1) : 0
    settings.value.radioPan = v
    client()?.setRadioPan(v)
    save({ radioPan: v })
  }

  function setGateThreshold(value: number): void {
    gateThreshold.value = value
    client()?.setGateThreshold(value)
    save({ radioGateThreshold: value })
  }

  function setInputGain(value: number): void {
    inputGain.value = value
    client()?.setInputGain(value)
    save({ radioInputGain: value })
  }

  /** The host's answer at start-up, over the page's defaults. */
  function adopt(saved: Partial<RadioSettings>): void {
    settings.value = { ...DEFAULT_RADIO_SETTINGS, ...saved }
    gateThreshold.value = settings.value.radioGateThreshold ?? 0
    inputGain.value = settings.value.radioInputGain ?? 1
  }

  /** What start-up hands the client. */
  function handToClient(c: RadioClient): void {
    const st = settings.value
    c.setVolume(st.radioVolume)
    c.setRadioEffectEnabled(st.radioEffectEnabled)
    c.setRadioEffectIntensity(st.radioEffectIntensity)
    c.setRadioPan(st.radioPan ?? 0)
    c.setGateThreshold(gateThreshold.value)
    c.setInputGain(inputGain.value)
  }

  /** What a new room, or a new pipeline (which starts at gain 1), does not carry. */
  function handToNewRoom(c: RadioClient): void {
    c.setVolume(links.mutedIncoming() ? 0 : settings.value.radioVolume)
    c.setRadioPan(settings.value.radioPan ?? 0)
    c.setGateThreshold(gateThreshold.value)
    c.setInputGain(inputGain.value)
  }

  return {
    offer: { settings, gateThreshold, inputGain, setVolume, setRadioEffectEnabled, setRadioEffectIntensity, setRadioPan, setGateThreshold, setInputGain },
    save,
    adopt,
    handToClient,
    handToNewRoom,
  }
}

export type HeldSettings = ReturnType<typeof createRadioSettings>
