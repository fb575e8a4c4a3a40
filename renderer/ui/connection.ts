// How the connection state reads: the dot's tone and its French label.

import type { ConnectionStatus } from '../../bridge/types'

export type ConnectionTone = 'green' | 'amber' | 'red'

export function connectionDisplay(status: Pick<ConnectionStatus, 'connected' | 'level'> | null | undefined): {
  tone: ConnectionTone
  label: string
} {
  if (status?.connected) return { tone: 'green', label: 'Connecté' }
  if (status?.level === 'loading') return { tone: 'amber', label: 'Connexion…' }
  return { tone: 'red', label: 'Déconnecté' }
}
