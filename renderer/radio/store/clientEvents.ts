// The voice client's events mirrored in the radio store: who is in each channel,
// whether its room is connected, reconnecting or lost, the speakers, the microphone
// level, and the site's notices of the member's arrival and departure.

import type { RadioClient } from '../client/RadioClient'
import type { Banner } from './banner'
import type { ChannelStates } from './channelStates'
import { normalizeParticipants } from './participants'
import type { PressMarks } from './presses'
import type { Voice } from './voice'
import { CHANNEL_LOST, JOIN_FALLBACK_ERROR, messageOf, serverEndedMessage } from './voiceMessages'
import { logger } from '../../shell/logger'

export interface ClientEventLinks {
  states: ChannelStates
  voice: Pick<Voice, 'activeSpeakers' | 'micLevel' | 'monitoring' | 'leaveChannel'>
  marks: PressMarks
  setError: Banner['setError']
  /** The channel's name in the directory (its id when it is not listed). */
  channelName(channelId: string): string
  /** Tells the site the member arrived in or left a channel; never fails. */
  notifyChannelEvent(channelId: string, event: string): Promise<void>
}

export function wireClient(links: ClientEventLinks, c: RadioClient): void {
  const { states, voice, marks } = links
  const roomParticipants = (channelId: string) => normalizeParticipants(c.participants(channelId))

  /** A whisper channel where nobody is left to hear the member is left, and forgotten by its press. */
  function leaveIfNobodyHears(channelId: string): void {
    const state = states.stateOf(channelId)
    if (!state) return
    const nobodyHears = () => state.whisperOnly && state.connected && !state.reconnecting && state.participants.length === 0
    if (!nobodyHears()) return
    // A room that starts a full reconnection drops every member first and says it
    // reconnects right after, in the same turn: decide once that turn is over.
    queueMicrotask(() => {
      if (!nobodyHears()) return
      for (const [target, ids] of [...marks.autoJoined]) {
        const rest = ids.filter((id) => id !== channelId)
        if (rest.length > 0) marks.autoJoined.set(target, rest)
        else marks.autoJoined.delete(target)
      }
      voice.leaveChannel(channelId).catch(() => {})
    })
  }

  c.on('channelConnected', (channelId) => {
    const state = states.ensureState(channelId)
    state.connected = true
    state.connecting = false
    state.reconnecting = false
    state.lost = false
    state.lostMessage = null
    state.participants = roomParticipants(channelId)
    links.setError(null)
    void links.notifyChannelEvent(channelId, 'participant_joined')
  })
  c.on('channelDisconnected', (channelId, reason, lost) => {
    logger.debug('[RADIO][store] channel disconnected', channelId, reason ?? 'none')
    // The report of a room the channel no longer uses: its newer room stands.
    if (c.isChannelConnected(channelId)) return
    const state = states.stateOf(channelId)
    // Only a channel the member was in is news to the site (not a failed join, nor a second report).
    const wasConnected = state?.connected === true
    if (state) {
      state.connected = false
      state.transmitting = false
      state.reconnecting = false
      state.participants = []
    }
    voice.activeSpeakers.value = voice.activeSpeakers.value.filter((sp) => sp.channel !== channelId)
    // The monitor stops with the pipeline when the last room goes.
    voice.monitoring.value = c.isMonitoring
    if (lost && wasConnected && state) {
      // The room gave up reconnecting, or the server ended it: the panel offers to join
      // a normal channel again (a whisper channel comes back with the next push-to-talk press).
      const ended = reason ? serverEndedMessage(reason, links.channelName(channelId)) : null
      state.lost = !state.whisperOnly
      state.lostMessage = ended
      links.setError(ended ?? CHANNEL_LOST)
    }
    if (wasConnected) void links.notifyChannelEvent(channelId, 'participant_left')
  })
  c.on('channelReconnecting', (channelId) => {
    const state = states.stateOf(channelId)
    if (state?.connected) state.reconnecting = true
  })
  c.on('channelReconnected', (channelId) => {
    const state = states.stateOf(channelId)
    if (!state) return
    state.reconnecting = false
    state.participants = roomParticipants(channelId)
    // The members that are back arrived before the room said it is back.
    leaveIfNobodyHears(channelId)
  })
  c.on('speakersChanged', (list) => {
    voice.activeSpeakers.value = list
  })
  c.on('participantJoined', (channelId) => {
    const state = states.stateOf(channelId)
    if (state) state.participants = roomParticipants(channelId)
  })
  c.on('participantLeft', (channelId) => {
    const state = states.stateOf(channelId)
    if (!state) return
    state.participants = roomParticipants(channelId)
    leaveIfNobodyHears(channelId)
  })
  c.on('micLevel', (level) => {
    voice.micLevel.value = level
  })
  c.on('error', (err) => links.setError(messageOf(err, JOIN_FALLBACK_ERROR)))
}
