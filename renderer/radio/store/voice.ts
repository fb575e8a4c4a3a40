// The voice side of the radio store: joining and leaving channels (normally or
// transmit-only), opening and closing the microphone, the mute switches, the
// levels the client reports and its monitor.

import { logger } from '../../shell/logger'
import { ref } from 'vue'
import type { RadioClient } from '../client/RadioClient'
import { existingRadioClient } from '../radioClientInstance'
import type { Banner } from './banner'
import type { ChannelStates } from './channelStates'
import type { RadioContext } from './context'
import { radioApi, radioPaths, RadioRefusal } from './siteApi'
import type { ActiveSpeaker } from './types'
import { JOIN_FALLBACK_ERROR, messageOf } from './voiceMessages'

export interface VoiceLinks {
  states: ChannelStates
  setError: Banner['setError']
  /** The channels a push-to-talk target addresses. */
  resolveTarget(targetId: string): string[]
  /** The input device the member chose, or null for the system's. */
  selectedInputId(): string | null
  /** The stored incoming volume. */
  volume(): number
  /** Hands a new room the settings that it, or a new pipeline, does not carry. */
  handToNewRoom(c: RadioClient): void
  /** The output device the member chose, or null for the system's. */
  selectedOutputId(): string | null
  /** Plays the room on that device, or on the default one when it is gone. */
  applySavedOutput(c: RadioClient, deviceId: string): Promise<void>
}

export function createVoice(ctx: RadioContext, links: VoiceLinks) {
  const { states } = links
  /** The member's microphone is muted: no transmission starts. */
  const muted = ref(false)
  /** All incoming sound is cut. */
  const mutedIncoming = ref(false)
  const micLevel = ref(0)
  const activeSpeakers = ref<ActiveSpeaker[]>([])
  const monitoring = ref(false)
  const client = () => existingRadioClient()
  const need = (): RadioClient => {
    const c = client()
    if (!c) throw new Error('Radio non démarrée')
    return c
  }

  async function joinChannel(channelId: string, whisperOnly = false): Promise<void> {
    if (states.stateOf(channelId)?.connecting) return
    const state = states.ensureState(channelId, whisperOnly)
    state.connecting = true
    state.whisperOnly = whisperOnly
    state.lost = false
    state.lostMessage = null
    links.setError(null)
    try {
      const c = need()
      let access: { token?: unknown; url?: unknown }
      try {
        access = ((await radioApi.get(ctx.site(), radioPaths.access(ctx.site(), channelId))) ?? {}) as typeof access
      } catch (err) {
        throw err instanceof RadioRefusal ? new Error(`Token server error: ${err.status}`) : err
      }
      await c.join(channelId, String(access.url ?? ''), String(access.token ?? ''), links.selectedInputId(), whisperOnly)
      if (!c.isChannelConnected(channelId)) {
        state.connecting = false
        return
      }
      links.handToNewRoom(c)
      const output = links.selectedOutputId()
      if (output) await links.applySavedOutput(c, output)
    } catch (err) {
      state.connecting = false
      links.setError(messageOf(err, JOIN_FALLBACK_ERROR))
      throw err
    }
  }

  async function leaveChannel(channelId: string): Promise<void> {
    logger.debug('[RADIO][store] leave', channelId)
    await need().leave(channelId)
  }

  async function leaveAll(): Promise<void> {
    await need().leaveAll()
  }

  async function startTransmit(channelId: string): Promise<void> {
    const state = states.stateOf(channelId)
    if (!state || !state.connected || muted.value) return
    await client()?.startTransmit(channelId)
    state.transmitting = true
  }

  async function stopTransmit(channelId: string): Promise<void> {
    const state = states.stateOf(channelId)
    if (!state) return
    await need().stopTransmit(channelId)
    state.transmitting = false
  }

  async function stopPttTarget(targetId: string): Promise<void> {
    for (const id of links.resolveTarget(targetId)) await stopTransmit(id)
  }

  function toggleMute(): void {
    muted.value = !muted.value
    if (!muted.value) return
    for (const [id, state] of states.offer.channelState.value) if (state.transmitting) stopTransmit(id).catch(() => {})
  }

  function toggleMutedIncoming(): void {
    mutedIncoming.value = !mutedIncoming.value
    client()?.setVolume(mutedIncoming.value ? 0 : links.volume())
  }

  async function toggleMonitor(): Promise<void> {
    const c = need()
    if (c.isMonitoring) {
      c.stopMonitor()
      monitoring.value = false
      return
    }
    await c.startMonitor()
    monitoring.value = c.isMonitoring
  }

  return {
    offer: {
      muted,
      mutedIncoming,
      micLevel,
      activeSpeakers,
      monitoring,
      joinChannel,
      leaveChannel,
      leaveAll,
      startTransmit,
      stopTransmit,
      stopPttTarget,
      toggleMute,
      toggleMutedIncoming,
      toggleMonitor,
    },
  }
}

export type Voice = ReturnType<typeof createVoice>['offer']
