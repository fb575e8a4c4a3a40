// Reading the site's fabricator replies into the page's records. A reply that cannot
// be read throws, so that its load counts as failed and leaves the view as it was.

import type {
  AcceptedCommodity,
  BlueprintOwner,
  CatalogSection,
  FabricatorCategory,
  FabricatorDetail,
  FabricatorIngredient,
  FabricatorItem,
  FabricatorSection,
  ItemId,
} from './types'

type Rec = Record<string, unknown>

/** Neither absent nor null. */
const present = (v: unknown) => v !== undefined && v !== null
const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v)
const first = (...values: unknown[]) => values.find(present)
const field = (record: unknown, key: string): unknown => (isRecord(record) ? record[key] : undefined)

/** The body's `data` member when present, else the body. */
export const contentOf = (body: unknown): unknown => first(field(body, 'data'), body)

function listOrThrow(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new Error(`réponse illisible (${what})`)
  return value
}

/** An item under its `itemId` when it has no `id`. */
export function normalizeId<T extends Rec>(item: T): T & { id: ItemId } {
  if (!present(item.id) && present(item.itemId)) return { ...item, id: item.itemId as ItemId }
  return item as T & { id: ItemId }
}

export function readIndex(body: unknown): { sections: FabricatorSection[]; categories: FabricatorCategory[] } {
  const c = contentOf(body)
  const raw = present(field(c, 'sections')) ? field(c, 'sections') : c
  const sections = listOrThrow(raw, 'sections').map((s) => (typeof s === 'string' ? { name: s } : (s as FabricatorSection)))
  const cats = field(c, 'categories')
  return { sections, categories: present(cats) ? (listOrThrow(cats, 'catégories') as FabricatorCategory[]) : [] }
}

/** The items of an item-list or search reply: the list itself, else its `items`, else none. */
export function readItems(body: unknown): FabricatorItem[] {
  const c = contentOf(body)
  if (Array.isArray(c)) return c.map((i) => normalizeId(i as Rec) as FabricatorItem)
  const items = field(c, 'items')
  if (!present(items)) return []
  return listOrThrow(items, 'objets').map((i) => normalizeId(i as Rec) as FabricatorItem)
}

function catalogItem(raw: unknown): FabricatorItem {
  const item = normalizeId(raw as Rec) as FabricatorItem
  const count = first(item.ownersCount, item.owners_count, item.ownerCount)
  const copy = { ...item }
  if (present(count)) copy.ownersCount = count as number
  else delete copy.ownersCount
  return copy
}

/** A flat list grouped by `categorySection`, else `section`, else "Autre", in first-seen order. */
export function groupFlatCatalog(items: FabricatorItem[]): CatalogSection[] {
  const groups = new Map<string, FabricatorItem[]>()
  for (const item of items) {
    const name = (first(item.categorySection, item.section) as string | undefined) ?? 'Autre'
    const group = groups.get(name)
    if (group) group.push(item)
    else groups.set(name, [item])
  }
  return [...groups].map(([name, list]) => ({ name, items: list }))
}

export function readCatalog(body: unknown): CatalogSection[] {
  const c = contentOf(body)
  let sections: unknown[]
  if (Array.isArray(c)) sections = c
  else if (present(field(c, 'sections'))) sections = listOrThrow(field(c, 'sections'), 'sections')
  else if (present(field(c, 'items'))) return groupFlatCatalog(listOrThrow(field(c, 'items'), 'objets').map(catalogItem))
  else return []
  return sections.map((s) => {
    const section = s as CatalogSection
    const items = present(section.items) ? listOrThrow(section.items, 'objets') : []
    return { ...section, items: items.map(catalogItem) }
  })
}

function commodity(raw: unknown): AcceptedCommodity {
  const out: AcceptedCommodity = { name: (first(field(raw, 'commodityName'), field(raw, 'name')) as string | undefined) ?? '' }
  const code = first(field(raw, 'commodityCode'), field(raw, 'code'))
  const multiplier = field(raw, 'multiplier')
  const wiki = first(field(raw, 'commodityWiki'), field(raw, 'wiki'))
  if (present(code)) out.code = String(code)
  if (present(multiplier)) out.multiplier = multiplier as number
  if (present(wiki)) out.wiki = String(wiki)
  return out
}

function ingredient(raw: unknown): FabricatorIngredient {
  const alternatives = field(raw, 'alternatives')
  return {
    position: field(raw, 'position'),
    label: field(raw, 'label') as string | undefined,
    quantity: field(raw, 'quantity'),
    alternatives: Array.isArray(alternatives) ? alternatives.map(commodity) : [],
  }
}

/** The address itself when it is absolute and on the same origin as `base`; null otherwise. */
export function sameOriginUrl(address: unknown, base: string): string | null {
  if (typeof address !== 'string' || address === '') return null
  try {
    // No base given: relative and scheme-relative addresses do not parse.
    const target = new URL(address)
    const site = new URL(base)
    if (target.protocol !== 'http:' && target.protocol !== 'https:') return null
    return target.origin === site.origin ? address : null
  } catch {
    return null
  }
}

/** An address a link may open: http or https only. */
export function externalLink(address: unknown): string | null {
  if (typeof address !== 'string' || address === '') return null
  try {
    const { protocol } = new URL(address)
    return protocol === 'http:' || protocol === 'https:' ? address : null
  } catch {
    return null
  }
}

/** An item's detail from a detail reply, the requested id and the name the page knows. */
export function normalizeDetail(body: unknown, itemId: ItemId, knownName: string | undefined, base: string): FabricatorDetail {
  const p = first(field(body, 'data'), field(body, 'item'), body)
  const r = first(field(p, 'recipe')) ?? {}
  const ingredients = first(field(r, 'ingredients'), field(p, 'ingredients'))
  const owners = field(p, 'owners')
  const detail: FabricatorDetail = {
    id: (first(field(p, 'id')) as ItemId | undefined) ?? itemId,
    name: (first(field(p, 'name'), knownName) as string | undefined) ?? '',
    hasRecipe: (first(field(p, 'hasRecipe')) as boolean | undefined) ?? false,
    iOwn: (first(field(p, 'iOwn')) as boolean | undefined) ?? false,
    ingredients: Array.isArray(ingredients) ? ingredients.map(ingredient) : [],
    owners: Array.isArray(owners) ? (owners as BlueprintOwner[]) : [],
  }
  const uuid = first(field(p, 'uuid'))
  const notes = first(field(r, 'notes'), field(p, 'notes'))
  const editUrl = first(field(p, 'editUrl'))
  const deleteUrl = sameOriginUrl(field(p, 'deleteUrl'), base)
  if (present(uuid)) detail.uuid = String(uuid)
  if (present(notes)) detail.notes = String(notes)
  if (present(editUrl)) detail.editUrl = String(editUrl)
  if (deleteUrl) detail.deleteUrl = deleteUrl
  return detail
}

/** The new owned flag of a toggle reply: its `iOwn`, else its `data`'s; null when neither. */
export const toggledOwned = (body: unknown): boolean | null => (first(field(body, 'iOwn'), field(field(body, 'data'), 'iOwn')) as boolean | undefined) ?? null

/** The success flag of a deletion reply: its `success`, else its `data`'s. */
export const deletionSucceeded = (body: unknown): boolean => first(field(body, 'success'), field(field(body, 'data'), 'success')) === true
