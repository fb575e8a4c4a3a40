/*
 * Checks the page's pure display rules with tables of inputs and exact results: preview size,
 * frame placement, zone groups, value texts and confidence colours.
 */
import { describe, expect, it } from 'vitest'
import { containFrame, confidenceTone, displayValue, fitPreviewToSource, groupZones } from './layout'
import { FIXED_ZONES, instantiateZone, zone } from '../core/zones'

describe('preview fit', () => {
  // 3440x1440 is cut to 1040 wide, and 1040 / 2.389 rounds to 435. 1000x2000 is too tall: the
  // height becomes 620 and the width 310, which the minimum then raises to 420, so the ratio is
  // lost there.
  it.each([
    [2560, 1440, 1040, 585],
    [1920, 1080, 1040, 585],
    [3440, 1440, 1040, 435],
    [800, 600, 800, 600],
    [300, 200, 420, 240],
    [1000, 2000, 420, 620],
    [1000, 1001, 619, 620],
  ])('%dx%d fits in %dx%d', (w, h, bw, bh) => {
    expect(fitPreviewToSource(w, h)).toEqual({ width: bw, height: bh })
  })

  it('lays the frame inside a box, its ratio kept', () => {
    // The width limits here: 590 / (16 / 9) is about 331.9 high, leaving about 126.6 above and
    // below.
    expect(containFrame(590, 585, 16 / 9)).toEqual({ left: 0, top: (585 - 590 / (16 / 9)) / 2, width: 590, height: 590 / (16 / 9) })
    expect(containFrame(1040, 585, 2560 / 1440)).toMatchObject({ left: 0, top: 0, width: 1040 })
  })
})

describe('zone groups', () => {
  it('puts the fixed zones in Rocher and HUD, others in Personnalisées, with active counts', () => {
    const zones = [...FIXED_ZONES.map((t) => instantiateZone(t.zone)), { id: 'c', ...zone('Perso', 'custom', { x: 0, y: 0, w: 0.1, h: 0.1 }, 'text', 'x') }]
    // Index 7 is one of the two HUD zones, hence 1 active of 2.
    zones[7].enabled = false
    const groups = groupZones(zones)
    expect(groups.map((g) => [g.label, g.zones.length, g.active])).toEqual([
      ['Rocher', 6, 6],
      ['HUD', 2, 1],
      ['Personnalisées', 1, 1],
    ])
    expect(groupZones([])).toEqual([])
  })
})

describe('result display', () => {
  it.each([
    [null, '—'],
    [12345.5, '12345.5'],
    ['[{"a":1},{"a":2},{"a":3}]', '3 minerai(s) détecté(s)'],
    ['{"a":1}', '{"a":1}'],
    ['QUANTAINIUM', 'QUANTAINIUM'],
  ])('shows %j as %j', (value, text) => {
    expect(displayValue(value)).toBe(text)
  })

  // 79.6 would round to 80, yet it stays amber.
  it.each([
    [79.6, 'amber'],
    [80, 'green'],
    [59.4, 'red'],
    [60, 'amber'],
  ])('colours confidence %d by its unrounded value: %s', (confidence, tone) => {
    expect(confidenceTone(confidence)).toBe(tone)
  })
})
