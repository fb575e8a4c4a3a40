// The agenda's list and event detail paths, with seeded events and their details.
// Seed: site.state.data.agenda = { events, details } (details keyed by event id);
// seeded on first use with events starting a few hours from then.

import type { RouteModule } from './index'
import { unauthorised } from '../server'
import type { SiteState } from '../state'

/**
 * Both halves have to agree: the list is served from events and the detail path from details, with
 * no check between them at run time.
 */
export interface AgendaSeed {
  events: Record<string, unknown>[]
  details: Record<string, Record<string, unknown>>
}

const HOUR = 60 * 60 * 1000

/**
 * All times are offsets from one now, so a fixed value gives repeatable dates. The three events
 * start 2, 26 and 50 hours later, and only the first has an end.
 */
export function seedAgenda(now = Date.now()): AgendaSeed {
  const iso = (offsetMs: number) => new Date(now + offsetMs).toISOString()
  const events = [
    {
      id: 101,
      name: 'Opération Nexus',
      start: iso(2 * HOUR),
      end: iso(4 * HOUR),
      location: 'Port Olisar',
      type: { name: 'Opération', color: '#e11d48' },
      accepted: true,
    },
    {
      id: 102,
      name: 'Convoi minier',
      start: iso(26 * HOUR),
      location: 'Yela',
      type: { name: 'Minage', color: null },
      accepted: false,
    },
    { id: 103, name: 'Réunion du bureau', start: iso(50 * HOUR), accepted: true },
  ]
  // Details build on the list's events, so id, name and start match on both paths. 101 and 103
  // copy the event and add or replace fields; 102 holds the same object as the list, so a change
  // to one shows in the other. The launchServer time of 101 falls 90 minutes from now, half an
  // hour before its start.
  const details: Record<string, Record<string, unknown>> = {
    '101': {
      event: {
        ...events[0],
        launchServer: iso(90 * 60 * 1000),
        responsable: 'Aldric',
        objectTolvar: 'Tenir le relais\nPuis escorter le convoi',
        description: '<img src=x onerror=alert(1)>',
        commentaire: 'Rendez-vous au hangar 3.',
      },
      myResponse: { type: 'accept', team: { name: 'Alpha' }, vaisseau: 'Cutlass Black' },
      inscriptions: [
        { userId: 7, username: 'Aldric', avatar: null, type: 'accept' },
        { userId: 8, username: 'brina', avatar: null, type: 'maybe' },
        { userId: 9, username: 'Corvin', avatar: null, type: 'decline' },
      ],
      escouades: [
        {
          id: 1,
          name: 'Alpha',
          color: '#22c55e',
          membres: [
            { id: 7, username: 'Aldric', roles: [{ id: 1, name: 'Pilote', color: '#3b82f6' }] },
            { id: 8, username: 'brina', roles: [] },
          ],
        },
      ],
      vaisseaux: [
        {
          id: 31,
          name: 'Faucon',
          model: 'Cutlass Black',
          team: { name: 'Alpha', color: '#22c55e' },
          slots: [{ slotRole: 'Pilote', membre: { username: 'Aldric' } }, { notes: 'Tourelle' }],
        },
      ],
      attributionFaite: true,
    },
    '102': {
      event: events[1],
      myResponse: null,
      inscriptions: [],
      escouades: [],
      vaisseaux: [],
      attributionFaite: false,
    },
    '103': {
      event: { ...events[2], location: 'Salle du bureau', description: 'Point mensuel.\nOrdre du jour envoyé la veille.' },
      myResponse: { type: 'accept' },
      inscriptions: [
        { userId: 7, username: 'Aldric', avatar: null, type: 'accept' },
        { userId: 9, username: 'Corvin', avatar: null, type: 'maybe' },
      ],
      escouades: [],
      vaisseaux: [],
      attributionFaite: false,
    },
  }
  return { events, details }
}

/**
 * The seed is stored on the state at first use, so later requests see the same dates and any edits
 * made to it. A test that wants other events can assign state.data.agenda beforehand, and it is
 * then used as it stands.
 */
export function agendaOf(state: SiteState): AgendaSeed {
  if (!state.data.agenda) state.data.agenda = seedAgenda()
  return state.data.agenda as AgendaSeed
}

export const agendaRoutes: RouteModule = (router) => {
  router.add('GET', '/agenda', ({ req, state }) => {
    const refused = unauthorised({ req, state })
    if (refused) return refused
    // Without a limit the list stops at 20. A limit of 2 gives the first two events, whereas 0, a
    // negative, a fraction or text that is no number (NaN) fails the test below and returns the
    // full list.
    const limit = Number(req.query.get('limit') ?? 20)
    const events = agendaOf(state).events
    return { body: { events: Number.isInteger(limit) && limit > 0 ? events.slice(0, limit) : events } }
  })
  // The token is checked before the id, so a caller without a valid one gets the refusal even for
  // an unknown event.
  router.add('GET', '/agenda/:id', ({ req, params, state }) => {
    const refused = unauthorised({ req, state })
    if (refused) return refused
    // The id stays the string from the path, matching the string keys of details: '101' finds its
    // entry, '999' gives undefined and so a 404.
    const detail = agendaOf(state).details[params.id]
    return detail ? { body: detail } : { status: 404, body: { message: 'Événement introuvable' } }
  })
}
