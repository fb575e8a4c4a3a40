/*
 * Checks the ship picker's filter, the name given to a chosen row and the message of an empty
 * list, all against one made-up set of 20 models, more than the list may show.
 */
import { emptyShipListText, filterShipModels, shipRowName } from './shipPicker'

/**
 * Index 3 becomes id 4 with 3 * 10 = 30 SCU; index 0 becomes id 1 without a specification, which
 * gives the dash.
 */
const models = Array.from({ length: 20 }, (_v, i) => ({ id: i + 1, name: i === 3 ? 'Cutlass Black' : `Modèle ${i + 1}`, specification: i === 0 ? null : { scu: i * 10 } }))

describe('ship picker', () => {
  it('shows the first 15 models, or the first 15 whose name holds the trimmed lower-cased text', () => {
    expect(filterShipModels(models, '  ')).toHaveLength(15)
    expect(filterShipModels(models, ' CUTLASS ').map((m) => m.name)).toEqual(['Cutlass Black'])
  })

  it('names a row by its model with its capacity, by its id when the model is unknown, "—" without id', () => {
    // The id is passed as text while the model holds a number: both are compared as text.
    expect(shipRowName('4', models)).toBe('Cutlass Black (30 SCU)')
    expect(shipRowName(1, models)).toBe('Modèle 1 (— SCU)')
    expect(shipRowName(99, models)).toBe('Vaisseau #99')
    expect(shipRowName(null, models)).toBe('—')
  })

  it.each([
    [true, '', 'Erreur de chargement des vaisseaux.'],
    [false, '', 'Tapez pour rechercher…'],
    [false, 'zzz', 'Aucun résultat.'],
  ])('says why the list is empty (failed %s, text "%s")', (failed, text, message) => {
    expect(emptyShipListText(failed, text)).toBe(message)
  })
})
