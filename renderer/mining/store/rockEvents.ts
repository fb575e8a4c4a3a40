// The live feed's rock actions: each patches the open session's rocks, writes its
// journal line, and a few announce themselves on the window's notification bus.

import { useNotificationBus } from '../../shell/useNotificationBus'
import { isRecord, isSet, sameId } from '../ids'
import type { MiningSession, SessionEvent } from '../types'
import { rockKey } from './eventReaders'
import { ICON_DELETE, type Journal } from './journal'
import type { SessionRecords } from './sessionRecords'

type Rec = Record<string, unknown>
/** What one action of the live feed does to the open session; `rock` is the message's rock record, if any. */
export type SessionAction = (session: MiningSession, m: SessionEvent, rock: Rec | null) => void

const ICON_HAMMER_PICK = '\u2692\uFE0F'

/**
 * Turns null and undefined into null so that callers can fall back to '?', while an id of 0 stays
 * "0".
 */
function text(value: unknown): string | null {
  return value === null || value === undefined ? null : String(value)
}

/**
 * Brings its own separator and is empty without a body name, so it can be appended to any
 * sentence.
 */
const bodyPart = (rock: Rec | null) => (rock && typeof rock.bodyName === 'string' && rock.bodyName !== '' ? ` — ${rock.bodyName}` : '')
/**
 * Built from the rock id, so repeated notices about one rock share an id. The clock stands in when
 * the message has no rock id.
 */
const noticeId = (prefix: string, rock: Rec | null) => `${prefix}${rock && isSet(rock.id) ? String(rock.id) : Date.now()}`

export function createRockEvents(links: { records: SessionRecords; journal: Journal; currentUserId: () => number | null }): Record<string, SessionAction> {
  const { records, journal } = links
  const bus = useNotificationBus()
  // The claimant must be set before the comparison, so an unclaimed rock is not matched with a
  // missing user id. The user id is read at each event rather than once at creation.
  const claimedByMe = (rock: Rec | null) => !!rock && isSet(rock.claimedByUserId) && sameId(rock.claimedByUserId, links.currentUserId())

  return {
    rock_added(_session, _m, rock) {
      records.applyRockUpdate(rock)
      journal.pushRockLog('stream', `rock_added:${rockKey(rock)}`, '🪨', rock && bodyPart(rock) ? `Rocher signalé${bodyPart(rock)}.` : 'Rocher signalé.', 'info')
      bus.push({
        id: noticeId('rock_added_', rock),
        type: 'info',
        title: '🪨 Nouveau rocher',
        message: `Signalé${bodyPart(rock)}${rock && typeof rock.reportedBy === 'string' && rock.reportedBy !== '' ? ` par ${rock.reportedBy}` : ''}`,
        duration: 6000,
      })
    },
    rock_updated(session, _m, rock) {
      // Read before the update is applied, because afterwards the session may already hold the new
      // status and the change would go unseen.
      const before = rock ? (session.rocks ?? []).find((r) => sameId(r.id, rock.id))?.status : undefined
      records.applyRockUpdate(rock)
      // Only the step into 'extraction' notifies the claimant; a second update with the same
      // status stays quiet. A rock the session did not know yet has no earlier status, so it does
      // notify.
      if (claimedByMe(rock) && before !== 'extraction' && rock?.status === 'extraction') {
        bus.push({
          id: noticeId('rock_extraction_', rock),
          type: 'warning',
          title: `${ICON_HAMMER_PICK} Extraction en cours`,
          message: `Ton rocher${bodyPart(rock)} est en extraction.`,
          duration: 8000,
        })
      }
    },
    rock_collected(_session, _m, rock) {
      records.applyRockUpdate(rock)
      journal.pushRockLog('stream', `rock_collected:${rockKey(rock)}`, '✅', `Rocher #${rock && isSet(rock.id) ? String(rock.id) : '?'} collecté.`, 'success')
    },
    rock_assigned(_session, _m, rock) {
      records.applyRockUpdate(rock)
      // The claim is recorded for everyone, but only the claimant gets a notice. No journal line
      // is written.
      if (!claimedByMe(rock)) return
      bus.push({ id: noticeId('rock_assigned_', rock), type: 'success', title: '✅ Rocher réclamé', message: `Rocher${bodyPart(rock)} assigné à toi.`, duration: 6000 })
    },
    // Relies on the message's rockId, not on a rock record. Without that id the list stays as it
    // is and the journal line shows '?'.
    rock_deleted(session, m) {
      if (Array.isArray(session.rocks) && isSet(m.rockId)) session.rocks = session.rocks.filter((r) => !sameId(r.id, m.rockId))
      journal.pushRockLog('stream', `rock_deleted:${text(m.rockId) ?? '?'}`, ICON_DELETE, `Rocher #${text(m.rockId) ?? '?'} supprimé.`, 'warning')
    },
  }
}

/**
 * Anything but a record becomes null, the case the actions above check for.
 */
export const rockOf = (m: SessionEvent): Rec | null => (isRecord(m.rock) ? m.rock : null)
