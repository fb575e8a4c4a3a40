// The channel directory: categories with their channels as the site serves them,
// the flat list built from them, and their management by board members.

import { computed, ref } from 'vue'
import { listIn } from './answerList'
import type { RadioContext } from './context'
import type { Roster } from './roster'
import { radioApi, radioPaths, RadioRefusal } from './siteApi'
import type { RadioCategory, RadioChannel } from './types'

export const DELETE_OCCUPIED_MESSAGE = 'Impossible de supprimer ce canal: au moins un participant est present.'

export interface ChannelPayload {
  name: string
  description: string
  categoryId?: number | null
}

export interface CategoryPayload {
  name: string
  description: string
}

/** What the directory asks of the rest of the store. */
export interface DirectoryLinks {
  roster: Roster
  isConnected(channelId: string): boolean
  leaveChannel(channelId: string): Promise<void>
  /** Drops the push-to-talk bindings whose channel or category is gone. */
  pruneBindings(): Promise<void>
}

export function createDirectory(ctx: RadioContext, links: DirectoryLinks) {
  const channels = ref<RadioChannel[]>([])
  const categories = ref<RadioCategory[]>([])
  /** A category list request is under way (the panel says it is loading). */
  const directoryLoading = ref(false)
  /** Why the last category list could not be read, or null. */
  const directoryError = ref<string | null>(null)
  const canManageChannels = computed(() => ctx.app().profile?.isBureau === true)

  async function fetchCategories(): Promise<void> {
    if (!ctx.hasSettings()) return
    directoryLoading.value = true
    directoryError.value = null
    try {
      const body = await radioApi.get(ctx.site(), radioPaths.categories(ctx.site()))
      // A body that is not JSON arrives as text: read as a parse failure.
      if (typeof body === 'string') categories.value = []
      else {
        const list = listIn(body, 'categories')
        if (list) categories.value = list as RadioCategory[]
      }
    } catch (err) {
      directoryError.value = `Chargement des canaux impossible : ${(err as Error)?.message || 'erreur réseau'}`
      if (err instanceof RadioRefusal) return
      categories.value = []
    } finally {
      directoryLoading.value = false
    }
    await links.pruneBindings()
  }

  async function fetchChannels(): Promise<void> {
    if (categories.value.length === 0) await fetchCategories()
    channels.value = categories.value.flatMap((c) => (Array.isArray(c.channels) ? c.channels : []))
    await links.pruneBindings()
    await links.roster.fetchAllParticipants()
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
    const present = (await links.roster.fetchChannelParticipants(id)) ?? links.roster.participantsFor(id)
    if (present.length > 0) throw new Error(DELETE_OCCUPIED_MESSAGE)
    await radioApi.delete(ctx.site(), radioPaths.channel(ctx.site(), id))
    if (links.isConnected(id)) await links.leaveChannel(id)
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

  return {
    offer: {
      channels,
      categories,
      directoryLoading,
      directoryError,
      canManageChannels,
      fetchCategories,
      fetchChannels,
      reloadDirectory,
      createChannel,
      updateChannel,
      deleteChannel,
      createCategory,
      updateCategory,
      deleteCategory,
    },
  }
}
