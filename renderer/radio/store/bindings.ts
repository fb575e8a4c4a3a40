// Push-to-talk bindings: at most one per target, the key conflicts, and the prune
// of bindings whose channel or category is gone. Every change goes to the host
// whole, as plain copies.

import type { Ref } from 'vue'
import { tolvar } from '../../shell/ipc'
import type { Banner } from './banner'
import { categoryIdFromPttTarget, categoryOfPttTarget, isCategoryPttTarget, isGlobalPttTarget } from './targets'
import type { PttBinding, RadioCategory, RadioChannel, RadioSettings } from './types'

/**
 * What the bindings need from the rest of the store. The directory comes through functions, so
 * each check reads the lists as they are at that moment.
 */
export interface BindingLinks {
  settings: Ref<RadioSettings>
  channels(): RadioChannel[]
  categories(): RadioCategory[]
  resolveTarget(targetId: string): string[]
  isWhisperConnected(channelId: string): boolean
  leaveChannel(channelId: string): Promise<void>
  setError: Banner['setError']
}

/**
 * Builds new objects with just these three fields, so the host never receives the reactive objects
 * held in the settings.
 */
const copies = (list: PttBinding[]) => list.map((b) => ({ channelId: b.channelId, keyCode: b.keyCode, key: b.key }))

export function createBindings(links: BindingLinks) {
  const bindings = () => links.settings.value.pttBindings ?? []
  const categoryOf = (target: string) => categoryOfPttTarget(target, links.categories())

  // The one place where the list is replaced. A refusal by the host is not caught here, so it
  // rejects the promise of whoever changed the list.
  async function store(list: PttBinding[]): Promise<void> {
    links.settings.value.pttBindings = list
    await tolvar().radioSetPttBindings(copies(list))
  }

  const pttBinding = (targetId: string) => bindings().find((b) => b.channelId === targetId) ?? null
  const pttBindingForCategory = (categoryId: number | string) => pttBinding(`category:${categoryId}`)
  const hasBinding = (targetId: string) => bindings().some((b) => b.channelId === targetId)

  // Words the conflict message; a holder missing from the directory is named by its raw target.
  function labelOf(target: string): string {
    if (isGlobalPttTarget(target)) return 'tous les canaux'
    if (isCategoryPttTarget(target)) {
      const category = categoryOf(target)
      return category ? `catégorie "${category.name}"` : `cible ${target}`
    }
    const channel = links.channels().find((c) => c.id === target)
    return channel ? `canal "${channel.name}"` : `canal ${target}`
  }

  function isValidTarget(target: string): boolean {
    if (isGlobalPttTarget(target)) return true
    if (isCategoryPttTarget(target)) return categoryOf(target) !== null
    return links.channels().some((c) => c.id === target)
  }

  // A channel may take the key of its own category; nothing else may share a key.
  function mayShare(holder: string, target: string): boolean {
    if (!isCategoryPttTarget(holder) || isCategoryPttTarget(target) || isGlobalPttTarget(target)) return false
    const channel = links.channels().find((c) => c.id === target)
    return !!channel && channel.categoryId === categoryIdFromPttTarget(holder)
  }

  // Binds a target to a key, or unbinds it when keyCode is null. A target that names nothing loses
  // its binding instead, with no error. On a conflict the message goes both to the banner and to
  // the caller as an exception, before anything is stored.
  async function setPttBinding(targetId: string, keyCode: number | null, key: string): Promise<void> {
    if (!isValidTarget(targetId)) {
      await removePttBinding(targetId)
      return
    }
    if (keyCode !== null && keyCode !== undefined) {
      // The target's own entry is skipped, so recording the same key again is no conflict with
      // itself.
      const holder = bindings().find((b) => b.keyCode === keyCode && b.channelId !== targetId)
      if (holder && !mayShare(holder.channelId, targetId)) {
        const message = `Touche déjà assignée à ${labelOf(holder.channelId)}`
        links.setError(message)
        throw new Error(message)
      }
    }
    // Dropping the old entry before the push keeps one binding per target and moves a rebound one
    // to the end.
    const list = bindings().filter((b) => b.channelId !== targetId)
    if (keyCode !== null && keyCode !== undefined) list.push({ channelId: targetId, keyCode, key })
    await store(list)
  }

  async function leaveWhisperRooms(targetId: string): Promise<void> {
    for (const id of links.resolveTarget(targetId)) {
      // Only whisper connections are left; a channel the member joined normally stays connected
      // even when the target covers it.
      if (links.isWhisperConnected(id)) await links.leaveChannel(id)
    }
  }

  async function removePttBinding(targetId: string): Promise<void> {
    await store(bindings().filter((b) => b.channelId !== targetId))
    await leaveWhisperRooms(targetId)
  }

  // An empty directory list proves nothing, as it may not be loaded yet, so bindings of that sort
  // are kept until it has entries. Categories and channels are judged separately, and the global
  // target is always kept.
  function isInvalid(b: PttBinding): boolean {
    if (isGlobalPttTarget(b.channelId)) return false
    const categories = links.categories()
    const channels = links.channels()
    if (isCategoryPttTarget(b.channelId)) {
      if (categories.length === 0) return false
      const id = categoryIdFromPttTarget(b.channelId)
      return id === null || !categories.some((c) => c.id === id)
    }
    return channels.length > 0 && !channels.some((c) => c.id === b.channelId)
  }

  async function prune(): Promise<void> {
    // Taken before the store call, since afterwards the list no longer holds these targets and
    // their whisper rooms could not be found. With none to drop, the host is not called.
    const invalid = bindings().filter(isInvalid)
    if (invalid.length === 0) return
    await store(bindings().filter((b) => !isInvalid(b)))
    for (const b of invalid) await leaveWhisperRooms(b.channelId)
  }

  /** Sends the stored list again (not awaited), so the host hooks exactly these keys. */
  function resendToHost(): void {
    const list = bindings()
    if (list.length > 0) {
      tolvar()
        .radioSetPttBindings(copies(list))
        .catch(() => {})
    }
  }

  return { offer: { pttBinding, pttBindingForCategory, setPttBinding, removePttBinding }, hasBinding, prune, resendToHost }
}

export type Bindings = ReturnType<typeof createBindings>
