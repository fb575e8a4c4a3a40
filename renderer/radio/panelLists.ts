// The two lists the radio panel draws: categories with a numeric id, and every
// channel without such a category (from id-less groups first, then the flat list).

import type { RadioCategory, RadioChannel } from './store/types'

export const hasCategoryId = (c: RadioCategory) => typeof c.id === 'number' && Number.isFinite(c.id)

export const channelsOf = (c: RadioCategory): RadioChannel[] => (Array.isArray(c.channels) ? c.channels : [])

export function visibleCategories(categories: RadioCategory[]): RadioCategory[] {
  return categories.filter(hasCategoryId)
}

export function uncategorizedChannels(categories: RadioCategory[], channels: RadioChannel[]): RadioChannel[] {
  const held = new Set(categories.filter(hasCategoryId).flatMap((c) => channelsOf(c).map((ch) => ch.id)))
  // One entry per id at its first place, showing the record met last.
  const byId = new Map<string, RadioChannel>()
  const add = (ch: RadioChannel) => byId.set(ch.id, ch)
  for (const c of categories) if (!hasCategoryId(c)) channelsOf(c).forEach(add)
  for (const ch of channels) if (!held.has(ch.id)) add(ch)
  return [...byId.values()]
}

/** At most five participants, and how many more there are. */
export function firstFive<T>(list: T[]): { shown: T[]; more: number } {
  return { shown: list.slice(0, 5), more: Math.max(0, list.length - 5) }
}
