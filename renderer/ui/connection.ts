// How the connection state reads: the dot's tone and its French label.

import type { ConnectionStatus } from '../../bridge/types'

export type ConnectionTone = 'green' | 'amber' | 'red'

export const SITE_UNREACHABLE = 'Site injoignable'

/** `unreachable`: a key is stored and the site did not answer, which is not being signed out. */
export function connectionDisplay(
  status: Pick<ConnectionStatus, 'connected' | 'level'> | null | undefined,
  unreachable = false,
): {
  tone: ConnectionTone
  label: string
} {
  if (status?.connected) return { tone: 'green', label: 'Connecté' }
  if (status?.level === 'loading') return { tone: 'amber', label: 'Connexion…' }
  if (unreachable && status?.level === 'network_error') return { tone: 'red', label: SITE_UNREACHABLE }
  return { tone: 'red', label: 'Déconnecté' }
}
