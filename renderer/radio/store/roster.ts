// Who sits in each channel: the site's list per channel (without the member), the
// room's for a joined channel, the refresh on a live-update message, and the
// site's notices of the member's arrival and departure.

import { logger } from '../../shell/logger'
import { ref } from 'vue'
import { listIn } from './answerList'
import type { ChannelStates } from './channelStates'
import type { RadioContext } from './context'
import { extractChannelIdFromPayload, normalizeParticipants, sameName } from './participants'
import { radioApi, radioPaths } from './siteApi'
import type { RadioChannel, RadioParticipant } from './types'

/**
 * The channel list is a function because createRadio builds the roster before the directory that
 * holds the list. Call it from a method, not while the roster is being created: the directory
 * constant has no value yet at that point.
 */
export interface RosterLinks {
  states: Pick<ChannelStates, 'stateOf' | 'isConnected'>
  /** The flat channel list of the directory. */
  channels(): RadioChannel[]
}

export function createRoster(ctx: RadioContext, links: RosterLinks) {
  const channelParticipants = ref(new Map<string, RadioParticipant[]>())

  // Null means no settings or a failed request, and the list cached earlier then stays. An empty
  // array means the site answered without anyone else in the channel.
  async function fetchChannelParticipants(channelId: string): Promise<RadioParticipant[] | null> {
    if (!ctx.hasSettings()) return null
    try {
      const body = await radioApi.get(ctx.site(), radioPaths.participants(ctx.site(), channelId))
      const me = ctx.username()
      // An answer without a participants list counts as empty. While the member's name is unknown,
      // nothing is filtered out.
      const list = normalizeParticipants(listIn(body, 'participants') ?? []).filter((p) => !me || !sameName(p.identity, me))
      channelParticipants.value.set(channelId, list)
      // A channel that has a state gets the same list there, joined or not, so a refresh also
      // replaces what the room had reported.
      const state = links.states.stateOf(channelId)
      if (state) state.participants = list
      return list
    } catch {
      return null
    }
  }

  // Joined channels are skipped by default, since their room already reports who is present.
  async function fetchAllParticipants(includeConnected = false): Promise<void> {
    const ids = links
      .channels()
      .map((c) => c.id)
      .filter((id) => includeConnected || !links.states.isConnected(id))
    await Promise.allSettled(ids.map((id) => fetchChannelParticipants(id)))
  }

  function participantsFor(channelId: string): RadioParticipant[] {
    const state = links.states.stateOf(channelId)
    if (!state?.connected) return channelParticipants.value.get(channelId) ?? []
    const me = ctx.username()
    // The list may already hold the member, and a second entry must not appear. Otherwise the next
    // lines build a new array and leave the stored one as it is.
    if (!me || state.participants.some((p) => sameName(p.identity, me))) return state.participants
    const avatar = ctx.app().avatarUrl
    return [{ identity: me, avatar: avatar ? avatar : null }, ...state.participants]
  }

  async function refreshParticipantsFromMercureEvent(payload: unknown): Promise<void> {
    const channelId = extractChannelIdFromPayload(payload)
    // Zero and an empty id count as no id. For example, 12 fetches the list of channel "12" alone,
    // while 0 falls through to the full refresh.
    if (channelId !== null && channelId !== undefined && channelId !== '' && channelId !== 0) {
      logger.debug('[RADIO][Mercure] refresh ciblé canal=', channelId)
      await fetchChannelParticipants(String(channelId))
    } else {
      logger.debug('[RADIO][Mercure] payload sans channelId, refresh complet. Payload:', JSON.stringify(payload))
      // Joined channels are included here, because the message does not tell which channel
      // changed.
      await fetchAllParticipants(true)
    }
  }

  /** Never fails: a notice the site misses only costs a warning. */
  async function notifyChannelEvent(channelId: string, event: string): Promise<void> {
    if (!ctx.hasSettings()) return
    try {
      await radioApi.post(ctx.site(), radioPaths.webhook(ctx.site()), { event, channelId })
    } catch {
      logger.warn(`[RADIO][store] Failed to notify channel event: ${event} for ${channelId}`)
    }
  }

  return {
    offer: { channelParticipants, fetchChannelParticipants, fetchAllParticipants, participantsFor, refreshParticipantsFromMercureEvent },
    notifyChannelEvent,
  }
}

export type Roster = ReturnType<typeof createRoster>['offer']
