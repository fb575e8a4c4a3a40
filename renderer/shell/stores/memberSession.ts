// What follows a sign-in and a sign-out in the main window, in one place: after a
// sign-in the agenda poll starts and the transport and agenda lists load; after a
// sign-out the poll stops and the member's orders go. The `app` store's sign-in
// road calls these; the list stores reach the site through the window's client.

import { DEFAULT_AGENDA_POLL_MS, startAgendaPoll, stopAgendaPoll, type AgendaPollSource } from '../agenda/agendaPoll'
import { useAgendaStore } from '../agenda/agendaStore'
import { logger } from '../logger'
import { useTransportListStore } from './transportList'

export function afterSignIn(pollSource: AgendaPollSource): void {
  try {
    startAgendaPoll(pollSource, pollSource.settings?.agendaPollIntervalMs ?? DEFAULT_AGENDA_POLL_MS)
  } catch (err) {
    logger.warn('[app] démarrage du suivi de l’agenda impossible :', err)
  }
  void useTransportListStore().fetchTransports()
  void useAgendaStore().fetchAgendaEvents()
}

export function afterSignOut(): void {
  useTransportListStore().forget()
  try {
    stopAgendaPoll()
  } catch {
    // The poll stops with the key in any case.
  }
}
