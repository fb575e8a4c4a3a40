// What a live session message says of itself: its action name and the session it names.

import { isRecord, isSet, toId } from '../ids'

type Rec = Record<string, unknown>

/** A rock's id as the journal's pairing of own actions and their echoes names it. */
export function rockKey(rock: unknown): string {
  return isRecord(rock) && isSet(rock.id) ? String(toId(rock.id) ?? rock.id) : '?'
}

/** The session a live message names (its own, its rock's or its cargo's), or null. */
export function sessionIdOfEvent(m: Rec, action: string): unknown {
  if (isSet(m.sessionId)) return m.sessionId
  if (isRecord(m.rock) && isSet(m.rock.sessionId)) return m.rock.sessionId
  if (isRecord(m.cargo) && isSet(m.cargo.sessionId)) return m.cargo.sessionId
  // The name may come under `type` or `event` as well as `action`.
  if (action === 'session_updated' && isRecord(m.session) && isSet(m.session.id)) return m.session.id
  return null
}

/** The action name of a live message: `action`, else `type`, else `event`; "" without one. */
export function actionOfEvent(m: Rec): string {
  const nameValue = [m.action, m.type, m.event].find(isSet)
  return nameValue === undefined ? '' : String(nameValue)
}
