// Push-to-talk bindings: one key per target, a key on one target only (channels
// may share their own category's key), the resolution of a target to channels,
// and the prune of bindings whose channel or category is gone. Every change goes
// to the host whole, as plain copies.

import { tolvar } from '../../shell/ipc'
import type { RadioContext } from './context'
import { categoryIdFromPttTarget, isCategoryPttTarget, isGlobalPttTarget } from './targets'
import type { PttBinding } from './types'

export function createBindingActions(ctx: RadioContext) {
  const { s } = ctx
  const bindings = () => s.settings.value.pttBindings ?? []

  async function store(list: PttBinding[]): Promise<void> {
    s.settings.value.pttBindings = list
    await tolvar().radioSetPttBindings(list.map((b) => ({ channelId: b.channelId, keyCode: b.keyCode, key: b.key })))
  }

  const pttBinding = (targetId: string) => bindings().find((b) => b.channelId === targetId) ?? null
  const pttBindingForCategory = (categoryId: number | string) => pttBinding(`category:${categoryId}`)
  const _hasPttBindingForTarget = (targetId: string) => bindings().some((b) => b.channelId === targetId)

  function categoryOf(target: string) {
    const id = categoryIdFromPttTarget(target)
    return id === null ? null : (s.categories.value.find((c) => c.id === id) ?? null)
  }

  function _resolvePttTargetChannelIds(targetId: string): string[] {
    if (isGlobalPttTarget(targetId)) return s.channels.value.map((c) => c.id)
    if (!isCategoryPttTarget(targetId)) return [targetId]
    const category = categoryOf(targetId)
    return category && Array.isArray(category.channels) ? category.channels.map((c) => c.id) : []
  }

  function labelOf(target: string): string {
    if (isGlobalPttTarget(target)) return 'tous les canaux'
    if (isCategoryPttTarget(target)) {
      const category = categoryOf(target)
      return category ? `catégorie "${category.name}"` : `cible ${target}`
    }
    const channel = s.channels.value.find((c) => c.id === target)
    return channel ? `canal "${channel.name}"` : `canal ${target}`
  }

  function isValidTarget(target: string): boolean {
    if (isGlobalPttTarget(target)) return true
    if (isCategoryPttTarget(target)) return categoryOf(target) !== null
    return s.channels.value.some((c) => c.id === target)
  }

  // A channel may take the key of its own category; nothing else may share a key.
  function mayShare(holder: string, target: string): boolean {
    if (!isCategoryPttTarget(holder) || isCategoryPttTarget(target) || isGlobalPttTarget(target)) return false
    const channel = s.channels.value.find((c) => c.id === target)
    return !!channel && channel.categoryId === categoryIdFromPttTarget(holder)
  }

  async function setPttBinding(targetId: string, keyCode: number | null, key: string): Promise<void> {
    if (!isValidTarget(targetId)) {
      await removePttBinding(targetId)
      return
    }
    if (keyCode !== null && keyCode !== undefined) {
      const holder = bindings().find((b) => b.keyCode === keyCode && b.channelId !== targetId)
      if (holder && !mayShare(holder.channelId, targetId)) {
        const message = `Touche déjà assignée à ${labelOf(holder.channelId)}`
        ctx.self.setError(message)
        throw new Error(message)
      }
    }
    const list = bindings().filter((b) => b.channelId !== targetId)
    if (keyCode !== null && keyCode !== undefined) list.push({ channelId: targetId, keyCode, key })
    await store(list)
  }

  async function leaveWhisperRooms(targetId: string): Promise<void> {
    for (const id of _resolvePttTargetChannelIds(targetId)) {
      if (ctx.isWhisperConnected(id)) await ctx.self.leaveChannel(id)
    }
  }

  async function removePttBinding(targetId: string): Promise<void> {
    await store(bindings().filter((b) => b.channelId !== targetId))
    await leaveWhisperRooms(targetId)
  }

  function isInvalid(b: PttBinding): boolean {
    if (isGlobalPttTarget(b.channelId)) return false
    if (isCategoryPttTarget(b.channelId)) {
      if (s.categories.value.length === 0) return false
      const id = categoryIdFromPttTarget(b.channelId)
      return id === null || !s.categories.value.some((c) => c.id === id)
    }
    return s.channels.value.length > 0 && !s.channels.value.some((c) => c.id === b.channelId)
  }

  async function _pruneInvalidPttBindings(): Promise<void> {
    const invalid = bindings().filter(isInvalid)
    if (invalid.length === 0) return
    await store(bindings().filter((b) => !isInvalid(b)))
    for (const b of invalid) await leaveWhisperRooms(b.channelId)
  }

  return {
    pttBinding,
    pttBindingForCategory,
    setPttBinding,
    removePttBinding,
    _hasPttBindingForTarget,
    _resolvePttTargetChannelIds,
    _pruneInvalidPttBindings,
  }
}
