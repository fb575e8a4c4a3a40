// Participant lists as the site or a room gives them, made into one shape:
// trimmed identities, no blanks, no second entry of the same name in another case.

import type { RadioParticipant } from './types'

const IDENTITY_KEYS = ['identity', 'username', 'name', 'displayName', 'user'] as const
const AVATAR_KEYS = ['avatar', 'avatarUrl', 'image', 'imageUrl', 'discordAvatar', 'discordAvatarUrl'] as const

function firstText(record: Record<string, unknown>, keys: readonly string[], accept: (text: string) => boolean = () => true): string | null {
  for (const key of keys) {
    const value = record[key]
    if (typeof value === 'string' && value.trim() !== '' && accept(value.trim())) return value.trim()
  }
  return null
}

/** A picture address the page may load: http(s), or an inline image. */
export function isAvatarAddress(text: string): boolean {
  if (/^data:image\//i.test(text)) return true
  try {
    const { protocol } = new URL(text)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

export function normalizeParticipant(raw: unknown): RadioParticipant | null {
  if (typeof raw === 'string') {
    const identity = raw.trim()
    return identity ? { identity, avatar: null } : null
  }
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null
  const record = raw as Record<string, unknown>
  const identity = firstText(record, IDENTITY_KEYS)
  return identity ? { identity, avatar: firstText(record, AVATAR_KEYS, isAvatarAddress) } : null
}

export function normalizeParticipants(raw: unknown): RadioParticipant[] {
  if (!Array.isArray(raw)) return []
  const seen = new Set<string>()
  const out: RadioParticipant[] = []
  for (const item of raw) {
    const p = normalizeParticipant(item)
    if (!p || seen.has(p.identity.toLowerCase())) continue
    seen.add(p.identity.toLowerCase())
    out.push(p)
  }
  return out
}

/** The channel a live-update message names, or null. */
export function extractChannelIdFromPayload(payload: unknown): unknown {
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return null
  return (payload as Record<string, unknown>).channelId ?? null
}

export const sameName = (a: string | null | undefined, b: string | null | undefined) =>
  typeof a === 'string' && typeof b === 'string' && a.toLowerCase() === b.toLowerCase()
