// The open session's journal: newest first, at most 100 lines. A member's own rock
// action writes its line when the site answers, and the stream brings the same
// happening back: whichever comes first writes the line.

import type { LogCategory, MiningSession, SessionLogEntry } from '../types'
import { createDeliveryFilter } from './deliveries'

const JOURNAL_LIMIT = 100

export const ICON_DELETE = '\u{1F5D1}\uFE0F'
export const ICON_EDIT = '\u270F\uFE0F'
export const ICON_MAP = '\u{1F5FA}\uFE0F'

export function createJournal(active: () => MiningSession | null) {
  function pushSessionLog(icon: string, message: string, category: LogCategory = 'info'): void {
    const session = active()
    if (!session) return
    if (!Array.isArray(session.logs)) session.logs = []
    const now = Date.now()
    // Every call is one happening: two members' reports in the same millisecond are two
    // lines. Copies of one message are already paired off by the delivery filters.
    const entry: SessionLogEntry = { id: now + Math.random(), time: new Date(now).toISOString(), icon, message, category }
    session.logs.unshift(entry)
    if (session.logs.length > JOURNAL_LIMIT) session.logs.splice(JOURNAL_LIMIT)
  }

  const echoes = createDeliveryFilter<'own' | 'stream'>()
  function pushRockLog(road: 'own' | 'stream', key: string, icon: string, message: string, category: LogCategory): void {
    if (echoes.accept(key, road)) pushSessionLog(icon, message, category)
  }

  return { pushSessionLog, pushRockLog }
}

export type Journal = ReturnType<typeof createJournal>
