// What the fabricator's lists show: the guided pickers' filters and the catalogue's.
// Matching lower-cases both sides and tests a plain substring: no trimming, no accent folding.

import type { CatalogSection, FabricatorCategory, FabricatorItem, FabricatorSection, RecipeFilter } from './types'

const contains = (value: unknown, lowered: string) => typeof value === 'string' && value.toLowerCase().includes(lowered)

export function byName<T extends { name: string }>(list: T[], text: string): T[] {
  if (text === '') return list
  const lowered = text.toLowerCase()
  return list.filter((entry) => contains(entry.name, lowered))
}

export const filterSections = (sections: FabricatorSection[], text: string) => byName(sections, text)

export const filterCategories = (categories: FabricatorCategory[], section: string, text: string) =>
  byName(
    categories.filter((c) => c.section === section),
    text,
  )

/** The distinct category names of the whole catalogue, in code-unit order. */
export function categoryOptions(sections: CatalogSection[]): string[] {
  const names = new Set<string>()
  for (const section of sections) for (const item of section.items) if (typeof item.categoryName === 'string' && item.categoryName !== '') names.add(item.categoryName)
  return [...names].sort()
}

interface CatalogFilters {
  section: string
  category: string
  recipe: RecipeFilter
  ownedOnly: boolean
  hasOwners: boolean
  text: string
}

function passes(item: FabricatorItem, f: CatalogFilters, lowered: string): boolean {
  if (f.category !== '' && item.categoryName !== f.category) return false
  if (f.recipe === 'with' && item.hasRecipe !== true) return false
  if (f.recipe === 'without' && item.hasRecipe === true) return false
  if (f.ownedOnly && item.iOwn !== true) return false
  if (f.hasOwners && !((item.ownersCount ?? 0) > 0)) return false
  if (lowered !== '' && ![item.name, item.categoryName, item.section, item.uuid].some((v) => contains(v, lowered))) return false
  return true
}

/** Copies of the sections that keep an item, holding only the items that pass. */
export function filterCatalog(sections: CatalogSection[], f: CatalogFilters): CatalogSection[] {
  const lowered = f.text.toLowerCase()
  return sections
    .filter((s) => f.section === '' || s.name === f.section)
    .map((s) => ({ ...s, items: s.items.filter((item) => passes(item, f, lowered)) }))
    .filter((s) => s.items.length > 0)
}

/** "3 items", "1 item". */
export const itemCount = (n: number) => `${n} item${n > 1 ? 's' : ''}`
