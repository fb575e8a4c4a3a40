// The half of the radio store that drives the voice client: start-up, joining and
// leaving (normally or transmit-only), the client's events mirrored in the store,
// the mute switches and the member's audio settings, each saved through the host.

import { HostEvents } from '../../../bridge/members'
import type { RadioClient } from '../client/RadioClient'
import { listen, tolvar } from '../../shell/ipc'
import { clamp } from '../client/audioMath'
import { existingRadioClient, getRadioClient } from '../radioClientInstance'
import type { RadioContext } from './context'
import { radioApi, radioPaths, RadioRefusal } from './siteApi'
import { wireClient } from './clientEvents'
import { DEFAULT_RADIO_SETTINGS, type RadioSettings } from './types'
import { JOIN_FALLBACK_ERROR, messageOf, OUTPUT_FAILED, OUTPUT_MISSING } from './voiceMessages'
import { logger } from '../../shell/logger'

export function createVoiceActions(ctx: RadioContext) {
  const { s } = ctx
  const client = () => existingRadioClient()
  const need = (): RadioClient => {
    const c = client()
    if (!c) throw new Error('Radio non démarrée')
    return c
  }

  function save(partial: Partial<RadioSettings>): void {
    tolvar()
      .radioUpdateSettings(partial)
      .catch((err: unknown) => logger.warn('[RADIO][store] save failed', messageOf(err, '')))
  }

  async function init(): Promise<void> {
    if (s._initialized.value) return
    s._initialized.value = true
    let c: RadioClient
    try {
      c = await getRadioClient()
      s.settings.value = { ...DEFAULT_RADIO_SETTINGS, ...(await tolvar().radioGetSettings()) }
    } catch (err) {
      // Nothing is wired yet: the next visit of the page may try again.
      s._initialized.value = false
      ctx.self.setError(messageOf(err, 'Démarrage de la radio impossible'))
      throw err
    }
    const st = s.settings.value
    s.selectedInputId.value = st.radioSelectedInputId ?? null
    s.selectedOutputId.value = st.radioSelectedOutputId ?? null
    s.gateThreshold.value = st.radioGateThreshold ?? 0
    s.inputGain.value = st.radioInputGain ?? 1
    await ctx.self.fetchChannels()
    // Not awaited: a microphone prompt left unanswered must not keep the radio unwired.
    void loadDevices()
    c.setVolume(st.radioVolume)
    c.setRadioEffectEnabled(st.radioEffectEnabled)
    c.setRadioEffectIntensity(st.radioEffectIntensity)
    c.setRadioPan(st.radioPan ?? 0)
    c.setGateThreshold(s.gateThreshold.value)
    c.setInputGain(s.inputGain.value)
    wireClient(ctx, c, leaveChannel)
    listen<string>(HostEvents.radioPttStart, (target) => {
      ctx.self.handlePttStart(target).catch((err) => logger.debug('[RADIO][PTT] handlePttStart error', err))
    })
    listen<string>(HostEvents.radioPttStop, (target) => {
      ctx.self.handlePttStop(target).catch((err) => logger.debug('[RADIO][PTT] handlePttStop error', err))
    })
    const bindings = st.pttBindings ?? []
    if (bindings.length > 0) {
      tolvar()
        .radioSetPttBindings(bindings.map((b) => ({ channelId: b.channelId, keyCode: b.keyCode, key: b.key })))
        .catch(() => {})
    }
  }

  async function joinChannel(channelId: string, whisperOnly = false): Promise<void> {
    if (ctx.stateOf(channelId)?.connecting) return
    const state = ctx.ensureState(channelId, whisperOnly)
    state.connecting = true
    state.whisperOnly = whisperOnly
    state.lost = false
    ctx.self.setError(null)
    try {
      const c = need()
      let access: { token?: unknown; url?: unknown }
      try {
        access = ((await radioApi.get(ctx.site(), radioPaths.access(ctx.site(), channelId))) ?? {}) as typeof access
      } catch (err) {
        throw err instanceof RadioRefusal ? new Error(`Token server error: ${err.status}`) : err
      }
      await c.join(channelId, String(access.url ?? ''), String(access.token ?? ''), s.selectedInputId.value, whisperOnly)
      if (!c.isChannelConnected(channelId)) {
        state.connecting = false
        return
      }
      c.setVolume(s.mutedIncoming.value ? 0 : s.settings.value.radioVolume)
      c.setRadioPan(s.settings.value.radioPan ?? 0)
      c.setGateThreshold(s.gateThreshold.value)
      c.setInputGain(s.inputGain.value)
      if (s.selectedOutputId.value) await applySavedOutput(c, s.selectedOutputId.value)
    } catch (err) {
      state.connecting = false
      ctx.self.setError(messageOf(err, JOIN_FALLBACK_ERROR))
      throw err
    }
  }

  /**
   * The saved output device may be gone (unplugged, renamed by the system): the
   * voices then play on the default output, the member is told once, and the join
   * goes on. A device that is still listed stays the member's choice.
   */
  async function applySavedOutput(c: RadioClient, deviceId: string): Promise<void> {
    try {
      await c.setAudioOutput(deviceId)
      return
    } catch (err) {
      logger.warn('[RADIO][store] output device refused', deviceId, messageOf(err, ''))
    }
    const Client = c.constructor as typeof RadioClient
    const outputs = await Client.getAudioOutputDevices(c.media).catch(() => null)
    const missing = outputs !== null && !outputs.some((d) => d.deviceId === deviceId)
    if (missing) {
      s.selectedOutputId.value = null
      save({ radioSelectedOutputId: null })
    }
    await c.setAudioOutput('default').catch(() => {})
    ctx.self.setError(missing ? OUTPUT_MISSING : OUTPUT_FAILED)
  }

  async function leaveChannel(channelId: string): Promise<void> {
    logger.debug('[RADIO][store] leave', channelId)
    await need().leave(channelId)
  }

  async function leaveAll(): Promise<void> {
    await need().leaveAll()
  }

  async function stopTransmit(channelId: string): Promise<void> {
    const state = ctx.stateOf(channelId)
    if (!state) return
    await need().stopTransmit(channelId)
    state.transmitting = false
  }

  async function stopPttTarget(targetId: string): Promise<void> {
    for (const id of ctx.self._resolvePttTargetChannelIds(targetId)) await stopTransmit(id)
  }

  function toggleMute(): void {
    s.muted.value = !s.muted.value
    if (!s.muted.value) return
    for (const [id, state] of s.channelState.value) if (state.transmitting) stopTransmit(id).catch(() => {})
  }

  function toggleMutedIncoming(): void {
    s.mutedIncoming.value = !s.mutedIncoming.value
    client()?.setVolume(s.mutedIncoming.value ? 0 : s.settings.value.radioVolume)
  }

  function setVolume(volume: number): void {
    const v = clamp(volume, 0, 1)
    s.settings.value.radioVolume = v
    if (!s.mutedIncoming.value) client()?.setVolume(v)
    save({ radioVolume: v })
  }

  function setRadioEffectEnabled(enabled: boolean): void {
    s.settings.value.radioEffectEnabled = enabled
    client()?.setRadioEffectEnabled(enabled)
    save({ radioEffectEnabled: enabled })
  }

  function setRadioEffectIntensity(value: number): void {
    const v = clamp(value, 0, 1)
    s.settings.value.radioEffectIntensity = v
    client()?.setRadioEffectIntensity(v)
    save({ radioEffectIntensity: v })
  }

  function setRadioPan(value: number): void {
    const v = Number.isFinite(value) ? clamp(value, -1, 1) : 0
    s.settings.value.radioPan = v
    client()?.setRadioPan(v)
    save({ radioPan: v })
  }

  function setGateThreshold(value: number): void {
    s.gateThreshold.value = value
    client()?.setGateThreshold(value)
    save({ radioGateThreshold: value })
  }

  function setInputGain(value: number): void {
    s.inputGain.value = value
    client()?.setInputGain(value)
    save({ radioInputGain: value })
  }

  async function loadDevices(): Promise<void> {
    const c = client()
    if (!c) return
    try {
      // Devices carry their labels only once the microphone was granted.
      const probe = await c.media.getUserMedia({ audio: true })
      probe.getTracks().forEach((t) => t.stop())
      const Client = c.constructor as typeof RadioClient
      const [inputs, outputs] = await Promise.all([Client.getAudioInputDevices(c.media), Client.getAudioOutputDevices(c.media)])
      s.availableInputs.value = inputs
      s.availableOutputs.value = outputs
    } catch {
      // access refused or no device: the lists stay as they were
    }
  }

  async function setAudioInput(deviceId: string): Promise<void> {
    s.selectedInputId.value = deviceId
    await tolvar().radioUpdateSettings({ radioSelectedInputId: deviceId || null })
    const c = client()
    if (c?.connected) await c.setAudioInput(deviceId || null)
  }

  async function setAudioOutput(deviceId: string): Promise<void> {
    s.selectedOutputId.value = deviceId
    await tolvar().radioUpdateSettings({ radioSelectedOutputId: deviceId || null })
    const c = client()
    if (c?.connected) await c.setAudioOutput(deviceId)
  }

  async function toggleMonitor(): Promise<void> {
    const c = need()
    if (c.isMonitoring) {
      c.stopMonitor()
      s.monitoring.value = false
      return
    }
    await c.startMonitor()
    s.monitoring.value = c.isMonitoring
  }

  return {
    init,
    joinChannel,
    leaveChannel,
    leaveAll,
    stopTransmit,
    stopPttTarget,
    toggleMute,
    toggleMutedIncoming,
    setVolume,
    setRadioEffectEnabled,
    setRadioEffectIntensity,
    setRadioPan,
    setGateThreshold,
    setInputGain,
    loadDevices,
    setAudioInput,
    setAudioOutput,
    toggleMonitor,
  }
}
