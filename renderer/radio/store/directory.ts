// The channel directory (categories with their channels, and the flat list built
// from them), its management, who sits in each channel, the channel notices and
// the page's error banner.

import type { RadioContext } from './context'
import { extractChannelIdFromPayload, normalizeParticipants, sameName } from './participants'
import { radioApi, radioPaths, RadioRefusal } from './siteApi'
import type { RadioCategory, RadioChannel, RadioParticipant } from './types'
import { logger } from '../../shell/logger'

export const DELETE_OCCUPIED_MESSAGE = 'Impossible de supprimer ce canal: au moins un participant est present.'
export const ERROR_BANNER_MS = 3000

export interface ChannelPayload {
  name: string
  description: string
  categoryId?: number | null
}

export interface CategoryPayload {
  name: string
  description: string
}

function listIn(body: unknown, member: string): unknown[] | null {
  if (Array.isArray(body)) return body
  if (body && typeof body === 'object' && Array.isArray((body as Record<string, unknown>)[member])) {
    return (body as Record<string, unknown[]>)[member]
  }
  return null
}

export function createDirectoryActions(ctx: RadioContext) {
  const { s } = ctx

  function setError(message: string | null, durationMs = ERROR_BANNER_MS): void {
    if (s._errorTimeout.value !== null) clearTimeout(s._errorTimeout.value)
    s._errorTimeout.value = null
    s.error.value = message
    if (message !== null && durationMs > 0) {
      s._errorTimeout.value = setTimeout(() => {
        s.error.value = null
        s._errorTimeout.value = null
      }, durationMs)
    }
  }

  async function fetchCategories(): Promise<void> {
    if (!ctx.hasSettings()) return
    s.directoryLoading.value = true
    s.directoryError.value = null
    try {
      const body = await radioApi.get(ctx.site(), radioPaths.categories(ctx.site()))
      // A body that is not JSON arrives as text: read as a parse failure.
      if (typeof body === 'string') s.categories.value = []
      else {
        const list = listIn(body, 'categories')
        if (list) s.categories.value = list as RadioCategory[]
      }
    } catch (err) {
      s.directoryError.value = `Chargement des canaux impossible : ${(err as Error)?.message || 'erreur réseau'}`
      if (err instanceof RadioRefusal) return
      s.categories.value = []
    } finally {
      s.directoryLoading.value = false
    }
    await ctx.self._pruneInvalidPttBindings()
  }

  async function fetchChannels(): Promise<void> {
    if (s.categories.value.length === 0) await fetchCategories()
    s.channels.value = s.categories.value.flatMap((c) => (Array.isArray(c.channels) ? c.channels : []))
    await ctx.self._pruneInvalidPttBindings()
    await fetchAllParticipants()
  }

  async function reloadDirectory(): Promise<void> {
    await fetchCategories()
    await fetchChannels()
  }

  async function createChannel(payload: ChannelPayload): Promise<void> {
    await radioApi.post(ctx.site(), radioPaths.channels(ctx.site()), payload)
    await reloadDirectory()
  }

  async function updateChannel(id: string, payload: CategoryPayload): Promise<void> {
    await radioApi.put(ctx.site(), radioPaths.channel(ctx.site(), id), payload)
    await reloadDirectory()
  }

  async function deleteChannel(id: string): Promise<void> {
    const present = (await _fetchChannelParticipants(id)) ?? participantsFor(id)
    if (present.length > 0) throw new Error(DELETE_OCCUPIED_MESSAGE)
    await radioApi.delete(ctx.site(), radioPaths.channel(ctx.site(), id))
    if (ctx.isConnected(id)) await ctx.self.leaveChannel(id)
    await reloadDirectory()
  }

  async function createCategory(payload: CategoryPayload): Promise<void> {
    await radioApi.post(ctx.site(), radioPaths.categories(ctx.site()), payload)
    await reloadDirectory()
  }

  async function updateCategory(id: number, payload: CategoryPayload): Promise<void> {
    await radioApi.put(ctx.site(), radioPaths.category(ctx.site(), id), payload)
    await fetchCategories()
  }

  async function deleteCategory(id: number): Promise<void> {
    await radioApi.delete(ctx.site(), radioPaths.category(ctx.site(), id))
    await reloadDirectory()
  }

  async function _fetchChannelParticipants(channelId: string): Promise<RadioParticipant[] | null> {
    if (!ctx.hasSettings()) return null
    try {
      const body = await radioApi.get(ctx.site(), radioPaths.participants(ctx.site(), channelId))
      const me = ctx.username()
      const list = normalizeParticipants(listIn(body, 'participants') ?? []).filter((p) => !me || !sameName(p.identity, me))
      s.channelParticipants.value.set(channelId, list)
      const state = ctx.stateOf(channelId)
      if (state) state.participants = list
      return list
    } catch {
      return null
    }
  }

  async function fetchAllParticipants(includeConnected = false): Promise<void> {
    const ids = s.channels.value.map((c) => c.id).filter((id) => includeConnected || !ctx.isConnected(id))
    await Promise.allSettled(ids.map((id) => _fetchChannelParticipants(id)))
  }

  function participantsFor(channelId: string): RadioParticipant[] {
    const state = ctx.stateOf(channelId)
    if (!state?.connected) return s.channelParticipants.value.get(channelId) ?? []
    const me = ctx.username()
    if (!me || state.participants.some((p) => sameName(p.identity, me))) return state.participants
    const avatar = ctx.app().avatarUrl
    return [{ identity: me, avatar: avatar ? avatar : null }, ...state.participants]
  }

  async function refreshParticipantsFromMercureEvent(payload: unknown): Promise<void> {
    const channelId = extractChannelIdFromPayload(payload)
    if (channelId !== null && channelId !== undefined && channelId !== '' && channelId !== 0) {
      logger.debug('[RADIO][Mercure] refresh ciblé canal=', channelId)
      await _fetchChannelParticipants(String(channelId))
    } else {
      logger.debug('[RADIO][Mercure] payload sans channelId, refresh complet. Payload:', JSON.stringify(payload))
      await fetchAllParticipants(true)
    }
  }

  async function _notifyChannelEvent(channelId: string, event: string): Promise<void> {
    if (!ctx.hasSettings()) return
    try {
      await radioApi.post(ctx.site(), radioPaths.webhook(ctx.site()), { event, channelId })
    } catch {
      logger.warn(`[RADIO][store] Failed to notify channel event: ${event} for ${channelId}`)
    }
  }

  const _channelExists = (channelId: string) => s.channels.value.some((c: RadioChannel) => c.id === channelId)
  const _categoryExists = (categoryId: number) => s.categories.value.some((c) => c.id === categoryId)

  return {
    setError,
    fetchCategories,
    fetchChannels,
    reloadDirectory,
    createChannel,
    updateChannel,
    deleteChannel,
    createCategory,
    updateCategory,
    deleteCategory,
    _fetchChannelParticipants,
    fetchAllParticipants,
    participantsFor,
    refreshParticipantsFromMercureEvent,
    _notifyChannelEvent,
    _channelExists,
    _categoryExists,
  }
}
