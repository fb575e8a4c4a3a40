// What every part of the radio store shares: the state, the window's app store
// (token, settings, profile), the site handle, and the store's other actions,
// bound late so the parts can call each other.

import { useAppStore } from '../../shell/stores/app'
import type { RadioSite } from './siteApi'
import type { RadioState } from './state'
import type { ChannelState, RadioParticipant } from './types'
import { newChannelState } from './types'

/** The actions one part calls on another. */
export interface RadioActions {
  setError(message: string | null, durationMs?: number): void
  fetchCategories(): Promise<void>
  fetchChannels(): Promise<void>
  _fetchChannelParticipants(channelId: string): Promise<RadioParticipant[] | null>
  participantsFor(channelId: string): RadioParticipant[]
  _notifyChannelEvent(channelId: string, event: string): Promise<void>
  joinChannel(channelId: string, whisperOnly?: boolean): Promise<void>
  leaveChannel(channelId: string): Promise<void>
  stopTransmit(channelId: string): Promise<void>
  stopPttTarget(targetId: string): Promise<void>
  _pruneInvalidPttBindings(): Promise<void>
  removePttBinding(targetId: string): Promise<void>
  _resolvePttTargetChannelIds(targetId: string): string[]
  _hasPttBindingForTarget(targetId: string): boolean
  handlePttStart(targetId: string): Promise<void>
  handlePttStop(targetId: string): Promise<void>
}

export interface RadioContext {
  s: RadioState
  app: () => ReturnType<typeof useAppStore>
  site(): RadioSite
  /** True once the app store holds the settings (every site call needs them). */
  hasSettings(): boolean
  username(): string | null
  stateOf(channelId: string): ChannelState | undefined
  ensureState(channelId: string, whisperOnly?: boolean): ChannelState
  isConnected(channelId: string): boolean
  isWhisperConnected(channelId: string): boolean
  self: RadioActions
}

export function createRadioContext(s: RadioState, self: RadioActions): RadioContext {
  const app = () => useAppStore()
  const stateOf = (id: string) => s.channelState.value.get(id)
  return {
    s,
    app,
    site: () => ({ settings: app().settings ?? null, client: app().site }),
    hasSettings: () => !!app().settings,
    username: () => {
      const name = app().profile?.username
      return typeof name === 'string' && name !== '' ? name : null
    },
    stateOf,
    ensureState(id, whisperOnly = false) {
      if (!s.channelState.value.has(id)) s.channelState.value.set(id, newChannelState(whisperOnly))
      return s.channelState.value.get(id)!
    },
    isConnected: (id) => stateOf(id)?.connected === true,
    isWhisperConnected: (id) => {
      const st = stateOf(id)
      return !!st && st.connected && st.whisperOnly
    },
    self,
  }
}
