// The radio's start-up, once per window: the window's voice client, the host's
// radio settings, the directory and the devices, the client's events, and the
// host's push-to-talk presses. The radio stays started for the window's life.

import { logger } from '../../shell/logger'
import { ref } from 'vue'
import { HostEvents } from '../../../bridge/members'
import type { RadioClient } from '../client/RadioClient'
import { listen, tolvar } from '../../shell/ipc'
import { getRadioClient } from '../radioClientInstance'
import type { Banner } from './banner'
import type { RadioSettings } from './types'
import { messageOf } from './voiceMessages'

export interface StartUpLinks {
  setError: Banner['setError']
  /** Takes the host's radio settings over the page's defaults. */
  adoptSettings(saved: Partial<RadioSettings>): void
  fetchChannels(): Promise<void>
  loadDevices(): Promise<void>
  /** Hands the client the settings and mirrors its events in the store. */
  wireClient(c: RadioClient): void
  handlePttStart(targetId: string): Promise<void>
  handlePttStop(targetId: string): Promise<void>
  resendBindings(): void
}

export function createStartUp(links: StartUpLinks) {
  const started = ref(false)

  async function init(): Promise<void> {
    if (started.value) return
    started.value = true
    let c: RadioClient
    try {
      c = await getRadioClient()
      links.adoptSettings(await tolvar().radioGetSettings())
    } catch (err) {
      // Nothing is wired yet: the next visit of the page may try again.
      started.value = false
      links.setError(messageOf(err, 'Démarrage de la radio impossible'))
      throw err
    }
    await links.fetchChannels()
    // Not awaited: a microphone prompt left unanswered must not keep the radio unwired.
    void links.loadDevices()
    links.wireClient(c)
    listen<string>(HostEvents.radioPttStart, (target) => {
      links.handlePttStart(target).catch((err) => logger.debug('[RADIO][PTT] handlePttStart error', err))
    })
    listen<string>(HostEvents.radioPttStop, (target) => {
      links.handlePttStop(target).catch((err) => logger.debug('[RADIO][PTT] handlePttStop error', err))
    })
    links.resendBindings()
  }

  return { offer: { init }, started }
}
