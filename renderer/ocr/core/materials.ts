// Matching of recognised material names: the site's minerals first, then the
// game's built-in materials with the misreadings the engine typically makes,
// exactly by key and then by edit distance.

import { logger } from '../../shell/logger'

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

// Built-in candidates for the near-match walk, in table order: name, then aliases.
const BUILT_IN_CANDIDATES: readonly Candidate[] = SC_MATERIALS.flatMap((row) =>
  [row.name, ...row.aliases].map((text) => ({ key: cleanKey(text), name: row.name, material: row.name })),
)

/** A name to match against: its key, the name to give, and the material it stands for. */
interface Candidate {
  key: string
  name: string
  material: string
}

let siteMinerals: Candidate[] = []
let siteIndex = new Map<string, string>()

/** Installs the site's minerals list; only the names are read. */
export function loadRemoteMinerals(minerals: readonly { name?: unknown }[]): void {
  const list = Array.isArray(minerals) ? minerals : []
  siteMinerals = list
    .filter((mineral): mineral is { name: string } => typeof mineral?.name === 'string' && mineral.name !== '')
    .map((mineral) => ({ name: mineral.name, key: cleanKey(mineral.name), material: materialOf(mineral.name) }))
  logger.info(`[OcrMaterialsDb] Loaded ${list.length} remote minerals from API.`)
  siteIndex = new Map(siteMinerals.map((mineral) => [mineral.key, mineral.name]))
}

interface Nearest<T> {
  best: T | null
  /** Candidates of two materials lie at the best distance: the name names neither. */
  ambiguous: boolean
}

/**
 * The nearest candidate within the slip limit of the two keys. Ties of one material
 * keep the earlier candidate; a tie between two materials gives none, since a slip
 * that lies as near one mineral as another names neither ("aranite").
 */
function nearest<T extends { key: string; material: string }>(key: string, candidates: readonly T[]): Nearest<T> {
  let best: T | null = null
  let bestDistance = Infinity
  let ambiguous = false
  for (const candidate of candidates) {
    const limit = Math.min(6, Math.floor(0.4 * Math.max(key.length, candidate.key.length)))
    const distance = levenshtein(key, candidate.key)
    if (distance > limit) continue
    if (distance < bestDistance) {
      best = candidate
      bestDistance = distance
      ambiguous = false
    } else if (distance === bestDistance && candidate.material !== best?.material) ambiguous = true
  }
  return ambiguous ? { best: null, ambiguous } : { best, ambiguous }
}

/** The key of a name for catalogue matching: no accents, and no "(Ore)" or "(Raw)" kind after it. */
function catalogueKey(text: string): string {
  return cleanKey(text.normalize('NFD').replace(/\p{M}/gu, '')).replace(/ (?:ore|raw)$/, '')
}

// Built-in materials by their name without its kind: the site writes "Iron" for "Iron (Ore)".
const BY_BASE_NAME: ReadonlyMap<string, string> = new Map(SC_MATERIALS.map((row) => [catalogueKey(row.name), row.name]))

/** The built-in material a name stands for: by alias, by its name without kind, else by an unambiguous near match. */
function builtInMaterial(text: string): Nearest<string> {
  const key = cleanKey(text)
  if (key.length < 2) return { best: null, ambiguous: false }
  const exact = ALIAS_INDEX.get(key) ?? BY_BASE_NAME.get(catalogueKey(text))
  if (exact !== undefined) return { best: exact, ambiguous: false }
  const near = nearest(key, BUILT_IN_CANDIDATES)
  if (near.best || near.ambiguous) return { best: near.best?.material ?? null, ambiguous: near.ambiguous }
  const base = catalogueKey(text)
  const nearBase = base === key ? near : nearest(base, BUILT_IN_CANDIDATES)
  return { best: nearBase.best?.material ?? null, ambiguous: nearBase.ambiguous }
}

/** What a name stands for when the built-in table does not know it: itself. */
const materialOf = (name: string) => builtInMaterial(name).best ?? `site:${catalogueKey(name)}`

/**
 * The canonical name of a material read on screen, or null: the site's own writing of
 * the same name, else the built-in table and its aliases, else a near match that names
 * one material only. A slip never crosses to another material: "TARANITF" is Taranite
 * even where the site lists Laranite and not Taranite.
 */
export function matchMaterial(text: string): string | null {
  const key = cleanKey(text)
  if (key.length < 2) return null
  const site = siteIndex.get(key)
  if (site !== undefined) return site
  const alias = ALIAS_INDEX.get(key)
  if (alias !== undefined) return alias
  // The site's candidates first, so that a tie of one material keeps the site's writing.
  return nearest(key, [...siteMinerals, ...BUILT_IN_CANDIDATES]).best?.name ?? null
}

/**
 * The catalogue entry a scanned material name stands for: the same name (accents,
 * case and the "(Ore)"/"(Raw)" kind aside), else the entry of the material that the
 * built-in aliases and near matches give ("Quantainium" is the site's "Quantanium"),
 * else, for a name the built-in table does not know, the one nearest entry within a
 * slip. A known material the catalogue lacks, or a slip as near two materials, gives
 * none: the member chooses.
 */
export function findCatalogueMineral<T extends { name?: unknown }>(text: string, catalogue: readonly T[]): T | null {
  const key = catalogueKey(text)
  if (key.length < 2) return null
  const entries = catalogue
    .filter((entry) => typeof entry?.name === 'string' && entry.name !== '')
    .map((entry) => ({ entry, key: catalogueKey(entry.name as string), material: materialOf(entry.name as string) }))
  const same = entries.find((e) => e.key === key)
  if (same) return same.entry
  const material = builtInMaterial(text)
  if (material.ambiguous) return null
  if (material.best !== null) return entries.find((e) => e.material === material.best)?.entry ?? null
  return nearest(key, entries).best?.entry ?? null
}
