// Agenda records as the site sends them.

import { failureText } from '../http'

export interface AgendaEventType {
  name: string
  color?: string | null
}

/** One upcoming event of the agenda list. */
export interface AgendaEvent {
  /**
   * Key of the poll's notified table, so a repeated id is reminded once.
   */
  id: number
  name: string
  /**
   * Read with Date.parse by the poll; an absent, empty or unparsable start gets no reminder.
   */
  start?: string | null
  end?: string | null
  location?: string | null
  type?: AgendaEventType | null
  /**
   * The poll reminds only on exactly true, so an absent value counts as not accepted.
   */
  accepted?: boolean
  /**
   * Lets further fields of the reply through, typed unknown so that they must be checked before
   * use.
   */
  [key: string]: unknown
}

export interface AgendaListReply {
  events?: AgendaEvent[] | null
}

/**
 * The intersection with {} keeps the three literals as editor suggestions while still accepting
 * any other string.
 */
export type ResponseType = 'accept' | 'maybe' | 'decline' | (string & {})

export interface AgendaPerson {
  id?: number
  username: string
  avatar?: string | null
}

export interface AgendaRole {
  id: number
  name: string
  color?: string | null
}

export interface AgendaSquad {
  id?: number
  name: string
  color?: string | null
  membres?: (AgendaPerson & { roles?: AgendaRole[] | null })[] | null
}

export interface AgendaShipSlot {
  slotRole?: string | null
  membre?: AgendaPerson | null
  notes?: string | null
}

export interface AgendaShip {
  id: number
  name?: string | null
  model?: string | null
  team?: { name: string; color?: string | null } | null
  slots?: AgendaShipSlot[] | null
}

export interface AgendaEventDetail {
  event: {
    name: string
    type?: AgendaEventType | null
    start?: string | null
    end?: string | null
    launchServer?: string | null
    launchScenario?: string | null
    location?: string | null
    spawn?: string | null
    responsable?: string | null
    objectTolvar?: string | null
    objectAdv?: string | null
    description?: string | null
    commentaire?: string | null
    [key: string]: unknown
  }
  myResponse?: { type: ResponseType; team?: { name: string } | null; vaisseau?: string | null } | null
  inscriptions?: { userId: number; username: string; avatar?: string | null; type: ResponseType }[] | null
  escouades?: AgendaSquad[] | null
  vaisseaux?: AgendaShip[] | null
  attributionFaite?: boolean
}

/** The list of an agenda list reply; anything but a list counts as empty. */
export function eventsOf(body: unknown): AgendaEvent[] {
  // The truthiness test comes first because typeof null is also "object"; reading events from null
  // would throw.
  const events = body && typeof body === 'object' ? (body as AgendaListReply).events : null
  // Only the container is checked, not its items: { events: 'x' } gives [], while the entries of a
  // real array pass through as they came.
  return Array.isArray(events) ? events : []
}

/** The site client's failure text: the site's message, else the request's own, else the fallback. */
export function requestErrorText(err: unknown, fallback = 'Erreur de chargement'): string {
  return failureText(err, fallback)
}

/**
 * Dispatched on window by the poll, with the array of events as the detail.
 */
export const AGENDA_UPDATED_EVENT = 'agenda:updated'
