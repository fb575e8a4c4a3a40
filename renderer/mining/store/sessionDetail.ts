// A detail reply as the open session: every field kept, lists always present, a fresh journal.

import { isRecord, isSet } from '../ids'
import type { Id, MiningSession } from '../types'

type Rec = Record<string, unknown>

const asList = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])

export function toSessionRecord(reply: unknown, requestedId: Id): MiningSession {
  const r: Rec = isRecord(reply) ? reply : {}
  return {
    ...r,
    id: (isSet(r.id) ? r.id : requestedId) as Id,
    participants: asList(r.participants),
    crews: asList(r.crews),
    rocks: asList(r.rocks),
    cargos: asList(r.cargos),
    logs: [],
  }
}
