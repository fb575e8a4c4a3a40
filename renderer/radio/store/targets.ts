// Push-to-talk targets: a channel id, "category:" and a category id, or "global:all".

import type { PttTarget, RadioCategory, RadioChannel } from './types'

export const PTT_CATEGORY_PREFIX = 'category:'
export const PTT_GLOBAL_PREFIX = 'global:'
export const PTT_GLOBAL_TARGET: PttTarget = `${PTT_GLOBAL_PREFIX}all`

export const toCategoryPttTarget = (categoryId: number | string): PttTarget => `${PTT_CATEGORY_PREFIX}${categoryId}`
export const isCategoryPttTarget = (target: unknown): target is string => typeof target === 'string' && target.startsWith(PTT_CATEGORY_PREFIX)
export const isGlobalPttTarget = (target: unknown) => target === PTT_GLOBAL_TARGET
export const toGlobalPttTarget = (): PttTarget => PTT_GLOBAL_TARGET

/** The category id read in base 10 from the leading digits after the prefix; null without one. */
export function categoryIdFromPttTarget(target: unknown): number | null {
  if (!isCategoryPttTarget(target)) return null
  const digits = /^\d+/.exec(target.slice(PTT_CATEGORY_PREFIX.length))
  return digits ? Number.parseInt(digits[0], 10) : null
}

/** The category a category target names in the list, or null. */
export function categoryOfPttTarget(target: string, categories: RadioCategory[]): RadioCategory | null {
  const id = categoryIdFromPttTarget(target)
  return id === null ? null : (categories.find((c) => c.id === id) ?? null)
}

/** The channels a target addresses: every channel, a category's own, or the text itself. */
export function resolvePttTarget(target: string, channels: RadioChannel[], categories: RadioCategory[]): string[] {
  if (isGlobalPttTarget(target)) return channels.map((c) => c.id)
  if (!isCategoryPttTarget(target)) return [target]
  const category = categoryOfPttTarget(target, categories)
  return category && Array.isArray(category.channels) ? category.channels.map((c) => c.id) : []
}
