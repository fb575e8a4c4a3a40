// The audio devices: the lists the system offers, the member's choice of input and
// output (saved through the host), and the fall-back when the saved output is gone.

import { logger } from '../../shell/logger'
import { ref } from 'vue'
import type { RadioClient } from '../client/RadioClient'
import { tolvar } from '../../shell/ipc'
import { existingRadioClient } from '../radioClientInstance'
import type { Banner } from './banner'
import type { AudioDevice, RadioSettings } from './types'
import { messageOf, OUTPUT_FAILED, OUTPUT_MISSING } from './voiceMessages'

export interface DeviceLinks {
  save(partial: Partial<RadioSettings>): void
  setError: Banner['setError']
}

export function createDevices(links: DeviceLinks) {
  const availableInputs = ref<AudioDevice[]>([])
  const availableOutputs = ref<AudioDevice[]>([])
  const selectedInputId = ref<string | null>(null)
  const selectedOutputId = ref<string | null>(null)
  const client = () => existingRadioClient()

  async function loadDevices(): Promise<void> {
    const c = client()
    if (!c) return
    try {
      // Devices carry their labels only once the microphone was granted.
      const probe = await c.media.getUserMedia({ audio: true })
      probe.getTracks().forEach((t) => t.stop())
      const Client = c.constructor as typeof RadioClient
      const [inputs, outputs] = await Promise.all([Client.getAudioInputDevices(c.media), Client.getAudioOutputDevices(c.media)])
      availableInputs.value = inputs
      availableOutputs.value = outputs
    } catch {
      // access refused or no device: the lists stay as they were
    }
  }

  async function setAudioInput(deviceId: string): Promise<void> {
    selectedInputId.value = deviceId
    await tolvar().radioUpdateSettings({ radioSelectedInputId: deviceId || null })
    const c = client()
    if (c?.connected) await c.setAudioInput(deviceId || null)
  }

  async function setAudioOutput(deviceId: string): Promise<void> {
    selectedOutputId.value = deviceId
    await tolvar().radioUpdateSettings({ radioSelectedOutputId: deviceId || null })
    const c = client()
    if (c?.connected) await c.setAudioOutput(deviceId)
  }

  /** The saved choices, read once at start-up. */
  function adopt(saved: RadioSettings): void {
    selectedInputId.value = saved.radioSelectedInputId ?? null
    selectedOutputId.value = saved.radioSelectedOutputId ?? null
  }

  /**
   * The saved output device may be gone (unplugged, renamed by the system): the
   * voices then play on the default output, the member is told once, and the join
   * goes on. A device that is still listed stays the member's choice.
   */
  async function applySavedOutput(c: RadioClient, deviceId: string): Promise<void> {
    const Client = c.constructor as typeof RadioClient
    // Switching a room that plays nobody yet succeeds for any id: the list tells.
    const outputs = await Client.getAudioOutputDevices(c.media).catch(() => null)
    let missing = outputs !== null && !outputs.some((d) => d.deviceId === deviceId)
    if (!missing) {
      try {
        await c.setAudioOutput(deviceId)
        return
      } catch (err) {
        logger.warn('[RADIO][store] output device refused', deviceId, messageOf(err, ''))
      }
      const again = await Client.getAudioOutputDevices(c.media).catch(() => null)
      missing = again !== null && !again.some((d) => d.deviceId === deviceId)
    }
    if (missing) {
      // Forgotten: the list shows the default, and the next join says nothing more.
      selectedOutputId.value = null
      links.save({ radioSelectedOutputId: null })
    }
    await c.setAudioOutput('default').catch(() => {})
    links.setError(missing ? OUTPUT_MISSING : OUTPUT_FAILED)
  }

  return {
    offer: { availableInputs, availableOutputs, selectedInputId, selectedOutputId, loadDevices, setAudioInput, setAudioOutput },
    adopt,
    applySavedOutput,
  }
}
