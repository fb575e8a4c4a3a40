// What a page may write with `updateSettings`: a value of the type the settings
// table fixes for each known key, any value for a key the host does not know
// (pages keep settings of their own), and no more than a sane size in all.

import { z } from 'zod'

/** The largest change a page may send at once, as JSON. */
export const MAX_PATCH_BYTES = 256 * 1024

const text = z.string().max(10_000)
const number = z.number()
const bool = z.boolean()
const orNull = <T extends z.ZodType>(t: T) => t.nullable()

const KIND_TEXT = {
  text: 'un texte',
  textOrNull: 'un texte ou null',
  number: 'un nombre',
  numberOrNull: 'un nombre ou null',
  bool: 'vrai ou faux',
  boolOrNull: 'vrai, faux ou null',
  record: 'un objet',
  recordOrNull: 'un objet ou null',
  list: 'une liste',
  listOrNull: 'une liste ou null',
  mode: '"toggle" ou "hold"',
  any: '',
} as const

type Kind = keyof typeof KIND_TEXT

const record = z.record(z.string(), z.unknown())
const appearance = z
  .object({
    primaryColor: text.optional(),
    accentColor: text.optional(),
    textColor: text.optional(),
    navPosition: z.enum(['top', 'left', 'right']).optional(),
    fontSize: number.optional(),
  })
  .loose()

const SCHEMAS: Record<Kind, z.ZodType> = {
  text,
  textOrNull: orNull(text),
  number,
  numberOrNull: orNull(number),
  bool,
  boolOrNull: orNull(bool),
  record,
  recordOrNull: orNull(record),
  list: z.array(z.unknown()),
  listOrNull: orNull(z.array(z.unknown())),
  mode: z.enum(['toggle', 'hold']),
  any: z.unknown(),
}

const KEYS: Record<string, Kind> = {
  // Forced by the build: whatever is sent is put back.
  siteUrl: 'any',
  urls: 'any',
  preProd: 'bool',
  rememberConnection: 'bool',
  overlayEnabled: 'boolOrNull',
  agendaNotificationsEnabled: 'bool',
  gameFolder: 'text',
  toggleKey: 'text',
  toggleKeyCode: 'numberOrNull',
  windowSize: 'text',
  mapOverlayOpacity: 'number',
  overlayLayout: 'recordOrNull',
  appearance: 'recordOrNull',
  radioPttKeyCode: 'numberOrNull',
  radioPttKey: 'text',
  radioVolume: 'numberOrNull',
  radioEffectEnabled: 'boolOrNull',
  radioEffectIntensity: 'numberOrNull',
  radioPan: 'numberOrNull',
  radioSelectedInputId: 'textOrNull',
  radioSelectedOutputId: 'textOrNull',
  radioInputGain: 'numberOrNull',
  radioGateThreshold: 'numberOrNull',
  radioPttBindings: 'list',
  mapToggleKey: 'textOrNull',
  mapToggleKeyCode: 'numberOrNull',
  overlayEditKey: 'textOrNull',
  overlayEditKeyCode: 'numberOrNull',
  interactionKey: 'textOrNull',
  interactionKeyCode: 'numberOrNull',
  interactionKeyMode: 'mode',
  cycleModeKey: 'textOrNull',
  cycleModeKeyCode: 'numberOrNull',
  cycleBuiltInKey: 'textOrNull',
  cycleBuiltInKeyCode: 'numberOrNull',
  cycleCustomKey: 'textOrNull',
  cycleCustomKeyCode: 'numberOrNull',
  ocrCycleProfileKey: 'textOrNull',
  ocrCycleProfileKeyCode: 'numberOrNull',
  overlayModules: 'listOrNull',
  marketOppsEnabled: 'bool',
  marketOppsBudget: 'numberOrNull',
  loadoutCardScale: 'number',
  agendaPollIntervalMs: 'number',
  agendaNotificationThresholdMin: 'number',
}

function jsonSize(value: unknown): number {
  try {
    return Buffer.byteLength(JSON.stringify(value) ?? '', 'utf8')
  } catch {
    return Infinity
  }
}

/** Throws a French error for a change a page may not write; answers nothing otherwise. */
export function checkSettingsPatch(patch: Record<string, unknown>): void {
  if (jsonSize(patch) > MAX_PATCH_BYTES) throw new Error('Modification des réglages trop volumineuse.')
  for (const [key, value] of Object.entries(patch)) {
    const kind = Object.hasOwn(KEYS, key) ? KEYS[key] : 'any'
    if (!SCHEMAS[kind].safeParse(value).success) {
      throw new Error(`Réglage « ${key} » invalide : ${KIND_TEXT[kind]} est attendu.`)
    }
    if (key === 'appearance' && value !== null && !appearance.safeParse(value).success) {
      throw new Error('Réglage « appearance » invalide : couleurs en texte, position "top", "left" ou "right", taille en nombre.')
    }
  }
}
