// The live facts of the help panel: connection, member, latency and page counters.

import type { ConnectionStatus } from '../../../bridge/types'

export interface FactsSource {
  status: Pick<ConnectionStatus, 'level' | 'authReady' | 'latencyMs'>
  profileLabel: string
  transports: readonly unknown[]
  transportsLoading: boolean
  agendaEvents: readonly unknown[]
  agendaLoaded: boolean
  overlayVisible: boolean
}

/**
 * Builds the facts in display order: connection, session, latency, then the one for the open page.
 * The session line is present in every result, so the list is never empty.
 */
export function contextualFacts(path: string, app: FactsSource): string[] {
  const facts: string[] = []
  const { status } = app
  if (status.level === 'loading') facts.push('Connexion en cours: certaines donnees peuvent etre incompletes.')
  facts.push(
    status.authReady
      ? `Session active: ${app.profileLabel}`
      : 'Session non authentifiee: connecte-toi pour charger les donnees metier.',
  )
  // A type test rather than a truthiness test, so that a latency of 0 ms is still listed.
  if (typeof status.latencyMs === 'number') facts.push(`Latence API actuelle: ${status.latencyMs} ms`)
  // Matching the prefix also covers sub-pages such as /transport/12/edit.
  if (path.startsWith('/transport')) {
    facts.push(
      app.transportsLoading
        ? 'Transport: chargement des ordres en cours...'
        : `Transport: ${app.transports.length} ordre(s) disponible(s).`,
    )
  }
  // Without the authReady test, a signed-out member whose agendaLoaded is false would be told that
  // events are loading.
  if (path.startsWith('/agenda') && status.authReady) {
    facts.push(
      app.agendaLoaded
        ? `Agenda: ${app.agendaEvents.length} evenement(s) charge(s).`
        : 'Agenda: chargement des evenements en cours...',
    )
  }
  if (path.startsWith('/overlay')) {
    facts.push(app.overlayVisible ? 'Overlay actuellement visible.' : 'Overlay actuellement masque.')
  }
  return facts
}
