/**
 * Plain records about the connection to the site and the signed-in user, with no logic of their
 * own; a connection status carries both a yes-or-no `connected` and a finer `level`.
 */
export type ConnectionLevel =
  | 'idle'
  | 'loading'
  | 'connected'
  | 'missing_api_key'
  | 'auth_error'
  | 'network_error'

export interface ConnectionStatus {
  connected: boolean
  level: ConnectionLevel
  siteOnline: boolean
  authReady: boolean
  message: string
  checkedAt?: string
  /** Null when no answer came. */
  latencyMs?: number | null
}

/**
 * Each named field is optional, and the index signature admits further keys as `unknown`, which a
 * reader must narrow before use.
 */
export interface RhRecord {
  status?: string
  grade?: { name?: string } | null
  level?: number
  dateEntree?: string
  lastPromotion?: string
  totalXp?: number
  nextLevelXp?: number
  [key: string]: unknown
}

export interface UserProfile {
  id: number
  username: string
  avatar?: string | null
  isTester?: boolean
  isBureau?: boolean
  rh?: RhRecord | null
  [key: string]: unknown
}

export interface OverlayAuthResult {
  token: string
  tokenType?: string
  user: UserProfile | null
}

export interface RefineryNotificationAck {
  ackUrl: string
  notificationToken: string
  authHeader: string
}
