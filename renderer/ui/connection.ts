// How the connection state reads: the dot's tone and its French label.

import type { ConnectionStatus } from '../../bridge/types'

export type ConnectionTone = 'green' | 'amber' | 'red'

export const SITE_UNREACHABLE = 'Site injoignable'
export const SITE_DOWN = 'Connecté · site indisponible'

/**
 * `unreachable`: a key is stored and the site did not answer, which is not being signed out.
 * `down`: signed in, but the site fails the page's requests.
 */
export function connectionDisplay(
  status: Pick<ConnectionStatus, 'connected' | 'level'> | null | undefined,
  unreachable = false,
  down = false,
): {
  tone: ConnectionTone
  label: string
} {
  if (status?.connected) return down ? { tone: 'amber', label: SITE_DOWN } : { tone: 'green', label: 'Connecté' }
  if (status?.level === 'loading') return { tone: 'amber', label: 'Connexion…' }
  if (unreachable && status?.level === 'network_error') return { tone: 'red', label: SITE_UNREACHABLE }
  return { tone: 'red', label: 'Déconnecté' }
}
