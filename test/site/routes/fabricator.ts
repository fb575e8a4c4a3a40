// The fabricator's paths: sections and categories, the items of a section, the quick
// search, the flat catalogue (grouped by the page), an item's detail with its recipe
// and owners, the blueprint toggle and the recipe deletion at the address the detail gives.
// Seed: site.state.data.fabricator (see `seedFabricator`). States the demo reaches:
// the section "Véhicules" has no item; "Foreuse instable" answers its detail with 500;
// the blueprint of "Prototype scellé" cannot be toggled (403); the search "panne" fails
// (500); "Casque ORC-mkX" gives a delete address on another site, so no deletion.
// Tests set `catalogFails` or `catalogEmpty` for the catalogue's error and empty states.

import type { RouteModule } from './index'
import type { RouteContext, RouteResult } from '../server'
import { bearerOf, SITE_BASE_PATH } from '../server'
import { memberByToken, type SiteState } from '../state'

interface Commodity {
  commodityName: string
  commodityCode?: string
  /**
   * The seed holds all three forms: a number for Acier, null for Quartz, and no field at all for
   * Gel médical.
   */
  multiplier?: number | null
  commodityWiki?: string
}
interface Ingredient {
  position: number
  label: string
  quantity: number
  alternatives: Commodity[]
}
export interface FabricatorSeedItem {
  id: number
  name: string
  section: string
  /**
   * Matched against `categories` by `listed`; an id with no match gives a null category name and
   * section, not an error.
   */
  categoryId: number
  uuid: string
  /**
   * Null means there is no recipe: `hasRecipe` is false, the detail gives no delete address and a
   * deletion answers 404. An empty array would still count as a recipe, since the checks compare
   * with null.
   */
  ingredients: Ingredient[] | null
  notes?: string
  owners: { username: string; avatar: string | null; date: string }[]
  /** The detail answers 500. */
  detailFails?: boolean
  /** The blueprint toggle is refused (403). */
  locked?: boolean
  /** A delete address on another site: the page must offer no deletion. */
  foreignDelete?: boolean
}

export interface FabricatorSeed {
  sections: string[]
  categories: { id: number; name: string; section: string }[]
  items: FabricatorSeedItem[]
  /**
   * Takes precedence over `catalogEmpty`: with both set, the catalogue answers 500.
   */
  catalogFails?: boolean
  catalogEmpty?: boolean
}

const WIKI = 'https://wiki.tolvar.fr/commodites/'
/**
 * These commodity objects are shared by the seeds built in this module, so a change made to one in
 * place would show up in other sites' recipes as well.
 */
const acier: Commodity = { commodityName: 'Acier', commodityCode: 'STEL', multiplier: 1, commodityWiki: `${WIKI}acier` }
const titane: Commodity = { commodityName: 'Titane', commodityCode: 'TITA', multiplier: 2, commodityWiki: `${WIKI}titane` }
const quartz: Commodity = { commodityName: 'Quartz', commodityCode: 'QUAR', multiplier: null }
const gel: Commodity = { commodityName: 'Gel médical' }

/**
 * Builds new items and arrays on each call, because the toggle and deletion routes modify them in
 * place. A shared constant would carry one site's changes into the next.
 */
export function seedFabricator(): FabricatorSeed {
  return {
    sections: ['Armes', 'Armures', 'Outils', 'Véhicules'],
    categories: [
      { id: 10, name: 'Fusils', section: 'Armes' },
      { id: 11, name: 'Pistolets', section: 'Armes' },
      { id: 20, name: 'Casques', section: 'Armures' },
      { id: 30, name: 'Forage', section: 'Outils' },
      { id: 31, name: 'Médical', section: 'Outils' },
    ],
    items: [
      {
        id: 1,
        name: 'Fusil P4-AR',
        section: 'Armes',
        categoryId: 10,
        uuid: '6f2c1e9a-4b7d-4c1e-9a11-2b3c4d5e6f70',
        ingredients: [
          { position: 1, label: 'Canon', quantity: 2, alternatives: [acier, titane] },
          { position: 2, label: 'Crosse', quantity: 1.5, alternatives: [quartz] },
        ],
        notes: 'Assembler dans un atelier de classe 2.',
        owners: [
          { username: 'Aldric', avatar: null, date: '12/10/2026' },
          { username: 'Brune', avatar: null, date: '03/11/2026' },
        ],
      },
      { id: 2, name: 'Pistolet Arclight', section: 'Armes', categoryId: 11, uuid: 'a1b2c3d4-0000-4000-8000-000000000002', ingredients: null, owners: [] },
      {
        id: 3,
        name: 'Casque ORC-mkX',
        section: 'Armures',
        categoryId: 20,
        uuid: 'a1b2c3d4-0000-4000-8000-000000000003',
        ingredients: [{ position: 1, label: 'Coque', quantity: 3, alternatives: [titane] }],
        owners: [{ username: 'Brune', avatar: null, date: '21/09/2026' }],
        foreignDelete: true,
      },
      {
        id: 4,
        name: 'Foreuse Arbor',
        section: 'Outils',
        categoryId: 30,
        uuid: 'a1b2c3d4-0000-4000-8000-000000000004',
        ingredients: [{ position: 1, label: 'Tête de forage', quantity: 4, alternatives: [acier, quartz] }],
        owners: [],
      },
      { id: 5, name: 'Foreuse instable', section: 'Outils', categoryId: 30, uuid: 'a1b2c3d4-0000-4000-8000-000000000005', ingredients: null, owners: [], detailFails: true },
      {
        id: 6,
        name: 'Prototype scellé',
        section: 'Outils',
        categoryId: 31,
        uuid: 'a1b2c3d4-0000-4000-8000-000000000006',
        ingredients: [{ position: 1, label: 'Ampoule', quantity: 1, alternatives: [gel] }],
        owners: [],
        locked: true,
      },
    ],
  }
}

/**
 * Seeds on first use and then returns the same stored object, so a toggle or deletion is visible
 * to later requests, and a test can set a flag on the result to steer the next answer. Data
 * already present under this key is used as it is, without a shape check.
 */
export function fabricatorOf(state: SiteState): FabricatorSeed {
  if (!state.data.fabricator) state.data.fabricator = seedFabricator()
  return state.data.fabricator as FabricatorSeed
}

function memberOf(ctx: RouteContext) {
  return memberByToken(ctx.state, bearerOf(ctx.req))
}
/**
 * One object serves all the refusals here, so treat it as read-only.
 */
const UNAUTHORISED: RouteResult = { status: 401, body: { message: 'Non authentifié' } }

/**
 * The common shape of an item in the section list, search, catalogue and detail, so a field added
 * here appears in all four. `iOwn` depends on the username given, which is why callers resolve the
 * member first.
 */
function listed(seed: FabricatorSeed, item: FabricatorSeedItem, username: string) {
  const category = seed.categories.find((c) => c.id === item.categoryId)
  return {
    id: item.id,
    name: item.name,
    uuid: item.uuid,
    section: item.section,
    categoryName: category?.name ?? null,
    categorySection: category?.section ?? null,
    hasRecipe: item.ingredients !== null,
    iOwn: item.owners.some((o) => o.username === username),
  }
}

export const fabricatorRoutes: RouteModule = (router, site) => {
  // The origin is read when a handler builds an address, not when the routes are registered. The
  // test expects the result to equal the site's URL followed by the path.
  const address = (path: string) => `${site.origin}${SITE_BASE_PATH}${path}`

  router.add('GET', '/fabricator', (ctx) => {
    if (!memberOf(ctx)) return UNAUTHORISED
    const seed = fabricatorOf(ctx.state)
    return { body: { data: { sections: seed.sections, categories: seed.categories } } }
  })

  router.add('GET', '/fabricator/items', (ctx) => {
    const member = memberOf(ctx)
    if (!member) return UNAUTHORISED
    const seed = fabricatorOf(ctx.state)
    const section = ctx.req.query.get('section')
    const categoryId = ctx.req.query.get('categoryId')
    // The section must match exactly, and without one no item matches. The category is optional
    // and compared as text: `section=Outils` alone gives items 4, 5 and 6, and adding
    // `categoryId=30` leaves 4 and 5.
    const items = seed.items.filter((i) => i.section === section && (categoryId === null || String(i.categoryId) === categoryId))
    return { body: { data: items.map((i) => listed(seed, i, member.username)) } }
  })

  router.add('GET', '/fabricator/item-search', (ctx) => {
    const member = memberOf(ctx)
    if (!member) return UNAUTHORISED
    // Trimming and lower-casing make " FOREUSE " find both "Foreuse Arbor" and "Foreuse instable".
    const q = (ctx.req.query.get('q') ?? '').trim().toLowerCase()
    // Only the whole word triggers the failure; a longer query such as "pannes" goes on to the
    // normal search.
    if (q === 'panne') return { status: 500, body: { message: 'Recherche indisponible' } }
    const seed = fabricatorOf(ctx.state)
    return { body: { items: seed.items.filter((i) => i.name.toLowerCase().includes(q)).map((i) => listed(seed, i, member.username)) } }
  })

  router.add('GET', '/fabricator/catalog', (ctx) => {
    const member = memberOf(ctx)
    if (!member) return UNAUTHORISED
    const seed = fabricatorOf(ctx.state)
    if (seed.catalogFails) return { status: 500, body: { message: 'Catalogue indisponible' } }
    // `owners_count` is added for the catalogue alone; item 1 starts with 2.
    const items = seed.catalogEmpty ? [] : seed.items.map((i) => ({ ...listed(seed, i, member.username), owners_count: i.owners.length }))
    return { body: { data: { items } } }
  })

  router.add('GET', '/fabricator/detail/:id', (ctx) => {
    const member = memberOf(ctx)
    if (!member) return UNAUTHORISED
    const seed = fabricatorOf(ctx.state)
    // Route parameters are text, so the numeric id is converted before comparing: "1" finds item
    // 1, while "01" finds nothing and ends in the 404.
    const item = seed.items.find((i) => String(i.id) === ctx.params.id)
    if (!item) return { status: 404, body: { message: 'Objet introuvable' } }
    if (item.detailFails) return { status: 500, body: { message: 'Détail indisponible' } }
    // Notes travel inside the recipe, so an item without ingredients shows none even if it has
    // some stored. Absent notes become null, because an undefined value would vanish from the
    // JSON.
    const recipe = item.ingredients === null ? null : { notes: item.notes ?? null, ingredients: item.ingredients }
    return {
      body: {
        data: {
          ...listed(seed, item, member.username),
          recipe,
          owners: item.owners,
          editUrl: address(`/fabricator/recipe/${item.id}/edit`),
          deleteUrl: recipe ? (item.foreignDelete ? `https://recettes.example.net/fabricator/recipe/${item.id}/delete` : address(`/fabricator/recipe/${item.id}/delete`)) : null,
        },
      },
    }
  })

  // Flips the member's ownership and answers the new state, so two calls in a row bring back the
  // original `iOwn`. The refusal for a locked item comes before any change, leaving its owners
  // untouched.
  router.add('POST', '/fabricator/blueprint/toggle/:id', (ctx) => {
    const member = memberOf(ctx)
    if (!member) return UNAUTHORISED
    const item = fabricatorOf(ctx.state).items.find((i) => String(i.id) === ctx.params.id)
    if (!item) return { status: 404, body: { message: 'Objet introuvable' } }
    if (item.locked) return { status: 403, body: { message: 'Blueprint réservé au bureau' } }
    // Read before the list changes, so that `!owned` below is the state after the toggle.
    const owned = item.owners.some((o) => o.username === member.username)
    // Removal drops every entry with this username. Adding it again puts the member at the end
    // with today's date in French day-first format, like the seeded dates, so the original date is
    // not restored.
    if (owned) item.owners = item.owners.filter((o) => o.username !== member.username)
    else item.owners.push({ username: member.username, avatar: null, date: new Date().toLocaleDateString('fr-FR') })
    return { body: { success: true, data: { iOwn: !owned } } }
  })

  // Deletes by changing the stored item, which stays listed with `hasRecipe` false. The detail
  // then answers a null recipe and a null `deleteUrl`.
  router.add('POST', '/fabricator/recipe/:id/delete', (ctx) => {
    if (!memberOf(ctx)) return UNAUTHORISED
    const item = fabricatorOf(ctx.state).items.find((i) => String(i.id) === ctx.params.id)
    // An unknown item and one without a recipe get the same 404, so deleting the same recipe twice
    // answers 200 and then 404.
    if (!item || item.ingredients === null) return { status: 404, body: { success: false, message: 'Aucune recette' } }
    // Must be null, not an empty array, because the listing, the detail and the check above all
    // take null as "no recipe".
    item.ingredients = null
    item.notes = undefined
    // The site drops the recipe's blueprints with it.
    item.owners = []
    return { body: { success: true } }
  })
}
