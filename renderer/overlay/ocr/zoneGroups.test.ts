/*
 * Runs zones through groupZones and checks which group each lands in, first one zone at a time
 * from a table, then as a mixed list where order counts.
 */
import { groupZones } from './zoneGroups'
import { zone } from '../../../test/overlay/ocr'

// The rock test runs before the HUD one, so a signal field whose category is rock stays under
// rock.
describe('OCR tab zone groups', () => {
  it.each([
    ['category rock', { category: 'rock', fieldKey: 'signal' }, 'rock'],
    ['material percentage', { fieldKey: 'material12Percent' }, 'rock'],
    ['material name', { fieldKey: 'material1Name', category: 'custom' }, 'rock'],
    ['material quantity', { fieldKey: 'material3Qty' }, 'rock'],
    ['material without digits', { fieldKey: 'materialPercent' }, 'custom'],
    ['material with a suffix', { fieldKey: 'material1PercentX' }, 'custom'],
    ['signal without category', { fieldKey: 'signal', category: undefined }, 'hud'],
    ['coordinates in a custom zone', { fieldKey: 'coordinates', category: 'custom' }, 'hud'],
    ['category hud', { fieldKey: 'mass', category: 'hud' }, 'hud'],
    ['anything else', { fieldKey: 'rockMass', category: 'custom' }, 'custom'],
  ] as const)('%s goes under %s', (_name, over, group) => {
    // Comparing the whole key list also fails if empty groups are returned.
    expect(groupZones([zone('z', over)]).map((g) => g.key)).toEqual([group])
  })

  it('keeps the fixed group order and the profile order, leaving empty groups out', () => {
    const zones = [zone('a', { fieldKey: 'x' }), zone('b', { fieldKey: 'signal' }), zone('c', { fieldKey: 'y' }), zone('d', { fieldKey: 'coordinates' })]
    // Zone a comes first in the input, yet b and d lead because HUD precedes custom.
    expect(groupZones(zones).map((g) => [g.title, g.zones.map((z) => z.id)])).toEqual([
      ['HUD', ['b', 'd']],
      ['Personnalisées', ['a', 'c']],
    ])
    expect(groupZones([])).toEqual([])
  })
})
