// The half of the radio store that drives the voice client: start-up, joining and
// leaving (normally or transmit-only), the client's events mirrored in the store,
// the mute switches and the member's audio settings, each saved through the host.

import { HostEvents } from '../../../bridge/members'
import type { RadioClient } from '../client/RadioClient'
import { listen, tolvar } from '../../shell/ipc'
import { clamp } from '../client/audioMath'
import { existingRadioClient, getRadioClient } from '../radioClientInstance'
import type { RadioContext } from './context'
import { normalizeParticipants } from './participants'
import { radioApi, radioPaths, RadioRefusal } from './siteApi'
import { DEFAULT_RADIO_SETTINGS, type RadioSettings } from './types'

export const JOIN_FALLBACK_ERROR = 'Erreur de connexion radio'

// The browser words its microphone failures in English; the member reads French.
const MIC_ERRORS: Record<string, string> = {
  NotFoundError: 'Aucun micro trouvé.',
  NotAllowedError: 'Accès au micro refusé.',
  NotReadableError: 'Micro indisponible (utilisé par une autre application ?).',
}

function messageOf(err: unknown, fallback: string): string {
  const { name, message } = (err as { name?: unknown; message?: unknown } | null) ?? {}
  if (typeof name === 'string' && Object.hasOwn(MIC_ERRORS, name)) return MIC_ERRORS[name]
  return typeof message === 'string' && message !== '' ? message : fallback
}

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
      .catch((err: unknown) => console.warn('[RADIO][store] save failed', messageOf(err, '')))
  }

  function roomParticipants(channelId: string) {
    return normalizeParticipants(client()?.participants(channelId) ?? [])
  }

  function wireClient(c: RadioClient): void {
    c.on('channelConnected', (channelId) => {
      const state = ctx.ensureState(channelId)
      state.connected = true
      state.connecting = false
      state.participants = roomParticipants(channelId)
      ctx.self.setError(null)
      void ctx.self._notifyChannelEvent(channelId, 'participant_joined')
    })
    c.on('channelDisconnected', (channelId, reason) => {
      console.debug('[RADIO][store] channel disconnected', channelId, reason ?? 'none')
      // The report of a room the channel no longer uses: its newer room stands.
      if (c.isChannelConnected(channelId)) return
      const state = ctx.stateOf(channelId)
      if (state) {
        state.connected = false
        state.transmitting = false
        state.participants = []
      }
      s.activeSpeakers.value = s.activeSpeakers.value.filter((sp) => sp.channel !== channelId)
      // The monitor stops with the pipeline when the last room goes.
      s.monitoring.value = c.isMonitoring
      if (reason) ctx.self.setError(`Canal ${channelId} déconnecté: ${reason}`)
      void ctx.self._notifyChannelEvent(channelId, 'participant_left')
    })
    c.on('speakersChanged', (list) => {
      s.activeSpeakers.value = list
    })
    c.on('participantJoined', (channelId) => {
      const state = ctx.stateOf(channelId)
      if (state) state.participants = roomParticipants(channelId)
    })
    c.on('participantLeft', (channelId) => {
      const state = ctx.stateOf(channelId)
      if (!state) return
      state.participants = roomParticipants(channelId)
      if (state.whisperOnly && state.connected && state.participants.length === 0) {
        // Nobody is left to hear the member there.
        for (const [target, ids] of [...s._pttAutoJoined.value]) {
          const rest = ids.filter((id) => id !== channelId)
          if (rest.length > 0) s._pttAutoJoined.value.set(target, rest)
          else s._pttAutoJoined.value.delete(target)
        }
        leaveChannel(channelId).catch(() => {})
      }
    })
    c.on('micLevel', (level) => {
      s.micLevel.value = level
    })
    c.on('error', (err) => ctx.self.setError(messageOf(err, JOIN_FALLBACK_ERROR)))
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
    wireClient(c)
    listen<string>(HostEvents.radioPttStart, (target) => {
      ctx.self.handlePttStart(target).catch((err) => console.debug('[RADIO][PTT] handlePttStart error', err))
    })
    listen<string>(HostEvents.radioPttStop, (target) => {
      ctx.self.handlePttStop(target).catch((err) => console.debug('[RADIO][PTT] handlePttStop error', err))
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
      if (s.selectedOutputId.value) await c.setAudioOutput(s.selectedOutputId.value)
    } catch (err) {
      ctx.self.setError(messageOf(err, JOIN_FALLBACK_ERROR))
      state.connecting = false
      throw err
    }
  }

  async function leaveChannel(channelId: string): Promise<void> {
    console.debug('[RADIO][store] leave', channelId)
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
