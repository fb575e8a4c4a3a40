/*
 * Checks how free text is normalised and how the salvage tests and quick picks build on that form.
 * Small ships made in place isolate a single field, while the kit's catalogue supplies the ships
 * that loadout records refer to by id.
 */
import { catalogue, ship } from '../../../test/mining/loadoutKit'
import { isSalvageLoadout, isSalvageShip, normalizeText, QUICK_PICKS, quickShips } from './text'

describe('normalizeText', () => {
  // Accented letters fall outside a–z and act as separators: both é of 'Sécurité' turn into
  // blanks, and the last one is trimmed away.
  it.each([
    ['  ROC-DS ', 'roc ds'],
    ['Sécurité', 's curit'],
    [['Mining', 'SALVAGE'], 'mining salvage'],
    [null, ''],
    [42, '42'],
  ])('%j → %j', (value, text) => {
    expect(normalizeText(value)).toBe(text)
  })
})

describe('salvage tests', () => {
  // A false flag does not settle the matter, since the texts are still searched. 'hull-salvager'
  // counts because a part of a word is enough.
  it.each([
    [null, false],
    [ship(1, { isSalvage: true }), true],
    [ship(1, { isSalvage: false, tags: ['Industrial', 'SALVAGE'] }), true],
    [ship(1, { role: 'Mining', gameplay: 'minage' }), false],
    [ship(1, { allowedDuties: 'hull-salvager' }), true],
  ])('ship %j → %s', (s, salvage) => {
    expect(isSalvageShip(s)).toBe(salvage)
  })

  const ships = catalogue().ships
  // Ship 3 is salvage and ship 1 is not. Id 404 matches no ship, so the record's own texts decide.
  it.each([
    [{ isSalvage: true, shipId: 1 }, true],
    [{ isMining: true, shipId: 3 }, false],
    [{ isSalvage: false, shipId: 3 }, true],
    [{ shipId: 1 }, false],
    [{ shipId: 404, shipRole: 'Salvage' }, true],
    [{ shipId: 404, category: 'mining' }, false],
  ])('loadout record %j → %s', (record, salvage) => {
    expect(isSalvageLoadout(record, ships)).toBe(salvage)
  })
})

describe('quickShips', () => {
  it('takes the first match of each token; a token whose first match is already picked adds nothing', () => {
    const ships = [ship(1, { name: 'ROC-DS', nameFull: 'Greycat ROC-DS' }), ship(2, { name: 'ROC', nameFull: 'Greycat ROC' }), ship(3, { name: 'Golem' })]
    // Both 'roc ds' and 'roc' find ship 1 first, so the second token adds nothing and ship 2 is
    // not picked.
    expect(quickShips(QUICK_PICKS.ground, ships).map((s) => s.id)).toEqual([1])
    expect(quickShips(['golem', '', '  ', 'rien'], ships).map((s) => s.id)).toEqual([3])
  })

  it('finds the air and salvage picks in catalogue order of the tokens', () => {
    const c = catalogue()
    expect(quickShips(QUICK_PICKS.air, c.ships).map((s) => s.name)).toEqual(['MOLE', 'Prospector'])
    expect(quickShips(QUICK_PICKS.salvage, c.ships).map((s) => s.name)).toEqual(['Vulture'])
  })
})
