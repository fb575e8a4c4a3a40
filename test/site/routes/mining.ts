// The mining paths of the fake site: catalogue, refinery work orders, zones and bodies,
// ships, loadouts, and collaborative sessions whose every change is published on the
// session's topic of the fake hub. Seed: site.state.data.mining (see `MiningSiteData`);
// `miningData(site.state)` seeds it on first use.
//
//   const rock = reportRock(site, 1, { bodyName: 'Daymar' })   // another member reports a rock

import { bearerOf, type FakeSite, type RouteContext, type RouteHandler, type RouteResult, type Router } from '../server'
import { memberByToken, type SiteMember, type SiteState } from '../state'
import type { RouteModule } from './index'
import { hubOf, mercureInfo } from './hub'
import { FAILING_SUGGESTION_LOCATION, HURSTON, REFUSED_SUGGESTION_LOCATION, seedMoreZones } from './miningZones'
import { FAILING_REFINERY, REFUSING_REFINERY, UNCONFIGURED_METHOD, seedWorkOrders } from './miningWorkOrders'
import { seedSessionStates } from './miningSessionStates'
import { FAILING_DELETE_LOADOUT, REFUSED_LOADOUT_NAME, seedLoadouts } from './miningLoadouts'

/**
 * Records are loosely typed, so the handlers cast nested lists themselves and the compiler does
 * not notice a missing or misspelt field.
 */
type Rec = Record<string, unknown>

export interface MiningSiteData {
  minerals: Rec[]
  /**
   * A record with `closed` set makes a new work order answer 422, and one with `failing` set makes
   * it answer 500.
   */
  refineries: Rec[]
  /**
   * `method` is the key that orders are matched on; `noTimeConfig` makes the time preview answer
   * that it has no configuration.
   */
  refineryMethods: Rec[]
  refineryYields: Rec[]
  workOrders: Rec[]
  zones: Rec[]
  /**
   * Accepted suggestion bodies are appended as received, with no id added.
   */
  zoneSuggestions: Rec[]
  bodies: Rec[]
  ships: Rec[]
  loadoutShips: Rec[]
  lasers: Rec[]
  modules: Rec[]
  scraperModules: Rec[]
  loadouts: Rec[]
  /** When set, the public loadouts answer this status (the member's own still load). */
  publicLoadoutsFailWith?: number
  /** Whole session records, with their participants, crews, rocks and cargos; `failWith` makes a session's paths fail. */
  sessions: Rec[]
  /**
   * One counter serves lines, orders, loadouts, sessions, crews, participants, rocks, minerals and
   * cargos, so ids handed out from it do not repeat between those kinds.
   */
  nextId: number
  /** Paths that answer a status instead, such as { "GET /refinery/orders": 500 }. */
  faults: Record<string, number>
}

/**
 * Builds the starting data. The records written inline are new on every call, but imported
 * constants such as `HURSTON` are placed by reference: a handler that changed one in place would
 * carry the change into the next seed.
 */
export function seedMining(): MiningSiteData {
  return {
    minerals: [
      { id: 1, name: 'Quantanium', code: 'QUAN', slug: 'quantanium', priceSell: 88, signal: 3170 },
      { id: 2, name: 'Bexalite', code: 'BEXA', slug: 'bexalite', priceSell: 40, signal: 3370 },
      { id: 3, name: 'Laranite', code: 'LARA', slug: 'laranite', priceSell: 31, signal: 3185 },
      { id: 4, name: 'Inert Materials', code: 'INER', slug: 'inert-materials', priceSell: 0, signal: 0 },
    ],
    refineries: [
      { id: 7, name: 'ARC-L1 Wide Forest Station', systemName: 'Stanton', locationName: 'ArcCorp L1' },
      { id: 8, name: 'CRU-L1 Ambitious Dream Station', systemName: 'Stanton', locationName: 'Crusader L1' },
      REFUSING_REFINERY,
      FAILING_REFINERY,
    ],
    refineryMethods: [
      { method: 'dinyx_solventation', label: 'Dinyx Solventation', yieldPercent: 52, durationMultiplier: 0.6, costPerScuInput: 6 },
      { method: 'ferron_exchange', label: 'Ferron Exchange', yieldPercent: 60, durationMultiplier: 1, costPerScuInput: 9 },
      UNCONFIGURED_METHOD,
    ],
    refineryYields: [
      { systemName: 'Stanton', poiName: 'ARC-L1 Wide Forest Station', commodityName: 'Quantanium', bonusPercent: 5 },
      { systemName: 'Stanton', poiName: 'CRU-L1 Ambitious Dream Station', commodityName: 'Quantanium', bonusPercent: -3 },
    ],
    workOrders: seedWorkOrders(),
    zones: [
      {
        id: 1,
        systemName: 'Stanton',
        bodyId: 12,
        bodyName: 'Crusader',
        locationName: 'Daymar',
        priceSell: 88,
        minerals: [
          { slot: 'primary', commodityId: 1, commodityName: 'Quantanium', percentage: 22, qualityMax: 640 },
          { slot: 'secondary', commodityId: 4, commodityName: 'Inert Materials', percentage: 70, qualityMax: 0 },
        ],
      },
      ...seedMoreZones(),
    ],
    zoneSuggestions: [],
    bodies: [
      { id: 10, name: 'Crusader', type: 'planet', systemId: 1, systemName: 'Stanton', parentName: null },
      { id: 11, name: 'Yela', type: 'moon', systemId: 1, systemName: 'Stanton', parentName: 'Crusader' },
      { id: 12, name: 'Daymar', type: 'moon', systemId: 1, systemName: 'Stanton', parentName: 'Crusader' },
      { id: 13, name: 'Cellin', type: 'moon', systemId: 1, systemName: 'Stanton', parentName: 'Crusader' },
      { id: 20, name: 'Pyro I', type: 'planet', systemId: 2, systemName: 'Pyro', parentName: null },
      HURSTON,
    ],
    ships: [
      { id: 31, name: 'Prospector', crewSize: 1 },
      { id: 32, name: 'MOLE', crewSize: 4 },
      { id: 33, name: 'ROC', crewSize: 1 },
    ],
    ...seedLoadouts(),
    sessions: [
      {
        id: 1,
        name: 'Opération Daymar',
        status: 'active',
        createdBy: 'Aldric',
        createdById: 7,
        createdAt: '2026-03-14T20:00:00.000Z',
        systemName: 'Stanton',
        defaultBodyId: 12,
        defaultBodyName: 'Daymar',
        defaultRefineryId: 7,
        defaultRefineryName: 'ARC-L1 Wide Forest Station',
        operationCreated: false,
        participants: [
          {
            id: 100,
            userId: 7,
            username: 'Aldric',
            role: 'miner',
            rank: 'captain',
            isCaptain: true,
            duty: 'pilot',
            crewId: 200,
            crewKey: 'crew-aldric',
            crewTotal: 1,
            crewUsed: 1,
            shipId: 31,
            shipName: 'Prospector',
          },
        ],
        crews: [{ id: 200, sessionId: 1, role: 'miner', crewKey: 'crew-aldric', crewTotal: 1, crewUsed: 1, status: null, shipId: 31, shipName: 'Prospector' }],
        rocks: [],
        cargos: [],
      },
      ...seedSessionStates(),
    ],
    nextId: 1000,
    faults: {},
  }
}

/**
 * Returns the same mutable object on later calls, so a test and the route handlers see each
 * other's changes. Data already placed in `state.data.mining` is kept rather than seeded over.
 */
export function miningData(state: SiteState): MiningSiteData {
  if (!state.data.mining) state.data.mining = seedMining()
  return state.data.mining as MiningSiteData
}

/** The topic of a session's live updates on the fake hub. */
export function sessionTopic(sessionId: number | string): string {
  return `https://tolvar.test/mining/sessions/${sessionId}`
}

/** Publishes one session event, with its session id, on the session's topic. */
export function publishSessionEvent(site: FakeSite, sessionId: number, event: Rec): void {
  // `event` is spread last, so a `sessionId` of its own would replace the one passed in.
  hubOf(site).publish(sessionTopic(sessionId), { sessionId, ...event })
}

/**
 * Returns the current value and then advances: with the seed's 1000, the first new record gets
 * 1000 and the next 1001.
 */
const nextId = (data: MiningSiteData) => data.nextId++
/**
 * Compares ids as text because path parameters are strings while seeded ids are numbers: '12'
 * finds the body with id 12. A missing id becomes the text 'undefined' and so matches no numeric
 * id.
 */
const byId = (list: Rec[], id: unknown) => list.find((r) => String(r.id) === String(id))
/**
 * Turns a digits-only path id into a number, so '1' becomes 1, and leaves other text unchanged.
 */
const numberOf = (text: string) => (/^\d+$/.test(text) ? Number(text) : text)

/**
 * The list form of a session: nested lists are replaced by counts and `failWith` is held back from
 * the client. Seeded session 1 gives `participantCount` 1 and `rockCount` 0. Both `participants`
 * and `rocks` must be arrays, or this throws.
 */
function summary(session: Rec): Rec {
  const { participants, crews: _crews, rocks, cargos: _cargos, failWith: _failWith, ...rest } = session
  return { ...rest, participantCount: (participants as Rec[]).length, rockCount: (rocks as Rec[]).length }
}

/** A rock reported on the site by another member; published as "rock_added". */
export function reportRock(site: FakeSite, sessionId: number, fields: Rec = {}, by: { id: number; username: string } = { id: 8, username: 'Brina' }): Rec {
  // Also used by the POST rocks path, which passes the signed-in member as `by`; the publishing
  // therefore lives here and the path must not publish again.
  const data = miningData(site.state)
  const session = byId(data.sessions, sessionId)
  if (!session) throw new Error(`session ${sessionId} inconnue`)
  // `fields` is spread last, so callers can override any default, such as passing
  // `claimedByUserId: 8` for a rock that is already held. Without a body in `fields`, the rock
  // takes the session's default one.
  const rock: Rec = {
    id: nextId(data),
    sessionId,
    status: 'available',
    bodyId: session.defaultBodyId ?? null,
    bodyName: session.defaultBodyName ?? null,
    minerals: [],
    reportedBy: by.username,
    reportedByUserId: by.id,
    claimedBy: null,
    claimedByUserId: null,
    assignedTo: null,
    assignedToUserId: null,
    ...fields,
  }
  ;(session.rocks as Rec[]).unshift(rock)
  // The rock is in the session before the event goes out, so a listener that refetches the session
  // on this event finds it there.
  publishSessionEvent(site, sessionId, { action: 'rock_added', rock })
  return rock
}

/**
 * A route handler that also receives the member already resolved from the token; `withSession` and
 * `withRock` produce this shape so that `route` can wrap them.
 */
type MemberHandler = (ctx: RouteContext, member: SiteMember) => RouteResult | Promise<RouteResult>

/** Only signed-in members reach the mining paths. */
function signedIn(handler: MemberHandler): RouteHandler {
  return (ctx) => {
    // The token is looked up on each request, so changes to the members in `ctx.state` count from
    // the next call.
    const member = memberByToken(ctx.state, bearerOf(ctx.req))
    if (!member) return { status: 401, body: { error: 'unauthenticated', message: 'Invalid JWT Token' } }
    return handler(ctx, member)
  }
}

const notFound = (error: string): RouteResult => ({ status: 404, body: { error } })

/**
 * Registers the paths on the router. Handlers are layered: sign-in first, then a simulated fault,
 * then the session or rock lookup, and finally the path's own rules. The first layer that refuses
 * decides the answer, and the inner ones do not run.
 */
export const miningRoutes: RouteModule = (router: Router, site: FakeSite) => {
  const api = '/mining/api'
  // Read afresh at each use instead of being held in a variable, so the handlers follow
  // `state.data.mining` even if a test replaces the whole object.
  const data = () => miningData(site.state)
  // A path listed in `faults` answers its status with a server message.
  const route = (method: string) => (path: string, h: MemberHandler) =>
    router.add(
      method,
      api + path,
      signedIn((ctx, member) => {
        // The key uses the registered pattern, not the requested URL: "GET /sessions/:id" affects
        // every session, while "GET /sessions/1" matches nothing. It is read per request, so a
        // test can set or remove a fault midway. An unsigned request still gets 401 first.
        const status = data().faults[`${method} ${path}`]
        return status ? { status, body: { message: 'Erreur simulée du site.' } } : h(ctx, member)
      }),
    )
  const get = route('GET')
  const post = route('POST')
  const patch = route('PATCH')
  const put = route('PUT')
  const del = route('DELETE')
  // A missing or non-object body becomes an empty record, so handlers can read fields from it
  // without a null check.
  const body = (ctx: RouteContext): Rec => (ctx.req.body && typeof ctx.req.body === 'object' ? (ctx.req.body as Rec) : {})

  // Catalogue
  get('/minerals', () => ({ body: { data: data().minerals } }))
  get('/refineries', () => ({ body: data().refineries }))
  get('/refinery/methods', () => ({ body: data().refineryMethods }))
  get('/refinery/yields', () => ({ body: data().refineryYields }))

  // Refinery work orders
  get('/refinery/orders', () => ({ body: { data: data().workOrders } }))
  post('/refinery/orders', (ctx, member) => {
    const b = body(ctx)
    // The order of the checks sets which error wins: an unknown refinery gives 404, then an
    // unknown method 400, then a closed refinery 422, then a failing one 500. Nothing is stored
    // and no id is used up until all of them pass.
    const refinery = byId(data().refineries, b.refineryPoiId)
    if (!refinery) return notFound('refinery_not_found')
    if (!data().refineryMethods.some((m) => m.method === b.method)) return { status: 400, body: { error: 'invalid_method' } }
    if (refinery.closed) return { status: 422, body: { message: "Cette raffinerie n'accepte plus de work orders." } }
    if (refinery.failing) return { status: 500, body: {} }
    const method = data().refineryMethods.find((m) => m.method === b.method) as Rec
    // Without a numeric duration the order lasts 3600 seconds, which puts `endAt` one hour after
    // the start.
    const seconds = typeof b.durationSeconds === 'number' ? b.durationSeconds : 3600
    // Lines take their ids before the order does: with the counter at 1000, two lines get 1000 and
    // 1001 and the order 1002. An unknown commodity is kept, with a null name.
    const lines = (Array.isArray(b.lines) ? (b.lines as Rec[]) : []).map((l) => ({
      ...l,
      id: nextId(data()),
      commodityName: byId(data().minerals, l.commodityId)?.name ?? null,
      yieldPercent: method.yieldPercent ?? null,
    }))
    // The body is spread first so that the id, owner, names and times set here replace any the
    // client sent.
    const order = {
      ...b,
      lines,
      methodLabel: method.label ?? null,
      id: nextId(data()),
      userId: member.id,
      refineryName: refinery.name,
      startedAt: new Date().toISOString(),
      endAt: new Date(Date.now() + seconds * 1000).toISOString(),
      durationSeconds: seconds,
      isReady: false,
    }
    // New orders go to the front, so the list reads newest first.
    data().workOrders.unshift(order)
    return { status: 201, body: { data: order } }
  })
  del('/refinery/orders/:id', ({ params }) => {
    // The filter does not tell whether it removed anything, so the length before and after is
    // compared; an unchanged length means the id was unknown and gives 404.
    const before = data().workOrders.length
    data().workOrders = data().workOrders.filter((o) => String(o.id) !== params.id)
    return data().workOrders.length === before ? notFound('work_order_not_found') : { status: 204 }
  })
  post('/refinery/orders/:id/complete', ({ params }) => {
    const order = byId(data().workOrders, params.id)
    if (!order) return notFound('work_order_not_found')
    // Completing an order removes it from the list, so completing it a second time answers 404.
    data().workOrders = data().workOrders.filter((o) => o !== order)
    return { status: 204 }
  })
  post('/refinery/preview-time', (ctx) => {
    const lines = Array.isArray(body(ctx).lines) ? (body(ctx).lines as Rec[]) : []
    // A line without `scuInput` counts as 0.
    const scu = lines.reduce((sum, l) => sum + Number(l.scuInput ?? 0), 0)
    const method = data().refineryMethods.find((m) => m.method === body(ctx).method)
    if (method?.noTimeConfig) return { body: { hasConfig: false, durationSeconds: 0 } }
    // Allows 600 seconds per SCU: lines of 4 and 6 give 10 SCU and 6000 seconds. With no quantity,
    // the answer is `hasConfig` false and a duration of 0.
    return { body: { hasConfig: scu > 0, durationSeconds: Math.round(scu * 600) } }
  })

  // Zones and bodies
  get('/zones', ({ req }) => {
    const commodityId = req.query.get('commodityId')
    const bodyId = req.query.get('bodyId')
    // A missing or empty parameter does not filter. When both are given, a zone must satisfy both:
    // `bodyId=12&commodityId=1` keeps the Daymar zone, which lists Quantanium among its minerals.
    const zones = data().zones.filter(
      (z) =>
        (!bodyId || String(z.bodyId) === bodyId) &&
        (!commodityId || (z.minerals as Rec[]).some((m) => String(m.commodityId) === commodityId)),
    )
    return { body: zones }
  })
  post('/zones/suggest', (ctx) => {
    const locationId = String(body(ctx).locationId ?? '')
    // Two reserved location ids trigger the refusal and the failure; neither attempt is recorded
    // in `zoneSuggestions`.
    if (locationId === REFUSED_SUGGESTION_LOCATION) return { status: 409, body: { message: 'Une suggestion pour ce lieu est déjà en attente.' } }
    if (locationId === FAILING_SUGGESTION_LOCATION) return { status: 500, body: {} }
    data().zoneSuggestions.push(body(ctx))
    return { status: 204 }
  })
  get('/bodies/search', ({ req }) => {
    const q = (req.query.get('q') ?? '').toLowerCase()
    // An empty query returns the whole list, because every string includes the empty string.
    return { body: data().bodies.filter((b) => String(b.name).toLowerCase().includes(q)) }
  })
  // Added to the router directly rather than through `get`, so entries in `faults` have no effect
  // on this path.
  router.add(
    'GET',
    '/mining/api/bodyInfo/:id',
    signedIn(({ params }) => {
      const found = byId(data().bodies, params.id)
      if (!found) return notFound('body_not_found')
      // Empty levels are dropped before joining: Yela gives "Stanton › Crusader › Yela", while the
      // planet Crusader, whose parent is null, gives "Stanton › Crusader".
      const hierarchy = [found.systemName, found.parentName, found.name].filter(Boolean).join(' › ')
      return { body: { id: found.id, name: found.name, hierarchy } }
    }),
  )

  // Ships and loadouts
  get('/ships/mining', () => ({ body: data().ships }))
  get('/ships/search', ({ req }) => {
    const q = (req.query.get('q') ?? '').toLowerCase()
    return { body: data().ships.filter((s) => String(s.name).toLowerCase().includes(q)) }
  })
  get('/loadout/ships', () => ({ body: data().loadoutShips }))
  get('/loadout/lasers', () => ({ body: data().lasers }))
  get('/loadout/modules', () => ({ body: data().modules }))
  get('/loadout/scraper-modules', () => ({ body: data().scraperModules }))
  get('/loadouts', ({ req }, member) => {
    // Only the exact value '1' asks for public loadouts, which may belong to anyone, the caller
    // included. Any other value lists the caller's own, public or not, and
    // `publicLoadoutsFailWith` leaves that list alone.
    const wantPublic = req.query.get('isPublic') === '1'
    const failWith = data().publicLoadoutsFailWith
    if (wantPublic && failWith !== undefined) return { status: failWith, body: { message: 'Service momentanément indisponible' } }
    return { body: data().loadouts.filter((l) => (wantPublic ? l.isPublic === true : l.userId === member.id)) }
  })
  post('/loadouts', (ctx, member) => {
    if (String(body(ctx).name ?? '').trim() === REFUSED_LOADOUT_NAME) return { status: 422, body: { message: 'Ce nom de loadout est refusé par le site.' } }
    // The id and owner come after the spread, so a client cannot choose either of them through the
    // body.
    const loadout = { ...body(ctx), id: nextId(data()), userId: member.id }
    data().loadouts.unshift(loadout)
    return { status: 201, body: { data: loadout } }
  })
  put('/loadouts/:id', (ctx, member) => {
    const index = data().loadouts.findIndex((l) => String(l.id) === ctx.params.id)
    if (index === -1) return notFound('loadout_not_found')
    if (data().loadouts[index].userId !== member.id) return { status: 403, body: { error: 'unauthorized' } }
    // Replaces the whole record instead of merging: a field absent from the body is gone
    // afterwards. Only the id and the owner carry over.
    const loadout = { ...body(ctx), id: data().loadouts[index].id, userId: member.id }
    data().loadouts[index] = loadout
    return { body: { data: loadout } }
  })
  del('/loadouts/:id', ({ params }, member) => {
    const found = byId(data().loadouts, params.id)
    if (!found) return notFound('loadout_not_found')
    if (found.userId !== member.id) return { status: 403, body: { error: 'unauthorized' } }
    // Reached only by the loadout's owner, since the ownership check comes first; the loadout
    // stays in the list.
    if (found.id === FAILING_DELETE_LOADOUT) return { status: 500, body: { message: 'Erreur interne du site.' } }
    data().loadouts = data().loadouts.filter((l) => l !== found)
    return { status: 204 }
  })

  // Sessions
  const sessionOf = (id: string) => byId(data().sessions, id)
  // Finds the session named by `:id` and hands it to the handler. An unknown id gives 404 before a
  // numeric `failWith` is considered, and the handler runs only if neither applies.
  const withSession = (h: (ctx: RouteContext, member: SiteMember, session: Rec) => RouteResult): MemberHandler => (ctx, member) => {
    const session = sessionOf(ctx.params.id)
    if (!session) return notFound('session_not_found')
    if (typeof session.failWith === 'number') return { status: session.failWith, body: { message: 'Erreur interne du site.' } }
    return h(ctx, member, session)
  }
  // Adds a refusal of closed sessions on top of `withSession`, giving 409. Use it for paths that
  // change a live session; reading and leaving use `withSession` alone, so they still work after
  // closing.
  const open = (h: (ctx: RouteContext, member: SiteMember, session: Rec) => RouteResult) =>
    withSession((ctx, member, session) => (session.status === 'closed' ? { status: 409, body: { error: 'session_closed' } } : h(ctx, member, session)))
  const publish = (session: Rec, event: Rec) => publishSessionEvent(site, session.id as number, event)
  // Rock paths carry no session id, so every session is searched for the rock. This relies on rock
  // ids being unique across sessions and on each session having a `rocks` array.
  const rockOf = (id: string) => {
    for (const session of data().sessions) {
      const rock = (session.rocks as Rec[]).find((r) => String(r.id) === id)
      if (rock) return { session, rock }
    }
    return null
  }
  // Passes on the rock together with the session that holds it, which the handlers need for
  // publishing. It does not go through `withSession`, so `failWith` and the closed status do not
  // stop these paths.
  const withRock = (h: (ctx: RouteContext, member: SiteMember, session: Rec, rock: Rec) => RouteResult): MemberHandler => (ctx, member) => {
    const found = rockOf(ctx.params.id)
    if (!found) return notFound('rock_not_found')
    return h(ctx, member, found.session, found.rock)
  }

  get('/sessions', () => ({ body: { data: data().sessions.map(summary) } }))
  post('/sessions', (ctx, member) => {
    const name = typeof body(ctx).name === 'string' ? String(body(ctx).name).trim() : ''
    if (!name) return { status: 422, body: { message: 'Nom de session requis.' } }
    // The creator is recorded in `createdById` but is not added as a participant; taking part
    // still needs a call to the join path.
    const session: Rec = {
      id: nextId(data()),
      name,
      status: 'active',
      createdBy: member.username,
      createdById: member.id,
      createdAt: new Date().toISOString(),
      systemName: null,
      defaultBodyId: null,
      defaultBodyName: null,
      defaultRefineryId: null,
      defaultRefineryName: null,
      operationCreated: false,
      participants: [],
      crews: [],
      rocks: [],
      cargos: [],
    }
    data().sessions.unshift(session)
    return { status: 201, body: { data: summary(session) } }
  })
  get('/sessions/:id', withSession((_ctx, _member, session) => ({ body: { data: session } })))
  router.add('GET', `${api}/sessions/:id/mercure`, (ctx) => {
    if (!sessionOf(ctx.params.id)) return notFound('session_not_found')
    // `mercureInfo` returns a handler, which is called at once with this request's context. The
    // topic is passed as a function because it depends on the id in the path.
    return mercureInfo(site, () => sessionTopic(numberOf(ctx.params.id)))(ctx)
  })
  post(
    '/sessions/:id/join',
    open((ctx, member, session) => {
      const participants = session.participants as Rec[]
      if (participants.some((p) => p.userId === member.id)) return { status: 409, body: { error: 'session_already_joined' } }
      const b = body(ctx)
      // A member who names no crew must give a seat count of at least 1. The negated comparison
      // also refuses a missing or non-numeric value, since NaN >= 1 is false.
      if (b.crewKey === undefined && !(Number(b.crewTotal) >= 1)) return { status: 422, body: { message: 'Nombre de sièges invalide.' } }
      const crews = session.crews as Rec[]
      // A key that matches no crew is treated like no key: a new crew is made below, with one seat
      // unless `crewTotal` says otherwise.
      let crew = typeof b.crewKey === 'string' ? crews.find((c) => c.crewKey === b.crewKey) : undefined
      if (!crew) {
        const ship = byId(data().ships, b.shipId)
        // Fields are evaluated in order, so the key is read after the id has advanced the counter:
        // starting at 1000, the crew gets id 1000 and a key ending in 1001.
        crew = {
          id: nextId(data()),
          sessionId: session.id,
          role: b.role ?? 'miner',
          crewKey: `crew-${member.username.toLowerCase()}-${data().nextId}`,
          crewTotal: Number(b.crewTotal ?? 1),
          crewUsed: 0,
          status: null,
          shipId: ship?.id ?? null,
          shipName: ship?.name ?? null,
        }
        crews.push(crew)
      }
      // Must run before the participant is built, because the participant copies `crewUsed`; a new
      // crew goes from 0 to 1 here.
      crew.crewUsed = Number(crew.crewUsed ?? 0) + 1
      // The first participant in a crew becomes its captain. This has to be worked out before the
      // push below, or the newcomer would find themselves in the list and nobody would become
      // captain.
      const captain = !participants.some((p) => p.crewId === crew.id)
      const participant: Rec = {
        id: nextId(data()),
        userId: member.id,
        username: member.username,
        role: crew.role,
        rank: captain ? 'captain' : 'member',
        isCaptain: captain,
        isSubCaptain: false,
        duty: '',
        crewId: crew.id,
        crewKey: crew.crewKey,
        crewTotal: crew.crewTotal,
        crewUsed: crew.crewUsed,
        shipId: crew.shipId,
        shipName: crew.shipName,
      }
      participants.push(participant)
      publish(session, { action: 'participant_joined', participant })
      return { body: { data: participant } }
    }),
  )
  // Shared by a member leaving on their own and by the path that removes a given participant; only
  // the latter can name a new captain.
  const leave = (session: Rec, participantId: unknown, newCaptainId?: unknown) => {
    const participants = session.participants as Rec[]
    const leaving = byId(participants, participantId)
    if (!leaving) return notFound('not_participant')
    session.participants = participants.filter((p) => p !== leaving)
    if (newCaptainId !== undefined) {
      // Searches the filtered list, not the earlier `participants` variable, so the one leaving
      // cannot be picked as heir. An id that matches nobody is ignored and the departure still
      // goes through.
      const heir = byId(session.participants as Rec[], newCaptainId)
      if (heir) Object.assign(heir, { rank: 'captain', isCaptain: true, isSubCaptain: false })
    }
    publish(session, { action: 'participant_left', participantId: leaving.id })
    return { status: 204 } as RouteResult
  }
  post(
    '/sessions/:id/leave',
    withSession((_ctx, member, session) => {
      const mine = (session.participants as Rec[]).find((p) => p.userId === member.id)
      return mine ? leave(session, mine.id) : notFound('not_participant')
    }),
  )
  post(
    '/sessions/:id/close',
    open((_ctx, member, session) => {
      // Only the member who created the session may close it, whatever their rank in a crew.
      if (session.createdById !== member.id) return { status: 403, body: { error: 'not_captain' } }
      // From here on `open` refuses the session, so closing it again answers 409.
      session.status = 'closed'
      publish(session, { action: 'session_closed' })
      return { status: 204 }
    }),
  )
  post(
    '/sessions/:id/create-operation',
    open((_ctx, _member, session) => {
      session.operationCreated = true
      publish(session, { action: 'operation_created', operationCreated: true })
      // The operation id is only returned to the caller: the session keeps just the flag, and the
      // event does not carry the id.
      return { body: { data: { operationId: nextId(data()) } } }
    }),
  )
  patch(
    '/sessions/:id/default-body',
    open((ctx, _member, session) => {
      const found = byId(data().bodies, body(ctx).bodyId)
      if (!found) return notFound('body_not_found')
      // The system follows the body: choosing Daymar (12) also sets `systemName` to 'Stanton'.
      Object.assign(session, { defaultBodyId: found.id, defaultBodyName: found.name, systemName: found.systemName })
      publish(session, { action: 'session_default_body_changed', defaultBodyId: found.id, defaultBodyName: found.name })
      return { body: { data: summary(session) } }
    }),
  )
  patch(
    '/sessions/:id/default-refinery',
    open((ctx, _member, session) => {
      const id = body(ctx).refineryId
      // Null or no id clears the default refinery, while an id that matches nothing is an error.
      // The default body has no such way to be cleared: a null id there gives 404.
      const found = id === null || id === undefined ? null : byId(data().refineries, id)
      if (id !== null && id !== undefined && !found) return notFound('refinery_not_found')
      Object.assign(session, { defaultRefineryId: found?.id ?? null, defaultRefineryName: found?.name ?? null })
      publish(session, { action: 'session_default_refinery_changed', defaultRefineryId: found?.id ?? null, defaultRefineryName: found?.name ?? null })
      return { body: { data: summary(session) } }
    }),
  )

  // Rocks
  post(
    '/sessions/:id/rocks',
    open((ctx, member, session) => {
      const b = body(ctx)
      // The spread comes last, so fields sent by the client win over the defaults. A line without
      // a `phase` is marked 'scan', which tells it apart from the 'actual' lines added on
      // collection.
      const minerals = (Array.isArray(b.minerals) ? (b.minerals as Rec[]) : []).map((m) => ({
        id: nextId(data()),
        phase: 'scan',
        commodityName: byId(data().minerals, m.commodityId)?.name ?? null,
        ...m,
      }))
      const rock = reportRock(site, session.id as number, { ...b, minerals }, { id: member.id, username: member.username })
      return { status: 201, body: { data: rock } }
    }),
  )
  patch(
    '/rocks/:id',
    withRock((ctx, _member, session, rock) => {
      // Merges the body into the existing rock, so fields left out keep their values.
      Object.assign(rock, body(ctx))
      publish(session, { action: 'rock_updated', rock })
      return { body: { data: rock } }
    }),
  )
  patch(
    '/rocks/:id/status',
    withRock((ctx, _member, session, rock) => {
      rock.status = body(ctx).status
      publish(session, { action: 'rock_updated', rock })
      return { body: { data: rock } }
    }),
  )
  post(
    '/rocks/:id/claim',
    withRock((_ctx, member, session, rock) => {
      // Only a claim held by someone else is refused; the holder may claim again, which sets the
      // status back to 'en_route'.
      if (rock.claimedByUserId && rock.claimedByUserId !== member.id) return { status: 409, body: { error: 'rock_already_claimed' } }
      Object.assign(rock, { status: 'en_route', claimedBy: member.username, claimedByUserId: member.id })
      publish(session, { action: 'rock_updated', rock })
      return { body: { data: rock } }
    }),
  )
  post(
    '/rocks/:id/unclaim',
    withRock((_ctx, _member, session, rock) => {
      if (!rock.claimedByUserId) return { status: 409, body: { error: 'rock_not_claimed' } }
      // Releasing the claim also clears the assignment, so the rock becomes available with nobody
      // attached.
      Object.assign(rock, { status: 'available', claimedBy: null, claimedByUserId: null, assignedTo: null, assignedToUserId: null })
      publish(session, { action: 'rock_updated', rock })
      return { body: { data: rock } }
    }),
  )
  post(
    '/rocks/:id/assign',
    withRock((_ctx, member, session, rock) => {
      // Works as a toggle for the caller: a first call assigns them and a second clears it. If
      // another member was assigned, the caller takes their place.
      const leaving = rock.assignedToUserId === member.id
      Object.assign(rock, { assignedTo: leaving ? null : member.username, assignedToUserId: leaving ? null : member.id })
      publish(session, { action: 'rock_assigned', rock })
      return { body: { data: rock } }
    }),
  )
  // Builds both collection handlers. A final collection may have no lines and completes the rock;
  // a partial one needs at least one line and leaves the status as it was.
  const collect = (final: boolean) =>
    withRock((ctx, member, session, rock) => {
      const lines = Array.isArray(body(ctx).minerals) ? (body(ctx).minerals as Rec[]) : []
      if (!final && lines.length === 0) return { status: 400, body: { error: 'minerals_required' } }
      for (const line of lines) {
        const quantity = Number(line.quantityScuActual)
        // Written as a negated comparison so that NaN, from a missing or non-numeric quantity, is
        // refused along with zero and negatives.
        if (!(quantity > 0)) return { status: 422, body: { error: 'mineral_quantity_invalid' } }
        ;(rock.minerals as Rec[]).push({ id: nextId(data()), phase: 'actual', commodityId: line.commodityId, quantityScuActual: quantity })
        // Each line produces both an 'actual' mineral on the rock and a pending cargo in the
        // session. A line of 4 SCU gives a cargo with `quantityScu` 4, tied to the collector's
        // crew, or to none if they have not joined.
        const cargo = {
          id: nextId(data()),
          sessionId: session.id,
          rockId: rock.id,
          status: 'pending',
          commodityId: line.commodityId,
          commodityName: byId(data().minerals, line.commodityId)?.name ?? null,
          quantityScu: quantity,
          collectedBy: member.username,
          collectedByUserId: member.id,
          crewId: (session.participants as Rec[]).find((p) => p.userId === member.id)?.crewId ?? null,
        }
        ;(session.cargos as Rec[]).push(cargo)
        publish(session, { action: 'cargo_created', cargo })
      }
      if (final) rock.status = 'completed'
      // Sent once after all the `cargo_created` events, so listeners know the cargos before the
      // rock's final state.
      publish(session, { action: 'rock_collected', rock })
      return { body: { data: rock } }
    })
  post('/rocks/:id/collect', collect(true))
  post('/rocks/:id/partial-collect', collect(false))
  del(
    '/rocks/:id',
    withRock((_ctx, _member, session, rock) => {
      // Cargos already made from the rock stay in the session and keep its `rockId`.
      session.rocks = (session.rocks as Rec[]).filter((r) => r !== rock)
      publish(session, { action: 'rock_deleted', rockId: rock.id })
      return { status: 204 }
    }),
  )

  // Participants, crews and cargo
  const participantOf = (session: Rec, id: string) => byId(session.participants as Rec[], id)
  patch(
    '/sessions/:id/participants/:pid',
    open((ctx, _member, session) => {
      const participant = participantOf(session, ctx.params.pid)
      if (!participant) return notFound('not_participant')
      const b = body(ctx)
      // Tests for the key instead of the value, so a client can set a field to null or empty,
      // while a field left out is untouched.
      if ('duty' in b) participant.duty = b.duty
      if ('status' in b) participant.status = b.status
      publish(session, { action: 'participant_updated', participant })
      return { body: { data: participant } }
    }),
  )
  post(
    '/sessions/:id/participants/:pid/sub-captain',
    open((ctx, _member, session) => {
      const participant = participantOf(session, ctx.params.pid)
      if (!participant) return notFound('not_participant')
      // Toggles the rank: a 'member' becomes 'sub_captain', and a second call makes them 'member'
      // again.
      const sub = participant.rank !== 'sub_captain'
      Object.assign(participant, { rank: sub ? 'sub_captain' : 'member', isSubCaptain: sub })
      publish(session, { action: 'participant_updated', participant })
      return { body: { data: participant } }
    }),
  )
  post(
    '/sessions/:id/participants/:pid/leave',
    withSession((ctx, _member, session) => leave(session, ctx.params.pid, body(ctx).newCaptainId)),
  )
  patch(
    '/sessions/:id/crews/:crewId',
    open((ctx, _member, session) => {
      const crew = byId(session.crews as Rec[], ctx.params.crewId)
      if (!crew) return notFound('crew_not_found')
      // A body without a status clears the crew's status to null.
      crew.status = body(ctx).status ?? null
      publish(session, { action: 'crew_updated', crew })
      return { body: { data: crew } }
    }),
  )
  post(
    '/sessions/:id/cargos/:cargoId/pickup',
    open((ctx, member, session) => {
      const cargo = byId(session.cargos as Rec[], ctx.params.cargoId)
      if (!cargo) return notFound('cargo_not_found')
      // The caller becomes the transporter; there is no way to name someone else here.
      Object.assign(cargo, { status: 'picked_up', transporterAssignedId: member.id, transporterAssigned: member.username })
      publish(session, { action: 'cargo_updated', cargo })
      return { body: { data: cargo } }
    }),
  )
  post(
    '/sessions/:id/crews/:crewId/support-bag-transfer',
    open((ctx, member, session) => {
      const crew = byId(session.crews as Rec[], ctx.params.crewId)
      if (!crew) return notFound('crew_not_found')
      // Takes only the crew's cargos that are still pending, so repeating the call does not move
      // the same ones twice. The list holds the session's own records, so the update below changes
      // them in place.
      const moved = (session.cargos as Rec[]).filter((c) => String(c.crewId) === String(crew.id) && c.status === 'pending')
      for (const cargo of moved) Object.assign(cargo, { status: 'assigned', transporterAssignedId: member.id, transporterAssigned: member.username })
      // Cargos of 4 and 2.5 SCU give `linesCount` 2 and `totalScu` 6.5. With nothing pending, the
      // call still succeeds with zeros and publishes an empty list.
      const totalScu = moved.reduce((sum, c) => sum + Number(c.quantityScu ?? 0), 0)
      publish(session, { action: 'cargo_assigned_transporter', cargos: moved })
      return {
        body: { data: { cargos: moved, summary: { linesCount: moved.length, totalScu, sourceCrew: { shipName: crew.shipName ?? null, crewKey: crew.crewKey ?? null } } } },
      }
    }),
  )
}
