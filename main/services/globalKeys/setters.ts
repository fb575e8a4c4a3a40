// The bridge setters of the keys: each stores the key in the settings record,
// then calls the key's live setter, which registers it again at once, and answers
// true. An argument of any other form, or an accelerator whose key no table
// knows, changes nothing and is refused with an error.

import type { HotkeyPayload } from '../../../bridge/types/keys'
import type { AppSettingsPatch, InteractionKeyMode } from '../../../bridge/types/settings'
import type { Host } from '../../host'
import { ACCELERATOR_MAX_LENGTH as ACCEL_MAX, isAcceleratorText } from '../../../bridge/keyNames'
import { keyCode } from '../../../bridge/schemas/bounds'
import { HOOK_CODE_BASE, hookCodeOfStored } from '../../../bridge/hookKeys'

type KeySetterName = 'setToggleKey'

/** Why a page's accelerator text cannot be stored, in French; null when it can (the empty text clears a key). */
export function keyRefusal(text: string): string | null {
  const known = isAcceleratorText(text as unknown)
  if (text === '' || known) return null
  return text.length <= ACCEL_MAX ? `Raccourci refusé : « ${text} » n’est pas une touche reconnue.` : 'Raccourci refusé : touche absente ou illisible.'
}

export interface LiveSetters {
  setToggleKey(key: string | HotkeyPayload): void
  setMapToggleKey(key: string | HotkeyPayload | null): void
  setOverlayEditKey(payload: HotkeyPayload | null): void
  setInteractionKey(payload: HotkeyPayload | null): void
  setInteractionKeyMode(mode: InteractionKeyMode): void
  setCycleModeKey(payload: string | HotkeyPayload | null): void
  setCycleBuiltInKey(payload: HotkeyPayload | null): void
  setCycleCustomKey(payload: HotkeyPayload | null): void
}

type Parsed = { kind: 'text'; text: string } | { kind: 'null' } | { kind: 'record'; payload: HotkeyPayload } | { kind: 'other' }

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Reads a setter's argument; `fields` are where a record's accelerator may be, in order. */
export function readKeyArgument(arg: unknown, fields: readonly string[]): Parsed {
  if (arg === null) return { kind: 'null' }
  if (typeof arg === 'string') return arg.length <= ACCEL_MAX ? { kind: 'text', text: arg } : { kind: 'other' }
  if (!isRecord(arg)) return { kind: 'other' }
  let accel = ''
  for (const field of fields) {
    const value = arg[field]
    if (typeof value === 'string' && value !== '') {
      accel = value
      break
    }
  }
  if (accel.length > ACCEL_MAX) return { kind: 'other' }
  // A hook code the hook's table lacks would be stored to never fire: refused.
  if (typeof arg.keyCode === 'number' && arg.keyCode >= HOOK_CODE_BASE && hookCodeOfStored(arg.keyCode) === null) return { kind: 'other' }
  // A code no key has reads as none, as a code that is no number does.
  const code = keyCode().safeParse(arg.keyCode)
  return { kind: 'record', payload: { accel, keyCode: code.success ? code.data : null } }
}

interface SetterRule {
  /** The setting that holds the accelerator; its code is under the same name followed by Code. */
  setting: string
  fields: readonly string[]
  text: boolean
  nullable: boolean
  /** The stored accelerator of a record: empty text as it is, or null. */
  emptyAsNull: boolean
  live: keyof LiveSetters | null
}

const ALL_FIELDS = ['accel', 'accelerator', 'key'] as const
const makeRule = (
  setting: string,
  fields: readonly string[],
  live: SetterRule['live'],
  forms: { text?: boolean; nullable?: boolean; emptyAsNull?: boolean },
): SetterRule => ({
  setting,
  fields,
  live,
  text: forms.text ?? false,
  nullable: forms.nullable ?? true,
  // The keys that may be null store an empty accelerator as null, the map key apart.
  emptyAsNull: forms.emptyAsNull ?? forms.nullable ?? true,
})

const RULES: Readonly<Record<string, SetterRule>> = {
  setToggleKey: makeRule('toggleKey', ALL_FIELDS, 'setToggleKey', { text: true, nullable: false }),
  // Null removes the map key (the settings screens' "Supprimer").
  setMapToggleKey: makeRule('mapToggleKey', ALL_FIELDS, 'setMapToggleKey', { text: true, emptyAsNull: false }),
  setCycleModeKey: makeRule('cycleModeKey', ['accel', 'key'], 'setCycleModeKey', { text: true }),
  setCycleBuiltInKey: makeRule('cycleBuiltInKey', ['accel', 'key'], 'setCycleBuiltInKey', {}),
  setCycleCustomKey: makeRule('cycleCustomKey', ['accel', 'key'], 'setCycleCustomKey', {}),
  setInteractionKey: makeRule('interactionKey', ['accel', 'key'], 'setInteractionKey', {}),
  setOverlayEditKey: makeRule('overlayEditKey', ['accel'], 'setOverlayEditKey', {}),
  // Stored for the settings screens; no key listens to it.
  setOcrCycleProfileKey: makeRule('ocrCycleProfileKey', ['accel'], null, {}),
}

function refusedKey(arg: unknown): Error {
  return new Error((typeof arg === 'string' && keyRefusal(arg)) || 'Raccourci refusé : touche absente ou illisible.')
}

/** Registers the key setters; `live()` gives the live setters installed so far (none: the setter only stores). */
export function registerKeySetters(host: Host, live: () => Partial<LiveSetters>): void {
  for (const [operation, rule] of Object.entries(RULES)) {
    host.bridge.handle(operation as KeySetterName, (_ctx, arg: unknown) => {
      const parsed = readKeyArgument(arg, rule.fields)
      let stored: [string | null, number | null]
      let forLive: string | HotkeyPayload | null
      if (parsed.kind === 'text' && rule.text) {
        stored = [parsed.text, null]
        forLive = parsed.text
      } else if (parsed.kind === 'null' && rule.nullable) {
        stored = [null, null]
        forLive = null
      } else if (parsed.kind === 'record') {
        const { accel, keyCode } = parsed.payload
        stored = [accel === '' && rule.emptyAsNull ? null : accel, keyCode]
        forLive = parsed.payload
      } else {
        throw refusedKey(arg)
      }
      if (stored[0] !== null && stored[0] !== '' && !isAcceleratorText(stored[0])) throw refusedKey(arg)
      host.settings.set({ [rule.setting]: stored[0], [`${rule.setting}Code`]: stored[1] } as AppSettingsPatch)
      if (rule.live) (live()[rule.live] as ((v: unknown) => void) | undefined)?.(forLive)
      return true as const
    })
  }

  // The captures turn a key event into the hook's code by this (bridge/hookKeys.ts).
  host.bridge.handle('keyCaptureScheme', () => host.platform.keyboardHook.scheme)

  host.bridge.handle('setInteractionKeyMode', (_ctx, mode: unknown) => {
    if (mode !== 'toggle' && mode !== 'hold') throw new Error('Mode de la touche d’interaction refusé : "toggle" ou "hold" attendu.')
    host.settings.set({ interactionKeyMode: mode })
    live().setInteractionKeyMode?.(mode)
    return true as const
  })
}
