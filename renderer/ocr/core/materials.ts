// Matching of recognised material names: the site's minerals first, then the
// game's built-in materials with the misreadings the engine typically makes,
// exactly by key and then by edit distance.

export interface ScMaterial {
  name: string
  aliases: readonly string[]
  category: 'rare' | 'ore' | 'raw' | 'inert'
}

const m = (name: string, category: ScMaterial['category'], ...aliases: string[]): ScMaterial => ({ name, category, aliases })

export const SC_MATERIALS: readonly ScMaterial[] = [
  m('Quantainium', 'rare', 'quantanium', 'quantaniurn', 'quantainiurn', 'ouantainium', 'ouantanium'),
  m('Bexalite', 'rare', 'bexaite', 'bexallte', 'bexalte', 'bexalita'),
  m('Taranite', 'rare', 'taranita', 'taranite', 'taranife', 'taranlte'),
  m('Borase', 'rare', 'borase', 'borase', 'borasa', 'b0rase'),
  m('Laranite', 'rare', 'laranita', 'laranlte', 'laranife', 'laranife'),
  m('Agricium', 'rare', 'agriculm', 'agriclum', 'agricium', 'agrlcium'),
  m('Hephaestanite', 'rare', 'hephaestanite', 'hephaestanita', 'hephaestanlte', 'hephaestanife'),
  m('Aphorite', 'rare', 'aphorita', 'aphorlte', 'aphorife', 'aphorite'),
  m('Dolivine', 'rare', 'doltvine', 'dolivlne', 'dollvine', 'dolivme'),
  m('Hadanite', 'rare', 'hadanita', 'hadanlte', 'hadanife', 'hadanite'),
  m('Iron (Ore)', 'ore', 'iron ore', 'ron ore', 'mon ore', 'iron ors', 'ron ors', 'mon ors', 'ibon ore', 'lron ore'),
  m('Copper (Ore)', 'ore', 'copper ore', 'coppe ore', 'opper ore', 'copper ors', 'copr ore'),
  m('Corundum (Raw)', 'raw', 'corundum raw', 'corundum rw', 'corundurn raw', 'corundum raw'),
  m('Quartz (Raw)', 'raw', 'quartz raw', 'ouartz raw', 'quarlz raw', 'quariz raw'),
  m('Diamond (Raw)', 'raw', 'diamond raw', 'dlamond raw', 'diarnond raw', 'diamord raw'),
  m('Gold (Raw)', 'raw', 'gold raw', 'g0ld raw', 'g01d raw', 'goid raw'),
  m('Titanium (Raw)', 'raw', 'titanium raw', 'titaniurn raw', 'titanium rw', 'tltanium raw'),
  m('Tungsten (Raw)', 'raw', 'tungsten raw', 'tungsten rw', 'tungslen raw', 'tungsten raw'),
  m('Aluminum (Raw)', 'raw', 'aluminum raw', 'alumlnum raw', 'aluminurn raw', 'alurninurn raw'),
  m('Silicon (Raw)', 'raw', 'silicon raw', 'sillcon raw', 'silcon raw', 'silic0n raw'),
  m('Carbon (Raw)', 'raw', 'carbon raw', 'carb0n raw', 'carbon rw'),
  m('Beryl (Raw)', 'raw', 'beryl raw', 'beryl rw', 'bery raw'),
  m('Ice (Raw)', 'raw', 'ice raw', 'lce raw'),
  m(
    'Inert Materials',
    'inert',
    'inert materials',
    'nert materials',
    'nery materials',
    'inert matenals',
    'inert rnaterials',
    'nert matenals',
    'nery matenals',
    'inert material',
    'nert material',
  ),
  m('Agricultural Supplies', 'inert', 'agricultural supplies', 'agriculural supplies', 'agricultural supplles', 'agncultural supplies', 'agricutural supplies'),
]

/** Letters, digits and single blanks only, lower case. */
export function cleanKey(text: string): string {
  return text
    .replace(/[^A-Za-z0-9\s]/g, '')
    .replace(/\s+/g, ' ')
    .trim()
    .toLowerCase()
}

export function levenshtein(a: string, b: string): number {
  if (a === b) return 0
  if (a.length === 0) return b.length
  if (b.length === 0) return a.length
  let prev = Array.from({ length: b.length + 1 }, (_, j) => j)
  let cur = new Array<number>(b.length + 1)
  for (let i = 1; i <= a.length; i++) {
    cur[0] = i
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1
      cur[j] = Math.min(prev[j] + 1, cur[j - 1] + 1, prev[j - 1] + cost)
    }
    ;[prev, cur] = [cur, prev]
  }
  return prev[b.length]
}

function buildAliasIndex(): Map<string, string> {
  const index = new Map<string, string>()
  for (const row of SC_MATERIALS) {
    for (const text of [row.name, ...row.aliases]) {
      const key = cleanKey(text)
      if (!index.has(key)) index.set(key, row.name)
    }
  }
  return index
}

export const ALIAS_INDEX: ReadonlyMap<string, string> = buildAliasIndex()

// Built-in candidates for the fuzzy walk, in table order: name, then aliases.
const BUILT_IN_CANDIDATES: readonly { key: string; name: string }[] = SC_MATERIALS.flatMap((row) =>
  [row.name, ...row.aliases].map((text) => ({ key: cleanKey(text), name: row.name })),
)

interface SiteMineral {
  name: string
  key: string
}

let siteMinerals: SiteMineral[] = []
let siteIndex = new Map<string, string>()

/** Installs the site's minerals list; only the names are read. */
export function loadRemoteMinerals(minerals: readonly { name?: unknown }[]): void {
  const list = Array.isArray(minerals) ? minerals : []
  siteMinerals = list
    .filter((mineral): mineral is { name: string } => typeof mineral?.name === 'string' && mineral.name !== '')
    .map((mineral) => ({ name: mineral.name, key: cleanKey(mineral.name) }))
  console.info(`[OcrMaterialsDb] Loaded ${list.length} remote minerals from API.`)
  siteIndex = new Map(siteMinerals.map((mineral) => [mineral.key, mineral.name]))
}

/** The nearest candidate within the slip limit of the two keys; ties keep the earlier one. */
function nearest<T extends { key: string }>(key: string, candidates: readonly T[]): T | null {
  let best: T | null = null
  let bestDistance = Infinity
  for (const candidate of candidates) {
    const limit = Math.min(6, Math.floor(0.4 * Math.max(key.length, candidate.key.length)))
    const distance = levenshtein(key, candidate.key)
    if (distance <= limit && distance < bestDistance) {
      best = candidate
      bestDistance = distance
    }
  }
  return best
}

function closest(key: string, candidates: readonly { key: string; name: string }[]): string | null {
  return nearest(key, candidates)?.name ?? null
}

/** The canonical name of a material read on screen, or null. */
export function matchMaterial(text: string): string | null {
  const key = cleanKey(text)
  if (key.length < 2) return null
  const site = siteIndex.get(key)
  if (site !== undefined) return site
  const alias = ALIAS_INDEX.get(key)
  if (alias !== undefined) return alias
  return closest(key, siteMinerals) ?? closest(key, BUILT_IN_CANDIDATES)
}

/** The built-in material a name stands for, by alias or near match; the site's list plays no part. */
function builtInMaterial(key: string): string | null {
  if (key.length < 2) return null
  return ALIAS_INDEX.get(key) ?? closest(key, BUILT_IN_CANDIDATES)
}

/** The key of a name for catalogue matching: no accents, and no "(Ore)" or "(Raw)" kind after it. */
function catalogueKey(text: string): string {
  return cleanKey(text.normalize('NFD').replace(/\p{M}/gu, '')).replace(/ (?:ore|raw)$/, '')
}

/**
 * The catalogue entry a scanned material name stands for: the same name (accents,
 * case and the "(Ore)"/"(Raw)" kind aside), else the entry that the built-in aliases
 * and near matches give the same material ("Quantainium" is the site's "Quantanium"),
 * else the nearest entry within a slip that is not known as another material.
 */
export function findCatalogueMineral<T extends { name?: unknown }>(text: string, catalogue: readonly T[]): T | null {
  const key = catalogueKey(text)
  if (key.length < 2) return null
  const entries = catalogue
    .filter((entry) => typeof entry?.name === 'string' && entry.name !== '')
    .map((entry) => {
      const entryKey = catalogueKey(entry.name as string)
      return { entry, key: entryKey, material: builtInMaterial(cleanKey(entry.name as string)) ?? builtInMaterial(entryKey) }
    })
  const same = entries.find((e) => e.key === key)
  if (same) return same.entry
  const material = builtInMaterial(cleanKey(text)) ?? builtInMaterial(key)
  if (material !== null) {
    const known = entries.find((e) => e.material === material)
    if (known) return known.entry
  }
  const open = entries.filter((e) => material === null || e.material === null || e.material === material)
  return nearest(key, open)?.entry ?? null
}
