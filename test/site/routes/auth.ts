// The token exchange and the refinery-notice acknowledgement. Tests change the
// answer with `site.state.data.auth` (see `AuthRouteConfig`).

import type { RouteModule } from './index'
import type { SiteMember, SiteState } from '../state'
import { bearerOf } from '../server'
import { memberByToken } from '../state'

export type TokenField = 'token' | 'accessToken' | 'bearer'
/**
 * A dotted place nests the profile under data, while plain 'data' spreads no extra level: the
 * member's fields sit directly in it.
 */
export type ProfilePlace = 'user' | 'profile' | 'data.user' | 'data.profile' | 'data' | 'none'

export interface AuthRouteConfig {
  /**
   * ok: token and profile for the seeded member's key, 401 for another key;
   * no-token: 200 with the profile and no token; unparsable: 200 with a body that is no JSON;
   * redirect: 307 to `redirectTo`; slow: no answer at all (the connection stays open).
   */
  mode?: 'ok' | 'no-token' | 'unparsable' | 'redirect' | 'slow'
  tokenField?: TokenField
  profileAt?: ProfilePlace
  tokenType?: string | null
  redirectTo?: string
  /** Forces an error status (500, 403, ...) whatever the key. */
  status?: number
}

export interface RefineryAck {
  notificationToken: unknown
  memberId: number
}

/**
 * The fallback object is not stored on the state, so setting a field on it has no effect on later
 * requests; a test has to assign state.data.auth itself.
 */
export function authConfig(state: SiteState): AuthRouteConfig {
  return (state.data.auth as AuthRouteConfig | undefined) ?? {}
}

/**
 * Unlike authConfig, this stores the new array, so that what the route pushes is still there when
 * a test reads it.
 */
export function refineryAcks(state: SiteState): RefineryAck[] {
  if (!Array.isArray(state.data.refineryAcks)) state.data.refineryAcks = []
  return state.data.refineryAcks as RefineryAck[]
}

/**
 * Drops the key and the token, so the profile carries neither and the no-token mode really answers
 * without one.
 */
function profileOf(member: SiteMember): Record<string, unknown> {
  const { apiKey: _apiKey, token: _token, ...profile } = member
  return profile
}

function placeProfile(body: Record<string, unknown>, profile: Record<string, unknown>, at: ProfilePlace) {
  if (at === 'none') return
  if (at === 'data') body.data = profile
  else if (at === 'data.user') body.data = { user: profile }
  else if (at === 'data.profile') body.data = { profile }
  else body[at] = profile
}

export const authRoutes: RouteModule = (router) => {
  // The order of checks decides which setting wins: slow and redirect come before a forced status,
  // and that comes before the key. The unparsable and no-token modes come after the key check, so
  // a wrong key still gets 401 in both.
  router.add('POST', '/auth', ({ req, state, res }) => {
    const config = authConfig(state)
    if (config.mode === 'slow') {
      // Settles only when the connection closes, so the client has to give up or the site has to
      // drop it.
      return new Promise((resolve) => res.on('close', () => resolve('handled')))
    }
    if (config.mode === 'redirect') {
      // A 307 keeps the method and body, so a client that follows it posts the access key again to
      // the new address.
      return { status: 307, headers: { Location: config.redirectTo ?? 'http://127.0.0.1:9/' }, body: {} }
    }
    if (config.status) return { status: config.status, body: { message: 'Erreur du site' } }
    const key = (req.body as { accessKey?: unknown } | null)?.accessKey
    const member = state.members.find((m) => m.apiKey === key)
    if (!member) return { status: 401, body: { message: 'Clé API invalide' } }
    if (config.mode === 'unparsable') {
      res.writeHead(200, { 'Content-Type': 'application/json' })
      res.end('<html>maintenance</html>')
      return 'handled'
    }
    const body: Record<string, unknown> = {}
    if (config.mode !== 'no-token') body[config.tokenField ?? 'token'] = member.token
    // null leaves the field out of the answer; when it is not set, Bearer is sent.
    if (config.tokenType !== null) body.tokenType = config.tokenType ?? 'Bearer'
    placeProfile(body, profileOf(member), config.profileAt ?? 'data.user')
    return { body }
  })

  router.add('POST', '/mining/api/refinery/orders/notify-ack', ({ req, state }) => {
    const member = memberByToken(state, bearerOf(req))
    if (!member) return { status: 401, body: { message: 'Non authentifié' } }
    const notificationToken = (req.body as { notificationToken?: unknown } | null)?.notificationToken
    if (typeof notificationToken !== 'string' || !notificationToken) {
      return { status: 400, body: { message: 'notificationToken manquant' } }
    }
    // Reached only with a known member and a non-empty string token. Repeated acknowledgements are
    // each recorded, which lets a test count them.
    refineryAcks(state).push({ notificationToken, memberId: member.id })
    return { body: { acknowledged: true } }
  })
}
