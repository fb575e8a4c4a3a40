// Agenda records as the site sends them.

export interface AgendaEventType {
  name: string
  color?: string | null
}

/** One upcoming event of the agenda list. */
export interface AgendaEvent {
  id: number
  name: string
  start?: string | null
  end?: string | null
  location?: string | null
  type?: AgendaEventType | null
  accepted?: boolean
  [key: string]: unknown
}

export interface AgendaListReply {
  events?: AgendaEvent[] | null
}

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
  const events = body && typeof body === 'object' ? (body as AgendaListReply).events : null
  return Array.isArray(events) ? events : []
}

/** "HTTP 500 – message" when the site answered, else the error's own text, else the fallback. */
export function requestErrorText(err: unknown, fallback = 'Erreur de chargement'): string {
  const e = err as { message?: unknown; response?: { status?: unknown; data?: unknown } } | null
  const status = e?.response?.status
  const prefix = typeof status === 'number' ? `HTTP ${status} – ` : ''
  const data = e?.response?.data as { message?: unknown } | null | undefined
  const serverMessage = data && typeof data === 'object' && typeof data.message === 'string' ? data.message : ''
  const ownMessage = typeof e?.message === 'string' ? e.message : ''
  return prefix + (serverMessage || ownMessage || fallback)
}

export const AGENDA_UPDATED_EVENT = 'agenda:updated'
