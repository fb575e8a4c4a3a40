// The zone model's built-in layouts: the zone factory, the rock scan panel layout,
// the zones every profile holds, the zone templates and the ship layouts. Pure data
// and factories; every zone that enters a profile is a deep copy with a fresh id.

import { NUMBER_WHITELIST, PERCENT_WHITELIST } from './presets'
import type {
  OcrPreprocessOptions,
  OcrProfile,
  OcrReadingMode,
  OcrRect,
  OcrZone,
  OcrZoneCategory,
  OcrZoneFields,
  OcrZoneTemplate,
} from './types'

/**
 * The tables and makeDefaultProfile spread this into a new object, so no preset or profile shares
 * it. The "as const" guards it at compile time only, which is why the copies matter.
 */
export const REFERENCE_RESOLUTION = { width: 2560, height: 1440 } as const

/**
 * Edges worked out: right at 0.625 + 0.105 = 0.73, bottom at 0.325 + 0.265 = 0.59. Moving this
 * panel moves the fixed rock zones and the 'mole' and 'generic' layouts together.
 */
export const ROCK_PANEL_GENERIC: Readonly<OcrRect> = { x: 0.625, y: 0.325, w: 0.105, h: 0.265 }

export interface ZoneOptions {
  minConfidence?: number
  stabilize?: { samples: number; maxDelta?: number }
  category?: OcrZoneCategory
  preprocessingOverride?: OcrPreprocessOptions
  whitelist?: string
  regex?: string
}

/**
 * Builds the fields of one zone, without an id. The rectangle, the stabilising settings and the
 * preprocessing override are copied, so zones built from one shared constant can be edited apart.
 * Without options a zone gets a minimum confidence of 40 and 2 samples.
 */
export function zone(
  label: string,
  fieldKey: string,
  rect: OcrRect,
  mode: OcrReadingMode,
  preprocessingPreset: string,
  options: ZoneOptions = {},
): OcrZoneFields {
  const built: OcrZoneFields = {
    label,
    fieldKey,
    enabled: true,
    rect: { ...rect },
    mode,
    preprocessingPreset,
    minConfidence: options.minConfidence ?? 40,
    stabilize: options.stabilize ? { ...options.stabilize } : { samples: 2 },
  }
  // The optional fields are assigned only when given, so an absent option leaves no key at all
  // rather than a key holding undefined.
  if (options.category !== undefined) built.category = options.category
  // The override can hold nested objects such as channelWeights, which a spread would leave shared
  // with the caller.
  if (options.preprocessingOverride !== undefined) built.preprocessingOverride = deepCopy(options.preprocessingOverride)
  if (options.whitelist !== undefined) built.whitelist = options.whitelist
  if (options.regex !== undefined) built.regex = options.regex
  return built
}

/**
 * Turns a rectangle given in fractions of a panel into the coordinates of the panel itself. For
 * 'Masse' in the generic panel, x = 0.625 + 0.52 * 0.105 = 0.6796 and y = 0.325 + 0.13 * 0.265 =
 * 0.35945, with w = 0.44 * 0.105 = 0.0462. Nothing is clamped: the result stays inside the panel
 * only while x + w and y + h are at most 1.
 */
export function subRect(panel: OcrRect, x: number, y: number, w: number, h: number): OcrRect {
  return { x: panel.x + x * panel.w, y: panel.y + y * panel.h, w: w * panel.w, h: h * panel.h }
}

/**
 * A function rather than a constant, so each use starts from its own object. The channel weights
 * add up to 1.
 */
const compositionOverride = (): OcrPreprocessOptions => ({
  scale: 3,
  contrast: 2.1,
  channelWeights: { r: 0.8, g: 0.2, b: 0 },
})

/** The six rock zones of the scan panel, placed inside `panel`. */
export function buildRockScanZones(panel: OcrRect): OcrZoneFields[] {
  // Spread first into the options of each zone below, so a zone can add or replace settings. The
  // zones that give no minConfidence fall back to the 40 of zone().
  const rock = { category: 'rock' as const, stabilize: { samples: 2 } }
  return [
    zone('Type rocher', 'rockName', subRect(panel, 0.02, 0, 0.96, 0.09), 'text', 'scScanHud', { ...rock, minConfidence: 35 }),
    zone('Masse', 'rockMass', subRect(panel, 0.52, 0.13, 0.44, 0.075), 'number', 'scOrangeHud', { ...rock, whitelist: NUMBER_WHITELIST }),
    zone('Résistance', 'rockResistance', subRect(panel, 0.52, 0.22, 0.44, 0.075), 'percent', 'scOrangeHud', { ...rock, whitelist: PERCENT_WHITELIST }),
    zone('Instabilité', 'rockInstability', subRect(panel, 0.52, 0.31, 0.44, 0.075), 'percent', 'scOrangeHud', { ...rock, whitelist: PERCENT_WHITELIST }),
    zone('Total SCU', 'totalScu', subRect(panel, 0.58, 0.43, 0.38, 0.075), 'number', 'scOrangeHud', { ...rock, whitelist: NUMBER_WHITELIST }),
    zone('Composition minerais', 'compositionBlock', subRect(panel, 0.02, 0.54, 0.96, 0.42), 'composition', 'scScanHud', {
      ...rock,
      minConfidence: 28,
      preprocessingOverride: compositionOverride(),
    }),
  ]
}

// The position line of the HUD's top-right block, clear of the scan panel and the signal.
export const COORDINATES_RECT: OcrRect = { x: 0.76, y: 0.06, w: 0.2, h: 0.028 }

/**
 * Keeps the position zone identical wherever it appears in the tables below; the label is all that
 * differs.
 */
const coordinatesZone = (label: string): OcrZoneFields =>
  zone(label, 'coordinates', COORDINATES_RECT, 'text', 'scScanHud', { category: 'hud', minConfidence: 40, stabilize: { samples: 2 } })

const ROCK_DESCRIPTION = 'Zone rocher individuelle à positionner sur le SCAN RESULTS.'

/**
 * The keys of the rock entries join the field key and the position in the list, from
 * rock_rockName_0 to rock_compositionBlock_5. Reordering buildRockScanZones therefore changes
 * these keys.
 */
export const FIXED_ZONES: readonly OcrZoneTemplate[] = [
  ...buildRockScanZones(ROCK_PANEL_GENERIC).map((z, index) => ({
    key: `rock_${z.fieldKey}_${index}`,
    label: z.label,
    description: ROCK_DESCRIPTION,
    zone: z,
  })),
  {
    key: 'coordinates',
    label: 'Coordonnées',
    description: 'Position OOC du joueur (haut-droite HUD).',
    zone: coordinatesZone('Coordonnées'),
  },
  {
    key: 'signal',
    label: 'Signal',
    description: 'Indicateur de signal du ping mining.',
    zone: zone('Signal', 'signal', { x: 0.44, y: 0.488, w: 0.12, h: 0.025 }, 'number', 'scScanNumber', {
      category: 'hud',
      whitelist: NUMBER_WHITELIST,
      minConfidence: 45,
      stabilize: { samples: 2 },
    }),
  },
]

/**
 * buildZoneFromTemplate searches this table alone, so a key found only in FIXED_ZONES, such as
 * 'signal', gives null there. Keys must stay unique, since the first match wins.
 */
export const ZONE_TEMPLATES: readonly OcrZoneTemplate[] = [
  {
    key: 'rock_value_number',
    label: 'Rocher — valeur nombre',
    description: 'Petite zone numérique pour masse, SCU ou qualité.',
    zone: zone('Valeur rocher', 'customRockNumber', { x: 0.62, y: 0.33, w: 0.06, h: 0.02 }, 'number', 'scOrangeHud', {
      category: 'rock',
      whitelist: NUMBER_WHITELIST,
      minConfidence: 45,
      stabilize: { samples: 3 },
    }),
  },
  {
    key: 'rock_composition_block',
    label: 'Rocher — bloc composition',
    description: 'Bloc multi-lignes pour tous les minerais détectés. Recommandé si le nombre de minerais varie.',
    zone: zone('Composition minerais', 'compositionBlock', { x: 0.62, y: 0.47, w: 0.1, h: 0.12 }, 'composition', 'scScanHud', {
      category: 'rock',
      minConfidence: 28,
      stabilize: { samples: 2 },
      preprocessingOverride: compositionOverride(),
    }),
  },
  {
    key: 'position_ooc',
    label: 'Position OOC (haut-droite)',
    description: "Ligne 2 du bloc d'informations haut-droite.",
    zone: coordinatesZone('Position OOC'),
  },
  {
    key: 'custom_text',
    label: 'Zone texte personnalisée',
    description: 'Zone générique en mode texte.',
    zone: zone('Zone personnalisée', 'custom', { x: 0.3, y: 0.3, w: 0.15, h: 0.05 }, 'text', 'scScanHud', {
      category: 'custom',
      minConfidence: 50,
      stabilize: { samples: 2 },
    }),
  },
  {
    key: 'custom_number',
    label: 'Zone nombre personnalisée',
    description: 'Zone générique en mode nombre.',
    zone: zone('Zone nombre', 'customNumber', { x: 0.3, y: 0.3, w: 0.1, h: 0.04 }, 'number', 'scScanNumber', {
      category: 'custom',
      whitelist: NUMBER_WHITELIST,
      minConfidence: 55,
      stabilize: { samples: 3 },
    }),
  },
]

export interface ShipPreset {
  key: string
  label: string
  referenceResolution: { width: number; height: number }
  /**
   * These are table entries without ids; buildZonesFromShipPreset turns them into profile zones.
   */
  zones: OcrZoneFields[]
}

/**
 * 'mole' and 'generic' place the rock zones alike, but 'mole' has a seventh zone for the
 * coordinates. 'roc' also goes without the coordinates zone.
 */
export const SHIP_PRESETS: readonly ShipPreset[] = [
  {
    key: 'mole',
    label: 'ARGO MOLE',
    referenceResolution: { ...REFERENCE_RESOLUTION },
    zones: [...buildRockScanZones(ROCK_PANEL_GENERIC), coordinatesZone('Coordonnées')],
  },
  {
    key: 'prospector',
    label: 'MISC Prospector',
    referenceResolution: { ...REFERENCE_RESOLUTION },
    zones: [...buildRockScanZones({ x: 0.635, y: 0.3, w: 0.1, h: 0.28 }), coordinatesZone('Coordonnées')],
  },
  {
    key: 'roc',
    label: 'Greycat ROC / ROC-DS',
    referenceResolution: { ...REFERENCE_RESOLUTION },
    zones: buildRockScanZones({ x: 0.64, y: 0.32, w: 0.1, h: 0.24 }),
  },
  {
    key: 'generic',
    label: 'Générique (personnalisé)',
    referenceResolution: { ...REFERENCE_RESOLUTION },
    zones: buildRockScanZones(ROCK_PANEL_GENERIC),
  },
]

/** A plain deep copy (through JSON, so a field without a value is dropped). */
export function deepCopy<T>(value: T): T {
  // Fit for plain data only: a Date comes back as a string, NaN as null, and a bare undefined
  // makes JSON.parse throw.
  return JSON.parse(JSON.stringify(value)) as T
}

/**
 * Browsers offer randomUUID in secure contexts only, so a page served over plain HTTP from a
 * remote host could not call this.
 */
export function newId(): string {
  return crypto.randomUUID()
}

export function nowIso(): string {
  return new Date().toISOString()
}

/** A copy of a table zone with a fresh id. */
export function instantiateZone(fields: OcrZoneFields): OcrZone {
  // The spread comes after the id, so an id on the passed object would replace the fresh one.
  // Zones built by zone() carry none.
  return { id: newId(), ...deepCopy(fields) }
}

/**
 * Gives null for an unknown key, so the caller has to handle a template that does not exist.
 */
export function buildZoneFromTemplate(key: string): OcrZone | null {
  const template = ZONE_TEMPLATES.find((t) => t.key === key)
  return template ? instantiateZone(template.zone) : null
}

export function getShipPreset(key: string | undefined): ShipPreset | null {
  return SHIP_PRESETS.find((p) => p.key === key) ?? null
}

/**
 * An unknown or undefined key gives an empty list. Two calls with one key give equal zones with
 * different ids.
 */
export function buildZonesFromShipPreset(key: string | undefined): OcrZone[] {
  return getShipPreset(key)?.zones.map(instantiateZone) ?? []
}

/**
 * The clock is read once, so createdAt and updatedAt start out exactly equal. The profile begins
 * without zones.
 */
export function makeDefaultProfile(): OcrProfile {
  const now = nowIso()
  return { id: newId(), label: 'Mon profil', referenceResolution: { ...REFERENCE_RESOLUTION }, zones: [], createdAt: now, updatedAt: now }
}

/**
 * Holds the six field keys of buildRockScanZones and 'composition' besides. A rock field added
 * there must be added here too, or its default category becomes 'custom'.
 */
const ROCK_KEYS = new Set(['rockName', 'rockMass', 'rockResistance', 'rockInstability', 'totalScu', 'compositionBlock', 'composition'])

/** Per-material keys of older layouts: material1Name, composition[2].percent. */
export const PER_MATERIAL_KEY = /^(?:material\d+(?:Percent|Name|Qty)|composition\[\d+\]\.(?:percent|name|qty))$/

/**
 * The pattern is anchored at both ends: material12Qty passes, while material1 and composition[2]
 * alone do not. It has no global flag, so repeated tests keep no position between calls.
 */
export function isRockFieldKey(fieldKey: string): boolean {
  return ROCK_KEYS.has(fieldKey) || PER_MATERIAL_KEY.test(fieldKey)
}

/**
 * Derives a category from the field key alone and ignores any category already set. A key that is
 * neither rock nor HUD ends as 'custom', 'customRockNumber' included, which is why its template
 * states 'rock' itself.
 */
export function defaultCategoryForZone(z: Pick<OcrZone, 'fieldKey'>): OcrZoneCategory {
  if (isRockFieldKey(z.fieldKey)) return 'rock'
  if (z.fieldKey === 'coordinates' || z.fieldKey === 'signal') return 'hud'
  return 'custom'
}
