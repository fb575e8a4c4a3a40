// The live-update hub of the fake site at "/.well-known/mercure", and the
// answer of a resource's live-update information endpoint (`mercureInfo`), which
// other features' routes use:
//   router.add('GET', '/inventory/mercure', mercureInfo(site, () => 'https://site.test/inventory'))

import type { RouteModule } from './index'
import type { FakeSite, RouteContext, RouteHandler } from '../server'
import { bearerOf } from '../server'
import { memberByToken } from '../state'
import { FakeHub } from '../hub'

export const HUB_PATH = '/.well-known/mercure'

const hubs = new WeakMap<FakeSite, FakeHub>()

/** The hub of a fake site. */
export function hubOf(site: FakeSite): FakeHub {
  const hub = hubs.get(site)
  if (!hub) throw new Error('fake site without hub route')
  return hub
}

/**
 * An information endpoint: for a signed-in member, `{hubUrl, topic, token}` with
 * a token that opens that topic on the site's hub; 401 without a known bearer.
 */
export function mercureInfo(site: FakeSite, topicOf: (ctx: RouteContext) => string): RouteHandler {
  return (ctx) => {
    if (!memberByToken(ctx.state, bearerOf(ctx.req))) return { status: 401, body: { message: 'Invalid JWT Token' } }
    const hub = hubOf(site)
    const topic = topicOf(ctx)
    return { status: 200, body: { hubUrl: hub.url, topic, token: hub.issueToken(topic) } }
  }
}

export const hubRoutes: RouteModule = (router, site) => {
  const hub = new FakeHub(() => `${site.url}${HUB_PATH}`)
  hubs.set(site, hub)
  router.add('GET', HUB_PATH, ({ req, res }) => hub.handle(req, res))
}
