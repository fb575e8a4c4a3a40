// The inventory's paths: the member's stacks, the item reference search, edits,
// deletes and additions, each change published on the inventory's live topic as
// {action "upsert", item} or {action "delete", id}.
// Seed: site.state.data.inventory = { entries, reference, listFails } (see `seedInventory`);
// a stack marked `locked` refuses changes (403), and adding the reference item
// "Objet instable" fails on the site (500).

import type { RouteModule } from './index'
import type { FakeSite, RouteContext, RouteResult } from '../server'
import { unauthorised } from '../server'
import type { SiteState } from '../state'
import { hubOf, mercureInfo } from './hub'
import { POIS } from './transportEdit'

/**
 * Used both by the information endpoint, which issues a token for this topic, and by `publish`.
 * The two must agree, or a subscriber's token would open a different topic from the one carrying
 * the changes.
 */
export const INVENTORY_TOPIC = 'https://www.tolvar.fr/inventory'

/**
 * Only `id` is typed. The other fields come from the seed or straight from a request body, so code
 * that reads them must convert or check them first.
 */
type Entry = Record<string, unknown> & { id: number }

export interface InventorySeed {
  entries: Entry[]
  reference: Record<string, unknown>[]
  /** The list answers 500 when set. */
  listFails?: boolean
  /**
   * Must stay above every id in `entries`. The seed uses 1 to 5 and starts this at 100; it only
   * grows, so a deleted stack's id is not given out again.
   */
  nextId: number
}

/**
 * Turns a place id into the three fields a stack carries as its location; an unknown id gives
 * null, the same as a stack with no place.
 */
const place = (id: number) => {
  const poi = POIS.find((p) => p.id === id)
  return poi ? { id: poi.id, name: poi.name, systemName: poi.systemName } : null
}

export function seedInventory(): InventorySeed {
  return {
    entries: [
      { id: 1, name: 'Fusil P4-AR', section: 'Armes', categoryName: 'Fusils', quantity: 2, quality: 640, screenshot: null, location: place(502) },
      { id: 2, name: 'Fusil P4-AR', section: 'Armes', categoryName: 'Fusils', quantity: 1, quality: null, location: null },
      { id: 3, name: 'Casque ORC-mkX', section: 'Armures', categoryName: 'Casques', quantity: 3, quality: 510, location: place(503) },
      { id: 4, name: 'Médipen', section: 'Consommables', categoryName: '', quantity: 25, quality: 100, location: place(502) },
      { id: 5, name: 'Caisse scellée', section: 'Armes', categoryName: 'Fusils', quantity: 1, quality: 100, location: place(506), locked: true },
    ],
    reference: [
      { externalId: 'itm-101', name: 'Fusil P4-AR', section: 'Armes', categoryName: 'Fusils', screenshot: null },
      { externalId: 'itm-102', name: 'Pistolet Arclight', section: 'Armes', categoryName: 'Pistolets', screenshot: null },
      { externalId: 'itm-201', name: 'Casque ORC-mkX', section: 'Armures', categoryName: 'Casques' },
      { externalId: 'itm-999', name: 'Objet instable', section: 'Divers', categoryName: 'Tests' },
    ],
    nextId: 100,
  }
}

/** `count` stacks over about a fifth as many items, in eight sections and many places. */
export function generatedStacks(count: number): Entry[] {
  // Purely computed from the index, so the same count gives the same stacks. Index 7 gives id 8,
  // "Objet 0001", "Section 1", "Catégorie 1", quantity 8 and quality 259.
  return Array.from({ length: count }, (_, i) => {
    // Five consecutive stacks share an item, and so its name, section and category, while their
    // places follow the index and wrap round the list of places.
    const item = Math.floor(i / 5)
    const poi = POIS[i % POIS.length]
    return {
      id: i + 1,
      name: `Objet ${String(item).padStart(4, '0')}`,
      section: `Section ${item % 8}`,
      categoryName: `Catégorie ${item % 5}`,
      quantity: 1 + (i % 40),
      quality: (i * 37) % 1000,
      screenshot: null,
      location: { id: poi.id, name: poi.name, systemName: poi.systemName },
    }
  })
}

/**
 * Seeds on first use and keeps the object, so edits last between requests. Callers get the live
 * object, not a copy.
 */
export function inventoryOf(state: SiteState): InventorySeed {
  if (!state.data.inventory) state.data.inventory = seedInventory()
  return state.data.inventory as InventorySeed
}

/**
 * Finds the stack named in the path, or the answer to send instead: 404 when unknown, 403 when
 * locked. Callers test for `refusal` before touching the entry, which is the stored object itself,
 * so assigning to it is already the save.
 */
function entryOf(ctx: RouteContext): { entry: Entry } | { refusal: RouteResult } {
  const entry = inventoryOf(ctx.state).entries.find((e) => String(e.id) === ctx.params.id)
  if (!entry) return { refusal: { status: 404, body: { message: 'Entrée introuvable' } } }
  if (entry.locked) return { refusal: { status: 403, body: { message: 'Cette entrée est verrouillée par le bureau' } } }
  return { entry }
}

/**
 * Needs the hub route to be registered for this site, since `hubOf` throws otherwise. The handlers
 * call it after storing, so a client that reloads on the event finds the new state.
 */
const publish = (site: FakeSite, message: unknown) => hubOf(site).publish(INVENTORY_TOPIC, message)

export const inventoryRoutes: RouteModule = (router, site) => {
  router.add('GET', '/inventory/mercure-info', mercureInfo(site, () => INVENTORY_TOPIC))

  router.add('GET', '/inventory/search', (ctx) => {
    const refused = unauthorised(ctx)
    if (refused) return refused
    const q = (ctx.req.query.get('q') ?? '').toLowerCase()
    // Reference fields are untyped, hence the conversion to text. The query is not trimmed, so
    // surrounding spaces count in the match.
    return { body: { data: inventoryOf(ctx.state).reference.filter((r) => String(r.name).toLowerCase().includes(q)) } }
  })

  router.add('GET', '/inventory', (ctx) => {
    const refused = unauthorised(ctx)
    if (refused) return refused
    const seed = inventoryOf(ctx.state)
    if (seed.listFails) return { status: 500, body: { message: 'Inventaire indisponible' } }
    return { body: { data: seed.entries } }
  })

  router.add('POST', '/inventory', (ctx) => {
    const refused = unauthorised(ctx)
    if (refused) return refused
    const body = (ctx.req.body ?? {}) as Record<string, unknown>
    // Checked before an id is taken, so the failed addition stores nothing, publishes nothing and
    // leaves `nextId` unchanged.
    if (body.name === 'Objet instable') return { status: 500, body: { message: 'Création impossible pour cet item' } }
    const seed = inventoryOf(ctx.state)
    // Values are stored as sent, without validation. Only a numeric `poiId` is resolved to a
    // place: 503 gives a location, while the text "503" gives null.
    const entry: Entry = {
      id: seed.nextId++,
      name: body.name,
      section: body.section,
      categoryName: body.categoryName,
      screenshot: body.screenshot ?? null,
      quantity: body.quantity,
      quality: body.quality,
      location: typeof body.poiId === 'number' ? place(body.poiId) : null,
    }
    seed.entries.push(entry)
    publish(site, { action: 'upsert', item: entry })
    return { status: 201, body: { data: entry } }
  })

  router.add('PUT', '/inventory/:id', (ctx) => {
    const refused = unauthorised(ctx)
    if (refused) return refused
    const lookup = entryOf(ctx)
    if ('refusal' in lookup) return lookup.refusal
    const found = lookup.entry
    const body = (ctx.req.body ?? {}) as Record<string, unknown>
    // Replaces all three fields rather than merging: a body without `poiId` clears the location,
    // and one without `quantity` leaves that field out of the JSON. Name, section and category are
    // kept.
    Object.assign(found, { quantity: body.quantity, quality: body.quality, location: typeof body.poiId === 'number' ? place(body.poiId) : null })
    publish(site, { action: 'upsert', item: found })
    return { body: { data: found } }
  })

  router.add('DELETE', '/inventory/:id', (ctx) => {
    const refused = unauthorised(ctx)
    if (refused) return refused
    const lookup = entryOf(ctx)
    if ('refusal' in lookup) return lookup.refusal
    const found = lookup.entry
    const seed = inventoryOf(ctx.state)
    // Compares by identity, which works because `found` came from this same array. The list is
    // replaced, so an `entries` array read earlier still holds the deleted stack.
    seed.entries = seed.entries.filter((e) => e !== found)
    // Carries just the id, unlike an upsert, which sends the whole stack.
    publish(site, { action: 'delete', id: found.id })
    return { status: 204 }
  })
}
