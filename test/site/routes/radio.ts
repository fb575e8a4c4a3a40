// The radio's paths: categories with their channels (managed by board members),
// each channel's voice access and participants, the channel notices and the
// radio's live-update topic, on which every change of a channel's members is
// published with its channel id.
// Seed: site.state.data.radio = { categories, participants, notices, failures }
// (participants keyed by channel id; failures: a status that the categories list or
// every channel access answers instead, to show refusals and server errors);
// seeded on first use.

import type { RouteModule } from './index'
import type { FakeSite, RouteContext, RouteResult } from '../server'
import { bearerOf } from '../server'
import { memberByToken, type SiteState } from '../state'
import { hubOf, mercureInfo } from './hub'

/**
 * Publishing and the mercure-info answer both use this constant, so a client that subscribes to
 * the announced topic gets the changes.
 */
export const RADIO_TOPIC = 'https://site.test/radio'
/** Where the access answers send the voice client: no media server listens there. */
export const VOICE_SERVER_URL = 'wss://voice.tolvar.invalid'

/**
 * Ids are strings even when they look numeric, as created ones go through String(). categoryId
 * repeats the id of the category whose list holds the channel, so moving a channel means changing
 * both.
 */
export interface RadioChannelSeed {
  id: string
  name: string
  description: string
  categoryId: number | null
}

export interface RadioCategorySeed {
  /**
   * Null marks the group for channels without a category.
   */
  id: number | null
  name: string
  description: string
  channels: RadioChannelSeed[]
}

export interface RadioSeed {
  categories: RadioCategorySeed[]
  /**
   * A channel nobody has joined may have no key here; readers treat that as an empty list.
   */
  participants: Record<string, { username: string; avatar?: string | null }[]>
  /**
   * Grows by one for each accepted notice, in order of arrival, whatever its event says.
   */
  notices: { event: string; channelId: string; member: string }[]
  /**
   * A missing key means the path answers normally.
   */
  failures: Partial<Record<'categories' | 'token', number>>
  /**
   * One counter for categories and channels, starting above the seeded numbers so that new ids do
   * not collide with them.
   */
  nextId: number
}

export function seedRadio(): RadioSeed {
  return {
    categories: [
      {
        id: 1,
        name: 'Opérations',
        description: 'Canaux des opérations en cours',
        channels: [
          { id: '12', name: 'OPS-1', description: 'Escouade Alpha', categoryId: 1 },
          { id: '13', name: 'OPS-2', description: 'Escouade Bravo', categoryId: 1 },
        ],
      },
      { id: 2, name: 'Logistique', description: '', channels: [{ id: '21', name: 'Convois', description: 'Transport et escortes', categoryId: 2 }] },
      { id: null, name: 'Sans catégorie', description: '', channels: [{ id: 'accueil', name: 'Accueil', description: 'Salon ouvert', categoryId: null }] },
    ],
    participants: {
      '12': [{ username: 'Brina', avatar: null }, { username: 'Corvin' }],
      '21': [{ username: 'Dara' }],
    },
    notices: [],
    failures: {},
    nextId: 100,
  }
}

/**
 * Stores the seed on first use and returns the same object afterwards, so changes made by one
 * request are seen by the next. A test may change the result directly or put its own data in the
 * state beforehand.
 */
export function radioOf(state: SiteState): RadioSeed {
  if (!state.data.radio) state.data.radio = seedRadio()
  return state.data.radio as RadioSeed
}

/**
 * Channels live only inside their categories, so a lookup by id walks through all of them.
 */
function channelById(radio: RadioSeed, id: string): RadioChannelSeed | null {
  for (const c of radio.categories) for (const ch of c.channels) if (ch.id === id) return ch
  return null
}

/** Members in a channel changed on the site: say so on the radio topic. */
export function publishRadioChange(site: FakeSite, channelId: string | null): void {
  // A null id stands for a change not tied to one channel and sends 'refresh' without a channelId.
  hubOf(site).publish(RADIO_TOPIC, channelId === null ? { event: 'refresh' } : { event: 'participants', channelId })
}

type Rec = Record<string, unknown>
/**
 * Anything but a string becomes '', so trim() below cannot throw and a missing or numeric name
 * ends in the 422 answer.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '')

export const radioRoutes: RouteModule = (router, site) => {
  // Returns the refusal to send, or null when the request may go on. The token is checked first,
  // so an unknown caller gets 401 even on board paths; a member whose isBureau is anything but
  // true gets 403.
  const guard = (ctx: RouteContext, board = false): RouteResult | null => {
    const member = memberByToken(ctx.state, bearerOf(ctx.req))
    if (!member) return { status: 401, body: { message: 'Non authentifié' } }
    if (board && member.isBureau !== true) return { status: 403, body: { message: 'Réservé au bureau' } }
    return null
  }
  const body = (ctx: RouteContext) => (ctx.req.body ?? {}) as Rec

  // Turns a planted status into an answer: 500 gives the internal-error message, 403 the refusal.
  // Returns null when nothing is planted, so it can be chained with ??.
  const failure = (ctx: RouteContext, what: 'categories' | 'token'): RouteResult | null => {
    const status = radioOf(ctx.state).failures[what]
    return status ? { status, body: { message: status >= 500 ? 'Erreur interne' : 'Accès refusé' } } : null
  }

  // The first non-null answer wins: a caller without a valid token gets 401 even while a list
  // failure is planted.
  router.add('GET', '/radio/categories', (ctx) => guard(ctx) ?? failure(ctx, 'categories') ?? { body: { categories: radioOf(ctx.state).categories } })

  router.add('POST', '/radio/categories', (ctx) => {
    const refused = guard(ctx, true)
    if (refused) return refused
    const radio = radioOf(ctx.state)
    const name = text(body(ctx).name).trim()
    if (!name) return { status: 422, body: { message: 'Nom requis' } }
    // Reached only with a usable name, so a refused request uses up no id.
    radio.categories.push({ id: radio.nextId++, name, description: text(body(ctx).description), channels: [] })
    return { status: 201, body: {} }
  })
  router.add('PUT', '/radio/categories/:id', (ctx) => {
    const refused = guard(ctx, true)
    if (refused) return refused
    // Path parameters are strings while category ids are numbers, hence the conversion.
    const category = radioOf(ctx.state).categories.find((c) => String(c.id) === ctx.params.id)
    if (!category) return { status: 404, body: { message: 'Catégorie introuvable' } }
    if (!text(body(ctx).name).trim()) return { status: 422, body: { message: 'Nom requis' } }
    // Updates the stored object in place, which keeps its id and channels. A description left out
    // of the request becomes ''.
    Object.assign(category, { name: text(body(ctx).name), description: text(body(ctx).description) })
    return { body: {} }
  })
  router.add('DELETE', '/radio/categories/:id', (ctx) => {
    const refused = guard(ctx, true)
    if (refused) return refused
    const radio = radioOf(ctx.state)
    const category = radio.categories.find((c) => String(c.id) === ctx.params.id)
    if (!category) return { status: 404, body: { message: 'Catégorie introuvable' } }
    // Checked before removal because the channels are stored inside the category and would vanish
    // with it.
    if (category.channels.length > 0) return { status: 409, body: { message: 'Catégorie non vide' } }
    radio.categories = radio.categories.filter((c) => c !== category)
    return { status: 204 }
  })

  router.add('POST', '/radio/channels', (ctx) => {
    const refused = guard(ctx, true)
    if (refused) return refused
    const radio = radioOf(ctx.state)
    const b = body(ctx)
    const name = text(b.name).trim()
    if (!name) return { status: 422, body: { message: 'Nom requis' } }
    // Only a number counts: a categoryId sent as "100" is treated as no category.
    const categoryId = typeof b.categoryId === 'number' ? b.categoryId : null
    // Null is kept out here on purpose of the fallback below, which serves both a missing category
    // and an id that matches none.
    let home = radio.categories.find((c) => c.id === categoryId && categoryId !== null)
    if (!home) {
      home = radio.categories.find((c) => c.id === null)
      // The group without category may be absent from a test's own seed, so it is created when
      // first needed.
      if (!home) radio.categories.push((home = { id: null, name: 'Sans catégorie', description: '', channels: [] }))
    }
    // Takes the id of the category actually used: a request for the unknown category 999 is stored
    // with null.
    home.channels.push({ id: String(radio.nextId++), name, description: text(b.description), categoryId: home.id })
    return { status: 201, body: {} }
  })
  router.add('PUT', '/radio/channels/:id', (ctx) => {
    const refused = guard(ctx, true)
    if (refused) return refused
    const channel = channelById(radioOf(ctx.state), decodeURIComponent(ctx.params.id))
    if (!channel) return { status: 404, body: { message: 'Canal introuvable' } }
    if (!text(body(ctx).name).trim()) return { status: 422, body: { message: 'Nom requis' } }
    Object.assign(channel, { name: text(body(ctx).name), description: text(body(ctx).description) })
    return { body: {} }
  })
  router.add('DELETE', '/radio/channels/:id', (ctx) => {
    const refused = guard(ctx, true)
    if (refused) return refused
    const radio = radioOf(ctx.state)
    const id = decodeURIComponent(ctx.params.id)
    if (!channelById(radio, id)) return { status: 404, body: { message: 'Canal introuvable' } }
    // Rebuilds each category's list, so the channel is gone wherever it stood.
    for (const c of radio.categories) c.channels = c.channels.filter((ch) => ch.id !== id)
    // Members listed under the channel go too; otherwise the participants path would still report
    // them.
    delete radio.participants[id]
    return { status: 204 }
  })

  router.add('GET', '/radio/channels/:id/token', (ctx) => {
    // The planted failure comes before the channel lookup, so with it even an unknown channel id
    // gets that status instead of 404.
    const refused = guard(ctx) ?? failure(ctx, 'token')
    if (refused) return refused
    const id = decodeURIComponent(ctx.params.id)
    if (!channelById(radioOf(ctx.state), id)) return { status: 404, body: { message: 'Canal introuvable' } }
    // The slice skips the leading "0." of the random number and keeps up to six characters, so
    // tokens normally differ between calls while the channel id stays readable in them.
    return { body: { token: `voice-${id}-${Math.random().toString(36).slice(2, 8)}`, url: VOICE_SERVER_URL } }
  })
  router.add('GET', '/radio/channels/:id/participants', (ctx) => {
    const refused = guard(ctx)
    if (refused) return refused
    // Does not look the channel up: an unknown id answers an empty list, not 404.
    return { body: { participants: radioOf(ctx.state).participants[decodeURIComponent(ctx.params.id)] ?? [] } }
  })

  // The media server tells the site who joined and left; here the application's notices stand in.
  router.add('POST', '/radio/livekit-webhook', (ctx) => {
    // Any signed-in member may send a notice, without the board right, and it concerns that member
    // alone, since the name comes from the token.
    const member = memberByToken(ctx.state, bearerOf(ctx.req))
    if (!member) return { status: 401, body: { message: 'Non authentifié' } }
    const radio = radioOf(ctx.state)
    const event = text(body(ctx).event)
    const channelId = text(body(ctx).channelId)
    radio.notices.push({ event, channelId, member: member.username })
    // Taking the member out first keeps one entry per name: joining twice leaves a single one. Any
    // event other than 'participant_joined' therefore works as leaving.
    const list = (radio.participants[channelId] ??= []).filter((p) => p.username !== member.username)
    radio.participants[channelId] = event === 'participant_joined' ? [...list, { username: member.username }] : list
    // Published after the list is stored, so a client that reads the participants on this event
    // finds the new state.
    publishRadioChange(site, channelId)
    return { body: { ok: true } }
  })

  router.add('GET', '/radio/mercure-info', mercureInfo(site, () => RADIO_TOPIC))
}
