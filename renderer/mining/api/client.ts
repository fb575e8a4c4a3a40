// The mining REST client: one stateless call per site operation. Every call reads the
// window's settings and token afresh; failures reach the caller as the HTTP client's error.

import { unwrap } from '../../shell/http'
import { pathSegment } from '../../shell/pathId'
import { useSiteClient } from '../../shell/siteClient'
import { isRecord } from '../ids'
import type {
  BagChangeResult,
  BodyTreeNode,
  Id,
  Loadout,
  LoadoutCatalog,
  Mineral,
  MiningSession,
  MiningSessionSummary,
  MiningShip,
  MiningZone,
  PreviewLine,
  Refinery,
  RefineryMethod,
  RefineryPreview,
  RefineryYieldBonus,
  Rock,
  RockDraft,
  SessionCargo,
  SessionParticipant,
  WorkOrderDraft,
  ZoneSuggestion,
} from '../types'
import { groupBodyResults } from './bodyTree'
import { useAppStore } from '../../shell/stores/app'
import { miningRoad, startedMiningRoad, type MiningUrls } from './context'

type Rec = Record<string, unknown>

/** A list reply: the body when it is a list, else its `data` list, else nothing. */
function readList<T = Rec>(body: unknown): T[] {
  if (Array.isArray(body)) return body as T[]
  // A data member that is no list, such as { data: {} }, gives an empty list and no error, so a
  // caller cannot tell it from a list without entries.
  if (isRecord(body) && body.data !== undefined && body.data !== null) return Array.isArray(body.data) ? (body.data as T[]) : []
  return []
}

/** An object reply: its `data` member when present and not null, else the body. */
function readObject<T = Rec>(body: unknown): T {
  // The type parameter is a cast: nothing here checks that the reply has the members of T.
  return unwrap<T>(body)
}

/** An id as a path segment; one that would leave the resource it names fails the call before anything is sent. */
const seg = (id: Id | null | undefined): string => pathSegment(id)

// The token goes when held; writes say they send JSON, even without a body.
const READ = { auth: 'when-held' } as const
const WRITE = { auth: 'when-held', headers: { 'Content-Type': 'application/json' } } as const

/**
 * The address comes as a function because the URLs are known only once startedMiningRoad has
 * resolved. It also runs inside the async body, so an id refused by seg rejects the promise
 * instead of throwing at the caller. The other request helpers below work the same way.
 */
async function getList<T = Rec>(pick: (u: MiningUrls) => string, params?: Record<string, string>): Promise<T[]> {
  const { site, urls } = await startedMiningRoad()
  const res = await site.get(pick(urls), { ...READ, params })
  return readList<T>(res.data)
}

async function getObject<T = Rec>(url: (u: MiningUrls) => string): Promise<T> {
  const { site, urls } = await startedMiningRoad()
  const res = await site.get(url(urls), READ)
  return readObject<T>(res.data)
}

/**
 * These verbs share the argument order address, body, options, which lets one helper call them by
 * name. Delete takes its options second, so it has its own helper.
 */
type Method = 'post' | 'put' | 'patch'

async function send<T = Rec>(method: Method, url: (u: MiningUrls) => string, body?: unknown): Promise<T> {
  const { site, urls } = await startedMiningRoad()
  const res = await site[method](url(urls), body, WRITE)
  return readObject<T>(res.data)
}

/**
 * The reply is not read, which suits operations answered with 204 and no content.
 */
async function sendNoReply(method: Method, url: (u: MiningUrls) => string, body?: unknown): Promise<void> {
  const { site, urls } = await startedMiningRoad()
  await site[method](url(urls), body, WRITE)
}

async function remove(url: (u: MiningUrls) => string): Promise<void> {
  const { site, urls } = await startedMiningRoad()
  await site.delete(url(urls), READ)
}

/**
 * The id is encoded here, but sub is appended as it stands, so a caller that puts a further id
 * into sub must pass it through seg itself, as in `/crews/${seg(crewId)}`.
 */
const session = (u: MiningUrls, id: Id, sub = '') => `${u.sessions}/${seg(id)}${sub}`
const rock = (u: MiningUrls, id: Id, sub = '') => `${u.rocks}/${seg(id)}${sub}`

// Reference data and work orders

export async function fetchBootstrap(): Promise<{ minerals: Mineral[]; refineries: Refinery[]; refineryMethods: RefineryMethod[] }> {
  // The three requests run together and the first failure rejects the whole call, so a caller
  // never gets a partial set.
  const [minerals, refineries, refineryMethods] = await Promise.all([
    getList<Mineral>((u) => u.minerals),
    getList<Refinery>((u) => u.refineries),
    getList<RefineryMethod>((u) => u.refineryMethods),
  ])
  return { minerals, refineries, refineryMethods }
}

export const fetchMineralsOnly = () => getList<Mineral>((u) => u.minerals)

export const fetchWorkOrders = () => getList((u) => u.refineryOrders)

export const createWorkOrder = (order: WorkOrderDraft | Rec) => send('post', (u) => u.refineryOrders, order)

export const deleteWorkOrder = (id: Id) => remove((u) => `${u.refineryOrders}/${seg(id)}`)

/** The completion carries the authorization header alone, and no body. */
export async function postCompleteWorkOrder(id: Id): Promise<void> {
  // Written out because send would add the JSON content type through WRITE.
  const { site, urls } = await startedMiningRoad()
  await site.post(`${urls.refineryOrders}/${seg(id)}/complete`, undefined, READ)
}

export const getAllRefineryYields = () => getList<RefineryYieldBonus>((u) => u.refineryYieldsBonus)

export const previewRefineryTime = (method: string, lines: PreviewLine[]) =>
  send<RefineryPreview>('post', (u) => u.refineryPreviewTime, { method, lines })

// Zones, bodies and ships

const given = (v: unknown) => v !== null && v !== undefined && v !== ''

export async function loadZones(commodityId?: Id | null, bodyId?: Id | null): Promise<MiningZone[]> {
  // Without either id no request is made. Zero counts as given: loadZones(0, null) asks for
  // commodityId=0.
  if (!given(commodityId) && !given(bodyId)) return []
  const params: Record<string, string> = {}
  // Each id is tested again before it is turned into text, since String(null) would be sent as the
  // word "null".
  if (given(commodityId)) params.commodityId = String(commodityId)
  if (given(bodyId)) params.bodyId = String(bodyId)
  return getList<MiningZone>((u) => u.zones, params)
}

export const suggestZone = (suggestion: ZoneSuggestion) => sendNoReply('post', (u) => u.zonesSuggest, suggestion)

/** A search text as the "q" query, percent-encoded (a blank is %20, not the form encoding's "+"). */
function withSearchText(url: string, text: string): string {
  // The separator depends on the address: "/search" becomes "/search?q=Dai", while "/search?x=1"
  // becomes "/search?x=1&q=Dai".
  return `${url}${url.includes('?') ? '&' : '?'}q=${encodeURIComponent(text)}`
}

/** Never fails: a short text, a failed request or unreadable results give an empty tree. */
export async function searchWhereBodies(text: string | null | undefined): Promise<BodyTreeNode[]> {
  if (!text || text.length < 2) return []
  try {
    // The await must stay inside the try: returning the bare promise would let a rejection pass
    // the catch. getList has already taken the list out of a data member, which the grouping needs
    // because it accepts a bare list only.
    return groupBodyResults(await getList((u) => withSearchText(u.bodiesSearch, text)))
  } catch {
    return []
  }
}

/** The body's hierarchy label, else its name; the `data` member is not unwrapped here. */
export async function fetchBodyLabel(bodyId: Id): Promise<string | null> {
  const { site, base } = await startedMiningRoad()
  // The address is built from base, as this path is not taken from the urls object used by the
  // other calls.
  const res = await site.get(`${base}/mining/api/bodyInfo/${seg(bodyId)}`, READ)
  const body = res.data
  if (!isRecord(body)) return null
  // Only null and undefined fall through to the name; an empty hierarchy text is returned as an
  // empty label.
  const label = body.hierarchy ?? body.name
  return label === null || label === undefined ? null : String(label)
}

export async function fetchSessionShips(): Promise<MiningShip[]> {
  // The wait comes first because the URLs depend on settings that may not be held before the start
  // has finished.
  await useAppStore().whenStarted()
  // Missing settings give an empty list here, where getList would reject. A request that fails
  // later still rejects.
  if (!useSiteClient().urls()) return []
  return getList<MiningShip>((u) => u.sessionsShips)
}

export async function searchMiningShips(text: string | null | undefined): Promise<MiningShip[]> {
  // A short text is answered without a request, as in searchWhereBodies, but a failed request
  // rejects here, so the caller must handle it.
  if (!text || text.length < 2) return []
  return getList<MiningShip>((u) => withSearchText(u.sessionsShipsSearch, text))
}

// Sessions, rocks, crews, participants and cargo

export const fetchSessionList = () => getList<MiningSessionSummary>((u) => u.sessions)

/**
 * The result is typed as partial since the reply is not checked: callers must allow for missing
 * members.
 */
export const fetchSessionDetail = (id: Id) => getObject<Partial<MiningSession> & Rec>((u) => session(u, id))

/**
 * The name is trimmed but not checked, so one made of blanks is sent as an empty text.
 */
export const createSession = (name: string) => send<Rec>('post', (u) => u.sessions, { name: name.trim() })

/**
 * Sent as given. JSON drops members that are undefined, so leaving out shipId or crewKey keeps it
 * out of the request.
 */
export interface JoinBody {
  role: string
  shipId?: Id
  crewKey?: string
  crewTotal: number
}

export const joinSession = (sessionId: Id, body: JoinBody) => send<Rec>('post', (u) => session(u, sessionId, '/join'), body)

export const leaveSession = (sessionId: Id) => sendNoReply('post', (u) => session(u, sessionId, '/leave'))

export const closeSessionApi = (sessionId: Id) => sendNoReply('post', (u) => session(u, sessionId, '/close'))

export const createSessionOperation = (sessionId: Id) => send<Rec>('post', (u) => session(u, sessionId, '/create-operation'))

/**
 * A null id stays in the JSON body as { "bodyId": null }, which differs from leaving the member
 * out; the default refinery below is sent the same way.
 */
export const updateSessionDefaultBody = (sessionId: Id, bodyId: Id | null) =>
  send<Rec>('patch', (u) => session(u, sessionId, '/default-body'), { bodyId })

export const updateSessionDefaultRefinery = (sessionId: Id, refineryId: Id | null) =>
  send<Rec>('patch', (u) => session(u, sessionId, '/default-refinery'), { refineryId })

export const addRock = (sessionId: Id, draft: RockDraft) => send<Rock>('post', (u) => session(u, sessionId, '/rocks'), draft)

export const updateRock = (rockId: Id, draft: RockDraft) => send<Rock>('patch', (u) => rock(u, rockId), draft)

export const updateRockStatus = (rockId: Id, status: string) => send<Rec>('patch', (u) => rock(u, rockId, '/status'), { status })

/**
 * For operations that may answer with nothing. An empty body, which can arrive as an empty text,
 * becomes null, so callers can tell "no object returned" from a real one; { data: { id: 4 } }
 * still gives { id: 4 }.
 */
async function sendOptional(url: (u: MiningUrls) => string): Promise<Rec | null> {
  const { site, urls } = await startedMiningRoad()
  const res = await site.post(url(urls), undefined, WRITE)
  const body = res.data
  if (body === null || body === undefined || body === '') return null
  return readObject<Rec>(body)
}

export const claimRock = (rockId: Id) => sendOptional((u) => rock(u, rockId, '/claim'))

export const unclaimRock = (rockId: Id) => sendOptional((u) => rock(u, rockId, '/unclaim'))

export const assignRock = (rockId: Id) => send<Rec>('post', (u) => rock(u, rockId, '/assign'))

/**
 * The collected amounts may come under either name; minerals wins when both are present, and the
 * request uses the name minerals for both.
 */
export interface CollectBody {
  mode?: string
  minerals?: { commodityId: Id; quantityScuActual: number }[]
  lines?: { commodityId: Id; quantityScuActual: number }[]
}

export function collectRock(rockId: Id, body: CollectBody): Promise<Rock> {
  // Any mode other than "partial", a missing one included, takes the final path.
  const path = body.mode === 'partial' ? '/partial-collect' : '/collect'
  // An empty minerals list is kept and does not fall back to lines, because ?? passes over null
  // and undefined only.
  const minerals = body.minerals ?? body.lines ?? []
  return send<Rock>('post', (u) => rock(u, rockId, path), { minerals })
}

export const deleteRock = (rockId: Id) => remove((u) => rock(u, rockId))

/**
 * The changes are sent as given: a null duty reaches the site as null, while an undefined one is
 * dropped from the JSON.
 */
export const updateParticipant = (sessionId: Id, participantId: Id, changes: { duty?: string | null; status?: string }) =>
  send<SessionParticipant>('patch', (u) => session(u, sessionId, `/participants/${seg(participantId)}`), changes)

export const assignSubCaptain = (sessionId: Id, participantId: Id) =>
  send<SessionParticipant>('post', (u) => session(u, sessionId, `/participants/${seg(participantId)}/sub-captain`))

export function leaveParticipant(sessionId: Id, participantId: Id, newCaptainId?: Id | null): Promise<void> {
  // Null and undefined both mean that no captain is named, and then no body is sent;
  // leaveParticipant(1, 6, 9) sends { newCaptainId: 9 }.
  const body = newCaptainId !== null && newCaptainId !== undefined ? { newCaptainId } : undefined
  return sendNoReply('post', (u) => session(u, sessionId, `/participants/${seg(participantId)}/leave`), body)
}

export const updateCrewStatus = (sessionId: Id, crewId: Id, status: string | null) =>
  send<Rec>('patch', (u) => session(u, sessionId, `/crews/${seg(crewId)}`), { status })

export const pickupCargo = (sessionId: Id, cargoId: Id) =>
  send<SessionCargo>('post', (u) => session(u, sessionId, `/cargos/${seg(cargoId)}/pickup`))

export const transferCrewCargosToSupport = (sessionId: Id, source: { crewId?: Id | null; crewKey?: string | null }) =>
  send<Partial<BagChangeResult> & Rec>('post', (u) => session(u, sessionId, `/crews/${seg(source.crewId)}/support-bag-transfer`), {
    notes: null,
  })

/** The session's live-update information address; `connect` of the session subscription fetches it. */
export function sessionMercureInfoUrl(sessionId: Id): string {
  // Unlike the request helpers this does not wait for the start and returns the address at once,
  // so it belongs after the start has finished. A refused id throws directly here instead of
  // rejecting a promise.
  const { urls } = miningRoad()
  return session(urls, sessionId, '/mercure')
}

// Loadouts

/** Ships, lasers and modules are needed; the scraper modules alone may fail. */
export async function fetchLoadoutCatalog(): Promise<LoadoutCatalog> {
  // allSettled waits for all four replies even after a failure, so an error is reported once the
  // slowest has ended.
  const [ships, lasers, modules, scraperModules] = await Promise.allSettled([
    getList((u) => u.loadoutShips),
    getList((u) => u.loadoutLasers),
    getList((u) => u.loadoutModules),
    getList((u) => u.loadoutScraperModules),
  ])
  // The fixed order decides which error is thrown: with lasers at 403 and modules at 500 the
  // caller gets the 403. Past this loop only the scraper modules can still be rejected, and value
  // turns that into an empty list.
  for (const part of [ships, lasers, modules]) if (part.status === 'rejected') throw part.reason
  const value = <T>(r: PromiseSettledResult<T[]>) => (r.status === 'fulfilled' ? r.value : [])
  return { ships: value(ships), lasers: value(lasers), modules: value(modules), scraperModules: value(scraperModules) }
}

export const fetchUserLoadouts = () => getList<Loadout>((u) => u.loadouts)

/**
 * Uses the same address as the user's own loadouts; the isPublic query alone makes the difference.
 */
export const fetchPublicLoadouts = () => getList<Loadout>((u) => u.loadouts, { isPublic: '1' })

/**
 * Builds a shallow copy without the id member and leaves the caller's loadout unchanged.
 */
function withoutId(loadout: Loadout): Rec {
  const { id: _id, ...rest } = loadout
  return rest
}

export const createLoadout = (loadout: Loadout) => send<Loadout>('post', (u) => u.loadouts, withoutId(loadout))

/**
 * The loadout to replace is chosen by the id argument in the path; an id inside the loadout itself
 * is ignored.
 */
export const updateLoadout = (id: Id, loadout: Loadout) => send<Loadout>('put', (u) => `${u.loadouts}/${seg(id)}`, withoutId(loadout))

export const deleteLoadout = (id: Id) => remove((u) => `${u.loadouts}/${seg(id)}`)
