// What each key of the settings record may hold, with the French words of a refusal.
// The same rules check a page's change and repair the stored record at start.

import { z } from 'zod'
import { LIMITS, hexColor, int, keyCode, num, text } from './bounds'
import { overlayModuleSchema, positionsSchema } from './overlay'
import { pttBindingsSchema } from './radio'

interface Rule {
  schema: z.ZodType
  /** What is expected, as the refusal says it. */
  expected: string
}

const rule = (schema: z.ZodType, expected: string): Rule => ({ schema, expected })
const orNull = (r: Rule): Rule => rule(r.schema.nullable(), `${r.expected} ou null`)

const bool = rule(z.boolean(), 'vrai ou faux')
const accel = rule(text(LIMITS.accel), `un texte de ${LIMITS.accel} caractères au plus`)
const code = rule(keyCode(), 'un code de touche connu du clavier système')
const unitRule = rule(num(0, 1), 'un nombre de 0 à 1')

export const appearanceSchema = z.strictObject({
  primaryColor: hexColor().optional(),
  accentColor: hexColor().optional(),
  textColor: hexColor().optional(),
  navPosition: z.enum(['top', 'left', 'right']).optional(),
  fontSize: num(8, 48).optional(),
})

/** Every key the host knows. Keys a page keeps for itself are any JSON value, within the record's size. */
export const SETTING_RULES: Readonly<Record<string, Rule>> = {
  // Forced by the build: whatever is sent is put back.
  siteUrl: rule(z.unknown(), ''),
  urls: rule(z.unknown(), ''),
  preProd: bool,
  rememberConnection: bool,
  overlayEnabled: orNull(bool),
  agendaNotificationsEnabled: bool,
  gameFolder: rule(text(1024), 'un texte de 1024 caractères au plus'),
  toggleKey: accel,
  toggleKeyCode: orNull(code),
  windowSize: rule(text(32), 'un texte « largeurxhauteur »'),
  mapOverlayOpacity: unitRule,
  overlayLayout: rule(positionsSchema.nullable(), 'des positions de modules de 0 à 1, ou null'),
  appearance: rule(
    appearanceSchema.nullable(),
    'des couleurs « #rrvvbb », une position "top", "left" ou "right" et une taille de 8 à 48, ou null',
  ),
  radioPttKeyCode: orNull(code),
  radioPttKey: accel,
  radioVolume: orNull(unitRule),
  radioEffectEnabled: orNull(bool),
  radioEffectIntensity: orNull(unitRule),
  radioPan: orNull(rule(num(-1, 1), 'un nombre de -1 à 1')),
  radioSelectedInputId: orNull(rule(text(LIMITS.deviceId), `un texte de ${LIMITS.deviceId} caractères au plus`)),
  radioSelectedOutputId: orNull(rule(text(LIMITS.deviceId), `un texte de ${LIMITS.deviceId} caractères au plus`)),
  radioInputGain: orNull(rule(num(0, 10), 'un nombre de 0 à 10')),
  radioGateThreshold: orNull(unitRule),
  radioPttBindings: rule(pttBindingsSchema, `une liste de ${LIMITS.bindings} touches au plus`),
  mapToggleKey: orNull(accel),
  mapToggleKeyCode: orNull(code),
  overlayEditKey: orNull(accel),
  overlayEditKeyCode: orNull(code),
  interactionKey: orNull(accel),
  interactionKeyCode: orNull(code),
  interactionKeyMode: rule(z.enum(['toggle', 'hold']), '"toggle" ou "hold"'),
  cycleModeKey: orNull(accel),
  cycleModeKeyCode: orNull(code),
  cycleBuiltInKey: orNull(accel),
  cycleBuiltInKeyCode: orNull(code),
  cycleCustomKey: orNull(accel),
  cycleCustomKeyCode: orNull(code),
  ocrCycleProfileKey: orNull(accel),
  ocrCycleProfileKeyCode: orNull(code),
  overlayModules: rule(
    z.array(overlayModuleSchema).max(LIMITS.modules).nullable(),
    `une liste de ${LIMITS.modules} modules au plus, ou null`,
  ),
  marketOppsEnabled: bool,
  marketOppsBudget: orNull(rule(num(0, 1e12), 'un montant positif')),
  loadoutCardScale: rule(num(0.25, 4), 'un nombre de 0,25 à 4'),
  agendaPollIntervalMs: rule(int(1000, 86_400_000), 'une durée de 1 s à 24 h en millisecondes'),
  agendaNotificationThresholdMin: rule(int(0, 10_080), 'un nombre de minutes de 0 à 10080'),
}

/** Why a value cannot be stored under `key`, in French; null when it can. */
export function settingRefusal(key: string, value: unknown): string | null {
  const known = Object.hasOwn(SETTING_RULES, key) ? SETTING_RULES[key] : null
  if (!known || known.schema.safeParse(value).success) return null
  return `Réglage « ${key} » invalide : ${known.expected} est attendu.`
}
