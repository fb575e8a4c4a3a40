/*
 * Checks how a scan's payload is written over the rock form through the store, and which lines
 * `unresolvedRows` reports afterwards. State is put straight into the store, a payload is applied
 * and the form is read back at once, since the fill is synchronous. Names are matched against
 * `store.minerals` as it stands at the call, so tests about names set the catalogue first.
 */
import { setUpStoreTests, site } from '../../../test/mining/kit'
import { useMiningStore } from '.'
import { emptyMineralRow } from './state'
import { unresolvedRows } from './ocrFill'

vi.mock('../../shell/stores/app', () => import('../../../test/mining/kit').then((m) => m.fakeAppStoreModule()))
vi.mock('../../shell/ipc', () => import('../../../test/mining/kit').then((m) => m.ipcModule()))
vi.mock('../../shell/useMercure', () => import('../../../test/mining/kit').then((m) => m.mercureModule()))

setUpStoreTests()

describe('applyOcrPayload', () => {
  const CATALOGUE = [
    { id: 1, name: 'Quantanium', code: 'QUAN' },
    { id: 3, name: 'Laranite', code: 'LARA' },
    { id: 4, name: 'Inert Materials', code: 'INER' },
  ]

  it('writes the values as text, one line per scanned mineral with the catalogue id, and shows the form', () => {
    const store = useMiningStore()
    store.minerals = CATALOGUE
    // The form held Laranite 30 % and a second line the scan does not hold.
    store.rockForm.minerals = [
      { ...emptyMineralRow(), commodityId: 3, commodityName: 'Laranite', _name: 'Laranite', _query: 'Laranite', percentage: '30', quality: 640 },
      { ...emptyMineralRow(), commodityId: 4, _name: 'Inert Materials', quality: 720 },
    ]
    store.rockForm.notes = 'kept'
    // The payload has no resistance, so that field keeps its empty text. Splitting the coordinates
    // at blanks gives "123.4", "," and "-56.7"; the lone comma is stripped to nothing and dropped,
    // which leaves the two values.
    store.applyOcrPayload({
      totalScu: 12.5,
      rockMass: 8000,
      instability: '35.2',
      materials: [
        { name: 'Quantainium', percent: 22.5, qty: 3 },
        { name: 'INERT MATERIALS', percent: 70 },
        { name: 'Gold (Raw)' },
      ],
      coordinates: '  123.4 ,  -56.7 ',
    })
    expect(store.rockForm).toMatchObject({ sizeScuEstimate: '12.5', mass: '8000', instability: '35.2', resistance: '', notes: 'kept', posX: '123.4', posY: '-56.7', show: true })
    expect(store.rockForm.minerals.map((r) => [r.commodityId, r._name, r._query, r.percentage, r.quality, r._unresolved])).toEqual([
      [1, 'Quantanium', 'Quantanium', '22.5', 500, false],
      // Same mineral at the same place: its quality stays.
      [4, 'Inert Materials', 'Inert Materials', '70', 720, false],
      [null, 'Gold (Raw)', 'Gold (Raw)', '', 500, true],
    ])
    expect(site.requests).toHaveLength(0)
  })

  it('names the first row after the main material when there are no materials, its id following the name', () => {
    const store = useMiningStore()
    store.minerals = CATALOGUE
    // The first line changes from mineral 3 to mineral 1, so its 30 % belongs to another mineral
    // and is dropped. The second line is not touched, because only one line is replaced.
    store.rockForm.minerals = [{ ...emptyMineralRow(), commodityId: 3, _name: 'Laranite', percentage: '30' }, emptyMineralRow()]
    store.applyOcrPayload({ mainMaterial: 'QUANTAINIUM (ORE)', materials: [] })
    expect(store.rockForm.minerals.map((r) => [r.commodityId, r._name, r.percentage])).toEqual([
      [1, 'Quantanium', ''],
      [null, '', ''],
    ])
  })

  it('keeps the percentage of the first line when the main material names its mineral', () => {
    const store = useMiningStore()
    store.minerals = CATALOGUE
    // Here the old and the new line both hold mineral 1, so the percentage and the quality survive
    // the replacement.
    store.rockForm.minerals = [{ ...emptyMineralRow(), commodityId: 1, _name: 'Quantanium', percentage: '30', quality: 610 }]
    store.applyOcrPayload({ mainMaterial: 'QUANTAINIUM (ORE)' })
    expect(store.rockForm.minerals.map((r) => [r.commodityId, r._name, r.percentage, r.quality])).toEqual([[1, 'Quantanium', '30', 610]])
  })

  it('lists a scanned name as unresolved only until the member picks its mineral', () => {
    const store = useMiningStore()
    store.minerals = CATALOGUE
    store.applyOcrPayload({ materials: [{ name: 'Gold (Raw)', percent: 5 }, { name: 'Taranite', percent: 4 }] })
    expect(unresolvedRows(store.rockForm).map((r) => r._name)).toEqual(['Gold (Raw)', 'Taranite'])
    // Picking a mineral sets the id but leaves the `_unresolved` mark in place; the line leaves
    // the list because it now has an id.
    Object.assign(store.rockForm.minerals[0], { commodityId: 9, commodityName: 'Gold' })
    expect(unresolvedRows(store.rockForm).map((r) => r._name)).toEqual(['Taranite'])
  })

  it.each([
    ['12,5 -3,7', '12,5', '-3,7'],
    ['12,5, -3,7', '12,5', '-3,7'],
    ['12.5,-3.7', '12.5', '-3.7'],
    ['  1 2 3 ', '1', '2'],
  ])('splits the coordinates %j into %s and %s, keeping decimal commas when blanks separate', (coordinates, x, y) => {
    const store = useMiningStore()
    // "12.5,-3.7" has no blank and stays one piece, so the comma becomes the separator. In "1 2 3"
    // the third piece is ignored.
    store.applyOcrPayload({ coordinates })
    expect(store.rockForm).toMatchObject({ posX: x, posY: y })
  })

  it('fills posX alone from a single coordinate', () => {
    const store = useMiningStore()
    // A value set beforehand shows that a missing second coordinate leaves posY as it was instead
    // of emptying it.
    store.rockForm.posY = '9'
    store.applyOcrPayload({ coordinates: '42' })
    expect(store.rockForm).toMatchObject({ posX: '42', posY: '9' })
  })
})
