/*
 * Runs the bridge's schemas and bounds on values whose outcome is known. The built-in defaults go
 * through the same checks as page input, so a default and its rule have to change together. The
 * radio tests compare two schemas with each other rather than with fixed answers, which catches a
 * range changed on one side only. The last group covers the edges of rectangles, the walk that
 * measures a value, and the French refusal texts, compared word for word.
 */
import { DEFAULT_OVERLAY_MODULES, DEFAULT_MODES } from '../overlayDefaults'
import { createDefaults } from '../settingsDefaults'
import { FIXED_ZONES, SHIP_PRESETS, ZONE_TEMPLATES, buildZonesFromShipPreset, instantiateZone, makeDefaultProfile } from '../../renderer/ocr/core/zones'
import { LIMITS, checkShape } from './bounds'
import { layoutSchema, overlayModuleSchema } from './overlay'
import { profileSetSchema, zoneRectUpdateSchema } from './ocr'
import { radioSettingsPatchSchema } from './radio'
import { checkRequestArgs } from './requests'
import { SETTING_RULES, settingRefusal } from './settings'

// What the application builds itself must pass the checks it applies to pages: a
// default that the bridge refuses would make a member's first save fail.
describe('the built-in records pass their own schemas', () => {
  it('every default setting', () => {
    for (const [key, value] of Object.entries(createDefaults('https://site.test/navelle'))) expect(settingRefusal(key, value), key).toBeNull()
    // `settingRefusal` also returns null for a key that has no rule, so the loop above would pass
    // an unknown default. This line closes that gap; rules without a default, such as
    // `mapToggleKey`, are allowed.
    expect(Object.keys(SETTING_RULES)).toEqual(expect.arrayContaining(Object.keys(createDefaults('x'))))
  })

  it('every default module and mode layout', () => {
    for (const module of DEFAULT_OVERLAY_MODULES) expect(overlayModuleSchema.safeParse(module).success, module.id).toBe(true)
    for (const mode of DEFAULT_MODES) expect(layoutSchema.safeParse(mode.layout).success, mode.id).toBe(true)
  })

  it('every zone the OCR screens build, and a profile set of every ship preset', () => {
    const zones = [...FIXED_ZONES, ...ZONE_TEMPLATES].map((t) => instantiateZone(t.zone))
    const setOf = (profiles: unknown[]) => ({ profiles, selectedProfileId: null, scanIntervalMs: 2000, selectedSourceName: null })
    // One set per zone, so a failure names the zone's `fieldKey` and the number of templates never
    // meets the limit on zones per profile.
    for (const zone of zones) expect(profileSetSchema.safeParse(setOf([{ ...makeDefaultProfile(), zones: [zone] }])).success, zone.fieldKey).toBe(true)
    // All presets share one set here, so their number also has to stay within `LIMITS.profiles`.
    const profiles = SHIP_PRESETS.map((preset) => ({ ...makeDefaultProfile(), shipKey: preset.key, zones: buildZonesFromShipPreset(preset.key) }))
    expect(profileSetSchema.safeParse({ profiles, selectedProfileId: null, scanIntervalMs: 2000, selectedSourceName: null }).success).toBe(true)
  })
})

// A value the radio page may send must also pass the stored record's repair at the next
// start, or the member's choice is reset there as damage; and the other way round.
describe('the radio settings as the radio page sends them and as the record stores them', () => {
  const storedKey = (field: string) => (field === 'pttBindings' ? 'radioPttBindings' : field)
  // Values on and just past the limits: 1 and 1.5 for volume, 10 and 10.5 for gain, a device id of
  // full length and one character more. `undefined` is left out because the two sides differ on
  // it: a patch may omit a field, a stored rule does not accept it.
  const probes: unknown[] = [
    -2, -1, -0.5, 0, 0.25, 1, 1.5, 10, 10.5, NaN, Infinity, null, true, false, '', 'micro',
    'x'.repeat(LIMITS.deviceId), 'x'.repeat(LIMITS.deviceId + 1), [], [{ channelId: 'canal-1', keyCode: 66, key: 'F8' }], {},
  ]
  it.each(Object.keys(radioSettingsPatchSchema.shape))('%s accepts the same values in both', (field) => {
    const request = radioSettingsPatchSchema.shape[field as keyof typeof radioSettingsPatchSchema.shape]
    const stored = SETTING_RULES[storedKey(field)].schema
    for (const value of probes) expect(stored.safeParse(value).success, `${field} = ${String(value)}`).toBe(request.safeParse(value).success)
  })
})

describe('bounds', () => {
  it.each([
    ['a rectangle inside the frame', { x: 0.9, y: 0.9, w: 0.1, h: 0.1 }, true],
    ['a rectangle whose edge rounds past the frame', { x: 0.7, y: 0, w: 0.30000000001, h: 0.1 }, true],
    ['a rectangle past the right edge', { x: 0.95, y: 0, w: 0.1, h: 0.1 }, false],
    ['a rectangle of no width', { x: 0.1, y: 0.1, w: 0, h: 0.1 }, false],
    ['a rectangle of negative height', { x: 0.1, y: 0.1, w: 0.1, h: -0.1 }, false],
    ['a rectangle with NaN', { x: NaN, y: 0.1, w: 0.1, h: 0.1 }, false],
  ])('%s', (_name, rect, ok) => {
    // The rounding case ends at 0.7 + 0.30000000001 = 1.00000000001, within the 1e-6 tolerance;
    // 0.95 + 0.1 = 1.05 is not.
    expect(zoneRectUpdateSchema.safeParse({ id: 'zone-1', rect }).success).toBe(ok)
  })

  it.each([
    ['nesting past the bound', JSON.parse(`${'{"a":'.repeat(40)}1${'}'.repeat(40)}`), 1e6, 'depth'],
    ['a key that reaches the prototype', JSON.parse('{"ok": {"constructor": {"x": 1}}}'), 1e6, 'prototype'],
    ['a size past the bound', { text: 'x'.repeat(2000) }, 1000, 'size'],
    ['a function', { f: () => 1 }, 1e6, 'value'],
  ])('a walk of the value refuses %s', (_name, value, max, reason) => {
    // Each value breaks one bound only, so the reason is unambiguous. The 40 nested objects stop
    // at depth 32 with about 224 bytes counted, far below 1e6.
    expect(checkShape(value, max)).toEqual({ ok: false, reason })
  })

  it('walks a long list without recursion and stops at the bound', () => {
    const list = Array.from({ length: 1_000_000 }, () => 1)
    expect(checkShape(list, LIMITS.requestBytes)).toEqual({ ok: false, reason: 'size' })
    // By the walk's count, 1000 numbers cost 2 + 1000 + 24 × 1000 = 25,002 bytes; the full million
    // would cost 25,000,002.
    expect(checkShape(list.slice(0, 1000), LIMITS.requestBytes)).toEqual({ ok: true })
  })

  it('names the field a refused request got wrong, in French', () => {
    // The issue's path is 1, modules, 0, opacity; the leading argument index is dropped and the
    // rest joined with dots.
    expect(checkRequestArgs('saveModeLayout', ['default', { modules: [{ id: 'radio', type: 'radio', opacity: 2 }] }])).toEqual({
      ok: false,
      message: 'Requête invalide (saveModeLayout). Champ « modules.0.opacity » invalide.',
    })
    // Here the path holds only the index 0, so no field is left to name and the argument is
    // counted from 1.
    expect(checkRequestArgs('setActiveMode', [7])).toEqual({ ok: false, message: 'Requête invalide (setActiveMode). Argument 1 invalide.' })
    // A setting's refusal brings its own words, so it is returned as it stands, without the
    // "Requête invalide" prefix.
    expect(checkRequestArgs('updateSettings', [{ radioPan: 3 }])).toEqual({
      ok: false,
      message: 'Réglage « radioPan » invalide : un nombre de -1 à 1 ou null est attendu.',
    })
  })
})
