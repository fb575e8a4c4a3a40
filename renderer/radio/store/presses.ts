// What a push-to-talk press and release do: join the target's channels in whisper
// mode where someone would hear, open the microphone on them while the key is held,
// then close it and leave the whisper rooms nobody else is in. A release during
// any wait wins: the press checks its mark again after each one.

import { logger } from '../../shell/logger'
import type { Banner } from './banner'
import type { ChannelStates } from './channelStates'
import type { Roster } from './roster'
import { categoryIdFromPttTarget, isCategoryPttTarget, isGlobalPttTarget } from './targets'
import type { RadioCategory, RadioChannel } from './types'
import type { Voice } from './voice'
import { playPttWarningBeep } from './warningBeep'

const TAG = '[RADIO][PTT]'

/** Run-time marks of the presses, by target: pressed now, and the whisper rooms its presses joined. */
export function createPressMarks() {
  return { active: new Map<string, boolean>(), autoJoined: new Map<string, string[]>() }
}

export type PressMarks = ReturnType<typeof createPressMarks>

function addAutoJoined(marks: PressMarks, target: string, channelId: string): void {
  const list = marks.autoJoined.get(target) ?? []
  if (!list.includes(channelId)) marks.autoJoined.set(target, [...list, channelId])
}

export interface PressLinks {
  marks: PressMarks
  states: ChannelStates
  voice: Pick<Voice, 'muted' | 'joinChannel' | 'startTransmit' | 'stopTransmit' | 'stopPttTarget' | 'leaveChannel'>
  roster: Pick<Roster, 'channelParticipants' | 'fetchChannelParticipants'>
  channels(): RadioChannel[]
  categories(): RadioCategory[]
  resolveTarget(targetId: string): string[]
  hasBinding(targetId: string): boolean
  removeBinding(targetId: string): Promise<void>
  setError: Banner['setError']
}

export function createPresses(links: PressLinks, beep: () => void = playPttWarningBeep) {
  const { marks, states, voice } = links
  const pressed = (target: string) => marks.active.get(target) === true
  const hasListeners = (id: string) => (links.roster.channelParticipants.value.get(id)?.length ?? 0) > 0

  /** Starts on each channel in order; a release before or during a start ends the loop. */
  async function transmitOn(target: string, ids: string[]): Promise<void> {
    for (const id of ids) {
      if (!pressed(target)) return
      try {
        await voice.startTransmit(id)
      } catch (err) {
        logger.debug(TAG, 'start failed', id, err)
        continue
      }
      if (!pressed(target)) {
        await voice.stopTransmit(id).catch(() => {})
        return
      }
    }
  }

  async function whisperJoinAll(target: string, candidates: string[]): Promise<void> {
    await Promise.all(
      candidates
        .filter((id) => !states.isConnected(id))
        .map((id) => voice.joinChannel(id, true).catch((err) => logger.debug(TAG, 'whisper join failed', id, err))),
    )
    for (const id of candidates) if (states.isWhisperConnected(id)) addAutoJoined(marks, target, id)
  }

  function nobodyToHear(message: string): void {
    if (![...states.offer.channelState.value.values()].some((st) => st.connected)) return
    beep()
    links.setError(message)
  }

  /** A global or category press: whisper-join the channels where someone listens, then talk. */
  async function pressGroup(targetId: string, ids: string[], current: string | null): Promise<void> {
    const candidates = ids.filter((id) => id !== current && hasListeners(id))
    if (candidates.length === 0) {
      if (isCategoryPttTarget(targetId)) {
        const category = links.categories().find((c) => c.id === categoryIdFromPttTarget(targetId))
        nobodyToHear(category ? `Aucun participant dans la catégorie "${category.name}"` : 'Aucun participant dans la catégorie')
      }
      marks.active.delete(targetId)
      return
    }
    await whisperJoinAll(targetId, candidates)
    if (!pressed(targetId)) return
    await transmitOn(targetId, candidates)
  }

  /** A channel press: talk at once where joined, else whisper-join when someone is there. */
  async function pressChannel(targetId: string, channelId: string): Promise<void> {
    const state = states.stateOf(channelId)
    // Already joined (normally, or in whisper mode by an earlier press): talk at once;
    // joining again would close and reopen that room for nothing.
    if (!state?.connected) {
      let someone = hasListeners(channelId)
      if (!someone) {
        const read = await links.roster.fetchChannelParticipants(channelId)
        if (!pressed(targetId)) return
        someone = (read?.length ?? 0) > 0
        if (!someone) {
          const channel = links.channels().find((c) => c.id === channelId)
          nobodyToHear(channel ? `Aucun participant dans "${channel.name}"` : 'Aucun participant dans le canal')
        }
      }
      if (someone) {
        const wasConnected = states.isConnected(channelId)
        await voice.joinChannel(channelId, true).catch((err) => logger.debug(TAG, 'whisper join failed', channelId, err))
        if (!wasConnected && states.isWhisperConnected(channelId)) addAutoJoined(marks, targetId, channelId)
      }
    }
    if (!pressed(targetId)) return
    await transmitOn(targetId, links.resolveTarget(targetId))
  }

  async function handlePttStart(targetId: string): Promise<void> {
    const ids = links.resolveTarget(targetId)
    if (ids.length === 0) {
      const against = isGlobalPttTarget(targetId) ? links.channels() : isCategoryPttTarget(targetId) ? links.categories() : links.channels()
      if (against.length > 0) await links.removeBinding(targetId)
      return
    }
    if (voice.muted.value || !links.hasBinding(targetId)) return
    marks.active.set(targetId, true)
    const current = [...states.offer.channelState.value].find(([, st]) => st.connected && !st.whisperOnly)?.[0] ?? null
    if (isGlobalPttTarget(targetId) || isCategoryPttTarget(targetId)) await pressGroup(targetId, ids, current)
    else await pressChannel(targetId, ids[0])
  }

  async function handlePttStop(targetId: string): Promise<void> {
    marks.active.delete(targetId)
    await voice.stopPttTarget(targetId)
    const kept: string[] = []
    for (const id of marks.autoJoined.get(targetId) ?? []) {
      const state = states.stateOf(id)
      if (!state?.connected || !state.whisperOnly) continue
      if (state.participants.length > 0) {
        kept.push(id)
        continue
      }
      try {
        await voice.leaveChannel(id)
      } catch (err) {
        logger.debug(TAG, 'leave failed', id, err)
      }
    }
    if (kept.length > 0) marks.autoJoined.set(targetId, kept)
    else marks.autoJoined.delete(targetId)
  }

  return { offer: { handlePttStart, handlePttStop } }
}
