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

/** Edits a near match may hold: one, two for names of 9 letters or more. */
const slipLimit = (a: string, b: string) => (Math.max(a.replace(/ /g, '').length, b.replace(/ /g, '').length) >= 9 ? 2 : 1)

/**
 * The nearest candidate within a slip of the key, when every candidate within a slip
 * stands for one material: a slip as near two minerals ("aranite") names neither. Ties
 * of one material keep the earlier candidate.
 */
function nearOne<T extends { key: string; material: string }>(key: string, candidates: readonly T[]): T | null {
  let best: T | null = null
  let bestDistance = Infinity
  const materials = new Set<string>()
  for (const candidate of candidates) {
    const distance = levenshtein(key, candidate.key)
    if (distance > slipLimit(key, candidate.key)) continue
    materials.add(candidate.material)
    if (distance < bestDistance) {
      best = candidate
      bestDistance = distance
    }
  }
  return materials.size === 1 ? best : null
}

/** The key of a name for catalogue matching: no accents, and no "(Ore)" or "(Raw)" kind after it. */
function catalogueKey(text: string): string {
  return cleanKey(text.normalize('NFD').replace(/\p{M}/gu, '')).replace(/ (?:ore|raw)$/, '')
}

// Built-in materials by their name without its kind: the site writes "Iron" for "Iron (Ore)".
const BY_BASE_NAME: ReadonlyMap<string, string> = new Map(SC_MATERIALS.map((row) => [catalogueKey(row.name), row.name]))

/** The built-in material a name is written as: its name (accents, case and kind aside) or an alias; else none. */
function tableMaterial(text: string): string | null {
  return ALIAS_INDEX.get(cleanKey(text)) ?? BY_BASE_NAME.get(catalogueKey(text)) ?? null
}

/**
 * What a site name stands for: the built-in material of that writing or alias, else
 * itself. A name the table lacks is never taken for a table material it resembles
 * ("Savrilium" is not Agricium).
 */
const materialOf = (name: string) => tableMaterial(name) ?? `site:${catalogueKey(name)}`

/**
 * The canonical name of a material read on screen, or null: the site's own writing of
 * the same name, else a built-in name or alias, else a near match (one edit, two for
 * names of 9 letters or more) that lands on one material only, the site's minerals
 * and the table's together. A slip never crosses to another material: "TARANITF" is
 * Taranite even where the site lists Laranite and not Taranite.
 */
export function matchMaterial(text: string): string | null {
  const key = cleanKey(text)
  if (key.length < 2) return null
  const site = siteIndex.get(key)
  if (site !== undefined) return site
  const alias = ALIAS_INDEX.get(key)
  if (alias !== undefined) return alias
  // The site's candidates first, so that a tie of one material keeps the site's writing.
  return nearOne(key, [...siteMinerals, ...BUILT_IN_CANDIDATES])?.name ?? null
}

/** Whether the site's list or the built-in table knows a name, as written or within a slip. */
export function isKnownMaterial(text: string): boolean {
  return matchMaterial(text) !== null || tableMaterial(text) !== null || siteMinerals.some((m) => m.key === catalogueKey(text))
}

/**
 * The catalogue entry a scanned material name stands for: the same name (accents,
 * case and the "(Ore)"/"(Raw)" kind aside), else the entry of the built-in material
 * that name or alias is ("Quantainium" is the site's "Quantanium"), else, for a name
 * the built-in table does not know, the one entry within a slip. A known material the
 * catalogue lacks, or a slip as near two materials, gives none: the member chooses.
 */
export function findCatalogueMineral<T extends { name?: unknown }>(text: string, catalogue: readonly T[]): T | null {
  const key = catalogueKey(text)
  if (key.length < 2) return null
  const entries = catalogue
    .filter((entry) => typeof entry?.name === 'string' && entry.name !== '')
    .map((entry) => ({ entry, key: catalogueKey(entry.name as string), material: materialOf(entry.name as string) }))
  const same = entries.find((e) => e.key === key)
  if (same) return same.entry
  // The material the name is, else the one material within a slip of it, the table's
  // and the catalogue's names together: a slip as near a table mineral as a catalogue
  // one names neither.
  const material = tableMaterial(text) ?? nearOne(cleanKey(text), [...entries.map((e) => ({ ...e, key: cleanKey(e.entry.name as string) })), ...BUILT_IN_CANDIDATES])?.material ?? null
  return material === null ? null : (entries.find((e) => e.material === material)?.entry ?? null)
}
