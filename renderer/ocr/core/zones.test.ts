/*
 * Pins the built-in zone tables, the builders that copy them and the preset lookup to exact
 * values, so a change to a rect, an order or a preset row has to be made here as well. The zones
 * come either from a panel frame or from a template or ship key, and the tests follow them from
 * the tables to the built copies. The tables are module state shared by all the tests, which is
 * why one test edits built zones and then looks for the edits in the tables. The last group ties
 * the coordinates rect of the fixed zones to the template and ship layout that repeat it.
 */
import { describe, expect, it } from 'vitest'
import { PRESETS, presetOf } from './presets'
import {
  FIXED_ZONES,
  ROCK_PANEL_GENERIC,
  SHIP_PRESETS,
  ZONE_TEMPLATES,
  buildRockScanZones,
  buildZoneFromTemplate,
  buildZonesFromShipPreset,
  defaultCategoryForZone,
  isRockFieldKey,
  makeDefaultProfile,
  zone,
} from './zones'
import type { OcrRect } from './types'

/**
 * Ten decimals let a difference under 5e-11 pass, so floating-point rounding in a computed rect
 * does not fail a test.
 */
function expectRect(actual: OcrRect, expected: OcrRect) {
  for (const k of ['x', 'y', 'w', 'h'] as const) expect(actual[k]).toBeCloseTo(expected[k], 10)
}

describe('zone factory', () => {
  it('holds exactly the base fields without options', () => {
    const built = zone('Z', 'custom', { x: 0.1, y: 0.2, w: 0.3, h: 0.4 }, 'text', 'scScanHud')
    expect(built).toEqual({
      label: 'Z',
      fieldKey: 'custom',
      enabled: true,
      rect: { x: 0.1, y: 0.2, w: 0.3, h: 0.4 },
      mode: 'text',
      preprocessingPreset: 'scScanHud',
      minConfidence: 40,
      stabilize: { samples: 2 },
    })
    // toEqual treats a key holding undefined as absent, so the keys themselves are checked here
    // and on the next line.
    expect(Object.keys(built)).not.toEqual(expect.arrayContaining(['category']))
    expect('maxDelta' in built.stabilize).toBe(false)
  })
})

describe('rock scan layout', () => {
  const zones = buildRockScanZones(ROCK_PANEL_GENERIC)

  it.each([
    ['rockName', { x: 0.6271, y: 0.325, w: 0.1008, h: 0.02385 }],
    ['rockMass', { x: 0.6796, y: 0.35945, w: 0.0462, h: 0.019875 }],
    ['compositionBlock', { x: 0.6271, y: 0.4681, w: 0.1008, h: 0.1113 }],
  ])('places %s on the frame', (fieldKey, rect) => {
    expectRect(zones.find((z) => z.fieldKey === fieldKey)!.rect, rect)
  })

  it('gives the six rock zones in order with their reading settings', () => {
    // The order matters: the fixed zones' keys end in this position (rock_rockMass_1), and
    // zones[5] below is the composition block.
    expect(zones.map((z) => [z.fieldKey, z.mode, z.preprocessingPreset, z.minConfidence, z.whitelist ?? null])).toEqual([
      ['rockName', 'text', 'scScanHud', 35, null],
      ['rockMass', 'number', 'scOrangeHud', 40, '0123456789.,'],
      ['rockResistance', 'percent', 'scOrangeHud', 40, '0123456789.,%'],
      ['rockInstability', 'percent', 'scOrangeHud', 40, '0123456789.,%'],
      ['totalScu', 'number', 'scOrangeHud', 40, '0123456789.,'],
      ['compositionBlock', 'composition', 'scScanHud', 28, null],
    ])
    expect(zones.every((z) => z.category === 'rock' && z.stabilize.samples === 2)).toBe(true)
    // Equals what ensureDefaultZones leaves of the former composition override once its threshold
    // of 118 is deleted.
    expect(zones[5].preprocessingOverride).toEqual({ scale: 3, contrast: 2.1, channelWeights: { r: 0.8, g: 0.2, b: 0 } })
  })
})

describe('built-in tables', () => {
  it('lists the eight fixed zones with their keys', () => {
    expect(FIXED_ZONES.map((t) => t.key)).toEqual([
      'rock_rockName_0',
      'rock_rockMass_1',
      'rock_rockResistance_2',
      'rock_rockInstability_3',
      'rock_totalScu_4',
      'rock_compositionBlock_5',
      'coordinates',
      'signal',
    ])
    const signal = FIXED_ZONES[7].zone
    expect(signal).toMatchObject({ fieldKey: 'signal', mode: 'number', preprocessingPreset: 'scScanNumber', minConfidence: 45, category: 'hud' })
  })

  it('builds copies that share no object with the tables', () => {
    // The edits reach the rect, the nested channel weights and the stabilize record, since a
    // shallow copy would pass a change at any of these depths back to the table.
    const a = buildZoneFromTemplate('rock_composition_block')!
    a.rect.x = 0.99
    a.preprocessingOverride!.channelWeights!.r = 0
    a.stabilize.samples = 9
    const b = buildZoneFromTemplate('rock_composition_block')!
    expect(b.rect.x).toBe(0.62)
    expect(b.preprocessingOverride!.channelWeights!.r).toBe(0.8)
    expect(ZONE_TEMPLATES[1].zone.stabilize.samples).toBe(2)
    expect(a.id).not.toBe(b.id)
    // The 4 and the [89ab] are the version and variant digits of a random UUID.
    expect(a.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)

    const [first] = buildZonesFromShipPreset('mole')
    first.rect.y = 0
    expect(SHIP_PRESETS[0].zones[0].rect.y).toBe(0.325)
  })

  it('answers nothing for unknown keys', () => {
    expect(buildZoneFromTemplate('nope')).toBeNull()
    expect(buildZonesFromShipPreset('nope')).toEqual([])
  })

  it('gives each ship layout its zones; none holds a signal zone', () => {
    const keys = (ship: string) => buildZonesFromShipPreset(ship).map((z) => z.fieldKey)
    expect(keys('mole')).toEqual(['rockName', 'rockMass', 'rockResistance', 'rockInstability', 'totalScu', 'compositionBlock', 'coordinates'])
    expect(keys('prospector')).toContain('coordinates')
    expect(keys('roc')).not.toContain('coordinates')
    expect(keys('generic')).not.toContain('coordinates')
    // A profile made from a ship layout gets its signal zone from ensureDefaultZones, which
    // appends the fixed zones whose fieldKey is missing.
    expect(SHIP_PRESETS.flatMap((p) => p.zones).some((z) => z.fieldKey === 'signal')).toBe(false)
    const a = buildZonesFromShipPreset('mole')
    const b = buildZonesFromShipPreset('mole')
    expect(a.map((z) => z.fieldKey)).toEqual(b.map((z) => z.fieldKey))
    expect(a.map((z) => z.id).some((id) => b.some((z) => z.id === id))).toBe(false)
    expect(buildZonesFromShipPreset('roc')[0].rect.x).toBeCloseTo(0.642, 10)
  })

  it('makes an empty default profile', () => {
    const profile = makeDefaultProfile()
    expect(profile).toMatchObject({ label: 'Mon profil', referenceResolution: { width: 2560, height: 1440 }, zones: [] })
    expect(profile.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/)
    // Holds when both fields take one timestamp; two clock readings could differ by a millisecond.
    expect(profile.updatedAt).toBe(profile.createdAt)
  })
})

describe('categories', () => {
  // The number is part of the key: material2Name is rock but materialName is custom, and
  // composition[3].qty is rock but composition[x].qty is not.
  it.each([
    ['rockName', 'rock'],
    ['composition', 'rock'],
    ['material2Name', 'rock'],
    ['material12Qty', 'rock'],
    ['composition[3].qty', 'rock'],
    ['signal', 'hud'],
    ['coordinates', 'hud'],
    ['customRockNumber', 'custom'],
    ['materialName', 'custom'],
    ['composition[x].qty', 'custom'],
  ])('%s is %s', (fieldKey, category) => {
    expect(defaultCategoryForZone({ fieldKey })).toBe(category)
    expect(isRockFieldKey(fieldKey)).toBe(category === 'rock')
  })
})

describe('presets', () => {
  it('reads an unknown name as the default row', () => {
    expect(presetOf('nope')).toEqual({ scale: 2, grayscale: true, contrast: 1.3 })
    // Every object inherits toString, so a plain PRESETS[name] would return that function;
    // Object.hasOwn in presetOf leads to the default row instead.
    expect(presetOf('toString')).toBe(PRESETS.defaultHud)
    expect(presetOf('scOrangeHud')).toEqual({ scale: 3, grayscale: true, contrast: 2.5, invert: true, redBoost: true })
  })

  it('holds no threshold in any row: a hard cut wipes decimal points', () => {
    expect(Object.entries(PRESETS).filter(([, row]) => 'threshold' in row)).toEqual([])
  })
})

describe('default coordinates zone', () => {
  // Strict comparisons: rects that merely share an edge do not overlap. With a from 0.5 to 0.6 and
  // b starting at 0.6, b.x < a.x + a.w is false.
  const overlaps = (a: OcrRect, b: OcrRect) => a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h
  const coordinates = FIXED_ZONES.find((t) => t.key === 'coordinates')!.zone

  it('lies in the top right quarter, clear of every other fixed zone', () => {
    expect(coordinates.rect.x).toBeGreaterThanOrEqual(0.5)
    expect(coordinates.rect.y + coordinates.rect.h).toBeLessThanOrEqual(0.25)
    expect(coordinates.rect.x + coordinates.rect.w).toBeLessThanOrEqual(1)
    const others = FIXED_ZONES.filter((t) => t.key !== 'coordinates').map((t) => t.zone.rect)
    // Comparing the list of overlapping rects with an empty one makes a failure print the rects at
    // fault.
    expect(others.filter((rect) => overlaps(rect, coordinates.rect))).toEqual([])
  })

  it('is the one the position template and the ship layouts copy', () => {
    expect(ZONE_TEMPLATES.find((t) => t.key === 'position_ooc')?.zone.rect).toEqual(coordinates.rect)
    expect(buildZonesFromShipPreset('mole').find((z) => z.fieldKey === 'coordinates')?.rect).toEqual(coordinates.rect)
  })
})
