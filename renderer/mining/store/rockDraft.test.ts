/*
 * Runs buildRockDraft on small form states and compares the whole result, either a draft or an
 * error. Each case lays a few fields over an empty form or an empty mineral row, so whatever it
 * does not name keeps its default. The first table covers accepted input, the second values that
 * refuse the form, and the third two lines for one mineral.
 */
import type { RockForm } from '../types'
import { buildRockDraft } from './rockDraft'
import { emptyMineralRow, emptyRockForm } from './state'

/**
 * The merge is shallow: a case that gives minerals replaces the default rows entirely.
 */
const form = (fields: Partial<RockForm>): RockForm => ({ ...emptyRockForm(), ...fields })
/**
 * Loosely typed so that a case can give ids and qualities as text, such as '1' or '1000'.
 */
const row = (fields: Record<string, unknown>) => ({ ...emptyMineralRow(), ...fields })

describe('buildRockDraft', () => {
  it.each<[string, Partial<RockForm>, Record<string, unknown>]>([
    ['every field empty and no mineral', {}, { minerals: [] }],
    [
      'numbers with a decimal comma and blanks',
      { sizeScuEstimate: ' 12,5 ', mass: '8000', instability: '3,25', resistance: '0', posX: '-1,5', posY: '2' },
      { sizeScuEstimate: 12.5, mass: 8000, instability: 3.25, resistance: 0, posX: -1.5, posY: 2, minerals: [] },
    ],
    ['an unreadable number is left out', { sizeScuEstimate: 'douze', mass: '' }, { minerals: [] }],
    [
      'body and notes trimmed',
      { selectedBody: { id: 12, name: 'Daymar' }, bodySearch: ' Daymar ', notes: '  riche  ' },
      { bodyId: 12, bodyName: 'Daymar', notes: 'riche', minerals: [] },
    ],
    ['blank notes and body text left out', { notes: '   ', bodySearch: ' ' }, { minerals: [] }],
    [
      'mineral rows: without commodity dropped, empty percentage 0, no quality 500',
      {
        minerals: [
          row({ commodityId: '1', percentage: '22,5', quality: 640 }),
          row({ commodityId: null, percentage: '50' }),
          row({ commodityId: 4, percentage: '', quality: null }),
          row({ commodityId: 2, percentage: '5', quality: '1000' }),
        ],
      },
      {
        minerals: [
          { commodityId: 1, percentage: 22.5, quality: 640 },
          { commodityId: 4, percentage: 0, quality: 500 },
          { commodityId: 2, percentage: 5, quality: 1000 },
        ],
      },
    ],
  ])('%s', (_case, fields, expected) => {
    // Comparing the full object also catches a field that should have been left out, such as a
    // blank note.
    expect(buildRockDraft(form(fields))).toEqual({ draft: expected })
  })

  // Unlike an unreadable size, which is dropped, a bad percentage or quality stops the draft. Rows
  // without a name get the wording without "pour".
  it.each([
    ['a typo in a percentage', row({ commodityId: 1, _name: 'Quantanium', percentage: '2O' }), 'Pourcentage invalide pour Quantanium.'],
    ['a quality above 1000', row({ commodityId: 1, _name: 'Quantanium', quality: 1200 }), 'Qualité invalide pour Quantanium : un entier de 0 à 1000.'],
    ['a fractional quality', row({ commodityId: 1, quality: '500,5' }), 'Qualité invalide : un entier de 0 à 1000.'],
    ['a negative quality', row({ commodityId: 1, quality: -1 }), 'Qualité invalide : un entier de 0 à 1000.'],
  ])('refuses %s', (_case, mineral, error) => {
    expect(buildRockDraft(form({ minerals: [mineral] }))).toEqual({ error })
  })

  // The ids 3 and '3' collide because they are compared as text after conversion. The second case
  // also takes its label from commodityName.
  it.each([
    ['the same id', [row({ commodityId: 3, _name: 'Laranite', percentage: '30.1' }), row({ commodityId: 3, _name: 'Laranite', percentage: '20' })]],
    ['an id as text and as number', [row({ commodityId: 3, _name: 'Laranite' }), row({ commodityId: '3', commodityName: 'Laranite' })]],
  ])('refuses two lines of one mineral (%s) rather than send both', (_case, minerals) => {
    expect(buildRockDraft(form({ minerals }))).toEqual({ error: 'Laranite figure sur deux lignes : garde une seule ligne par minerai.' })
  })
})
