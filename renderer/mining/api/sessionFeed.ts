// The window's one live-update subscription on the "session" channel. It belongs to
// no screen, so leaving a screen never closes it; only the store's session close does.

import { effectScope } from 'vue'
import { useMercure, type MercureSubscription } from '../../shell/useMercure'

export type SessionSubscription = Pick<MercureSubscription, 'connect' | 'disconnect'>

let feed: SessionSubscription | null = null

/** The window's session subscription, made on first use in a scope of its own. */
export function sessionFeed(): SessionSubscription {
  if (!feed) feed = effectScope(true).run(() => useMercure('session')) as SessionSubscription
  return feed
}
