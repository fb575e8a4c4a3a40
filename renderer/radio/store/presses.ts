// What a push-to-talk press and release do: join the target's channels in whisper
// mode where someone would hear, open the microphone on them while the key is held,
// then close it and leave the whisper rooms nobody else is in. A release during
// any wait wins: the press checks its mark again after each one.

import type { RadioContext } from './context'
import { categoryIdFromPttTarget, isCategoryPttTarget, isGlobalPttTarget } from './targets'
import { existingRadioClient } from '../radioClientInstance'
import { logger } from '../../shell/logger'

const TAG = '[RADIO][PTT]'

/** A short 880 Hz tone, at most gain 0.05, over 200 ms: nobody would hear. */
export function playPttWarningBeep(): void {
  try {
    const Ctor = (globalThis as { AudioContext?: typeof AudioContext }).AudioContext
    if (!Ctor) return
    const ctx = new Ctor()
    const osc = ctx.createOscillator()
    const gain = ctx.createGain()
    osc.type = 'sine'
    osc.frequency.value = 880
    const t0 = ctx.currentTime
    gain.gain.setValueAtTime(0.0001, t0)
    gain.gain.setTargetAtTime(0.05, t0, 0.01)
    gain.gain.setValueAtTime(0.05, t0 + 0.12)
    gain.gain.exponentialRampToValueAtTime(0.00001, t0 + 0.17)
    osc.connect(gain).connect(ctx.destination)
    osc.start(t0)
    osc.stop(t0 + 0.2)
    setTimeout(() => {
      ctx.close().catch(() => {})
    }, 200)
  } catch (err) {
    logger.debug('[RADIO] beep failed', err)
  }
}

export function createPressActions(ctx: RadioContext, beep: () => void = playPttWarningBeep) {
  const { s } = ctx
  const pressed = (target: string) => s._pttActive.value.get(target) === true
  const hasListeners = (id: string) => (s.channelParticipants.value.get(id)?.length ?? 0) > 0

  async function startTransmit(channelId: string): Promise<void> {
    const state = ctx.stateOf(channelId)
    if (!state || !state.connected || s.muted.value) return
    await existingRadioClient()?.startTransmit(channelId)
    state.transmitting = true
  }

  function addAutoJoined(target: string, channelId: string): void {
    const list = s._pttAutoJoined.value.get(target) ?? []
    if (!list.includes(channelId)) s._pttAutoJoined.value.set(target, [...list, channelId])
  }

  /** Starts on each channel in order; a release before or during a start ends the loop. */
  async function transmitOn(target: string, ids: string[]): Promise<void> {
    for (const id of ids) {
      if (!pressed(target)) return
      try {
        await startTransmit(id)
      } catch (err) {
        logger.debug(TAG, 'start failed', id, err)
        continue
      }
      if (!pressed(target)) {
        await ctx.self.stopTransmit(id).catch(() => {})
        return
      }
    }
  }

  async function whisperJoinAll(target: string, candidates: string[]): Promise<void> {
    await Promise.all(
      candidates
        .filter((id) => !ctx.isConnected(id))
        .map((id) => ctx.self.joinChannel(id, true).catch((err) => logger.debug(TAG, 'whisper join failed', id, err))),
    )
    for (const id of candidates) if (ctx.isWhisperConnected(id)) addAutoJoined(target, id)
  }

  function nobodyToHear(message: string): void {
    if (![...s.channelState.value.values()].some((st) => st.connected)) return
    beep()
    ctx.self.setError(message)
  }

  async function handlePttStart(targetId: string): Promise<void> {
    const ids = ctx.self._resolvePttTargetChannelIds(targetId)
    if (ids.length === 0) {
      const against = isGlobalPttTarget(targetId) ? s.channels.value : isCategoryPttTarget(targetId) ? s.categories.value : s.channels.value
      if (against.length > 0) await ctx.self.removePttBinding(targetId)
      return
    }
    if (s.muted.value || !ctx.self._hasPttBindingForTarget(targetId)) return
    s._pttActive.value.set(targetId, true)
    const current = [...s.channelState.value].find(([, st]) => st.connected && !st.whisperOnly)?.[0] ?? null

    if (isGlobalPttTarget(targetId) || isCategoryPttTarget(targetId)) {
      const candidates = ids.filter((id) => id !== current && hasListeners(id))
      if (candidates.length === 0) {
        if (isCategoryPttTarget(targetId)) {
          const category = s.categories.value.find((c) => c.id === categoryIdFromPttTarget(targetId))
          nobodyToHear(category ? `Aucun participant dans la catégorie "${category.name}"` : 'Aucun participant dans la catégorie')
        }
        s._pttActive.value.delete(targetId)
        return
      }
      await whisperJoinAll(targetId, candidates)
      if (!pressed(targetId)) return
      await transmitOn(targetId, candidates)
      return
    }

    const channelId = ids[0]
    const state = ctx.stateOf(channelId)
    // Already joined (normally, or in whisper mode by an earlier press): talk at once;
    // joining again would close and reopen that room for nothing.
    if (!state?.connected) {
      let someone = hasListeners(channelId)
      if (!someone) {
        const read = await ctx.self._fetchChannelParticipants(channelId)
        if (!pressed(targetId)) return
        someone = (read?.length ?? 0) > 0
        if (!someone) {
          const channel = s.channels.value.find((c) => c.id === channelId)
          nobodyToHear(channel ? `Aucun participant dans "${channel.name}"` : 'Aucun participant dans le canal')
        }
      }
      if (someone) {
        const wasConnected = ctx.isConnected(channelId)
        await ctx.self.joinChannel(channelId, true).catch((err) => logger.debug(TAG, 'whisper join failed', channelId, err))
        if (!wasConnected && ctx.isWhisperConnected(channelId)) addAutoJoined(targetId, channelId)
      }
    }
    if (!pressed(targetId)) return
    await transmitOn(targetId, ctx.self._resolvePttTargetChannelIds(targetId))
  }

  async function handlePttStop(targetId: string): Promise<void> {
    s._pttActive.value.delete(targetId)
    await ctx.self.stopPttTarget(targetId)
    const kept: string[] = []
    for (const id of s._pttAutoJoined.value.get(targetId) ?? []) {
      const state = ctx.stateOf(id)
      if (!state?.connected || !state.whisperOnly) continue
      if (state.participants.length > 0) {
        kept.push(id)
        continue
      }
      try {
        await ctx.self.leaveChannel(id)
      } catch (err) {
        logger.debug(TAG, 'leave failed', id, err)
      }
    }
    if (kept.length > 0) s._pttAutoJoined.value.set(targetId, kept)
    else s._pttAutoJoined.value.delete(targetId)
  }

  return { startTransmit, handlePttStart, handlePttStop, _playPttWarningBeep: () => beep() }
}
