/*
 * Mounts the real RockFormPanel over the mining and OCR stores with the site's replies faked,
 * works it through its data-test hooks, and checks both the form in the store and the bodies
 * posted to the site. openForm comes before mountForm, because it supplies the catalogue, the
 * active session and the reply to a report. The OCR tests put results straight into the OCR store
 * and replace scanOnce wherever the OCR button is pressed, so no capture runs. Fills then take
 * their values from that store, not from what the scan returns.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { deferred, settle, setUpStoreTests, site } from '../../../test/mining/kit'
import { useMiningStore } from '../store'
import { useOcrStore } from '../../ocr/store'
import type { OcrScanResult } from '../../ocr/core/types'
import RockFormPanel from './RockFormPanel.vue'
import { rockOcrScanner } from './rockOcrScanner'
import { logger } from '../../shell/logger'

// Vitest hoists vi.mock above the imports, so the factories load the kit with a dynamic import
// instead of using the names imported at the top.
vi.mock('../../shell/stores/app', () => import('../../../test/mining/kit').then((m) => m.fakeAppStoreModule()))
vi.mock('../../shell/ipc', () => import('../../../test/mining/kit').then((m) => m.ipcModule()))
vi.mock('../../shell/useMercure', () => import('../../../test/mining/kit').then((m) => m.mercureModule()))

setUpStoreTests({ bearerToken: 'tok', profile: { id: 7, username: 'Aldric' } })

/**
 * Kept outside the tests so that afterEach can take the panel out of document.body even when an
 * assertion has thrown.
 */
let wrapper: VueWrapper | null = null
beforeEach(() => {
  // Besides silencing the log, this makes logger.info a spy, which the debug-level test further
  // down asserts on.
  vi.spyOn(logger, 'info').mockImplementation(() => {})
  vi.spyOn(logger, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  // Unmounting comes before the mocks are restored, so anything logged during teardown still meets
  // the silenced logger.
  wrapper?.unmount()
  wrapper = null
  vi.restoreAllMocks()
})

/**
 * The session is set before openRockForm because a fresh form takes its default body, here 11
 * (Yela). The catalogue holds ids 1 and 3 and has no Gold, which the OCR tests rely on for an
 * unknown mineral.
 */
function openForm() {
  const mining = useMiningStore()
  mining.minerals = [
    { id: 1, name: 'Quantanium', code: 'QUAN' },
    { id: 3, name: 'Laranite', code: 'LARA' },
  ]
  mining.sessionActive = { id: 2, status: 'active', defaultBodyId: 11, defaultBodyName: 'Yela', participants: [], crews: [], rocks: [], cargos: [], logs: [] }
  mining.openRockForm()
  site.on('POST', '/mining/api/sessions/2/rocks', { status: 201, body: { data: { id: 50 } } })
  return mining
}
/**
 * The panel is attached to the document because focus does not work on a detached element. The
 * flush lets promises started by mounting settle before the first query.
 */
async function mountForm() {
  wrapper = mount(RockFormPanel, { attachTo: document.body })
  await flushPromises()
  return wrapper
}
/**
 * Reads the requests afresh at each call, so an empty array means no report has been sent up to
 * that point.
 */
const reports = () => site.to('POST', '/mining/api/sessions/2/rocks').map((r) => r.body)

describe('RockFormPanel', () => {
  it('sends typed numbers with a decimal comma as numbers, the default body, and an emptied quality as 500', async () => {
    const mining = openForm()
    const form = await mountForm()
    expect(form.get('[data-test="rock-save"]').text()).toBe('Signaler le rocher')
    await form.get('[data-test="rock-posx"]').setValue('12,5')
    await form.get('[data-test="rock-size"]').setValue(' 40 ')
    // Two commas do not make a number, so the body posted below carries no mass, while 12,5
    // becomes 12.5 and the padded 40 becomes 40.
    await form.get('[data-test="rock-mass"]').setValue('1,2,5')
    // Chooses the mineral by replacing the row in the store, without going through the picker. The
    // flush lets the panel render the new row before its percentage and quality are typed.
    mining.rockForm.minerals[0] = { ...mining.rockForm.minerals[0], commodityId: 1, _name: 'Quantanium' }
    await flushPromises()
    await form.get('[data-test="rock-mineral-pct"]').setValue('2,5')
    // An emptied quality goes out as 500, the same value a blank line starts with.
    await form.get('[data-test="rock-mineral-quality"]').setValue('')
    await form.get('[data-test="rock-save"]').trigger('click')
    await settle()
    // Comparing the whole body also shows that fields left blank add no value to the report.
    expect(reports()).toEqual([{ bodyId: 11, bodyName: 'Yela', posX: 12.5, sizeScuEstimate: 40, minerals: [{ commodityId: 1, percentage: 2.5, quality: 500 }] }])
    expect(form.emitted('saved')).toHaveLength(1)
  })

  it('keeps one empty line when the last is removed, and cancels without sending', async () => {
    const mining = openForm()
    const form = await mountForm()
    await form.get('[data-test="rock-add-mineral"]').trigger('click')
    expect(form.findAll('[data-test="rock-mineral"]')).toHaveLength(2)
    // Removing the first line moves the second to index 0, so the same index is pressed twice. The
    // second press hits the last remaining line, which gives way to a blank one instead of an
    // empty list.
    await form.findAll('[data-test="rock-mineral-remove"]')[0].trigger('click')
    await form.findAll('[data-test="rock-mineral-remove"]')[0].trigger('click')
    expect(mining.rockForm.minerals).toHaveLength(1)
    // In a blank line the percentage is empty text while the quality is already the number 500.
    expect(mining.rockForm.minerals[0]).toMatchObject({ commodityId: null, percentage: '', quality: 500 })
    await form.get('[data-test="rock-cancel"]').trigger('click')
    expect(form.emitted('cancel')).toHaveLength(1)
    expect(mining.rockForm).toMatchObject({ show: false, editRockId: null })
    expect(reports()).toEqual([])
  })

  it('shows the default zone only while no body is chosen, and refuses a zone entry without a body', async () => {
    const mining = openForm()
    // Both are cleared because openForm has already opened the form with the default body. The
    // session keeps its defaultBodyName, which is the name the hint shows.
    mining.sessionActive!.defaultBodyId = null
    mining.rockForm.selectedBody = null
    const form = await mountForm()
    expect(form.get('[data-test="rock-default-body"]').text()).toBe('Zone par défaut : Yela')
    // Puts the zone search in its not-found state by hand, without a request, so that the button
    // for creating an entry is there to press.
    mining.rockForm.zoneQueryId = 1
    mining.rockForm.zoneQuery = 'Quantanium'
    mining.rockForm.zoneSearchState = 'not_found'
    await flushPromises()
    await form.get('[data-test="zone-create-toggle"]').trigger('click')
    // The session still names Yela as its default zone, but a zone entry needs a body chosen in
    // the form, so the save is refused.
    await form.get('[data-test="zone-create-save"]').trigger('click')
    await settle()
    expect(form.get('[data-test="zone-create-error"]').text()).toBe('Corps céleste requis.')
    mining.rockForm.selectedBody = { id: 12, name: 'Daymar' }
    await flushPromises()
    expect(form.find('[data-test="rock-default-body"]').exists()).toBe(false)
  })

  it('loads the zone composition when the main mineral is chosen with the keyboard', async () => {
    const mining = openForm()
    site.on('GET', '/mining/api/zones', { body: [{ locationName: 'Yela — Ceinture', minerals: [{ commodityId: 1, commodityName: 'Quantanium', percentage: 22, qualityMax: 640 }] }] })
    const form = await mountForm()
    await form.get('[data-test="zone-mineral"]').trigger('focus')
    const search = form.get('[data-test="zone-mineral-search"]')
    // A single ArrowDown reaches the first entry, Quantanium with id 1, and Enter then starts the
    // zone request for that id.
    await search.trigger('keydown', { key: 'ArrowDown' })
    expect(form.get('[data-test="zone-mineral-entry"][aria-selected="true"]').text()).toContain('Quantanium')
    await search.trigger('keydown', { key: 'Enter' })
    await settle()
    // Query values are text, hence '1' and not the number 1.
    expect(site.to('GET', '/mining/api/zones')[0].query.get('commodityId')).toBe('1')
    expect(form.get('[data-test="zone-found"]').text()).toContain('✓ Composition chargée depuis Yela — Ceinture')
    // The blank line is replaced, not added to. The percentage 22 becomes text like a typed one,
    // while qualityMax 640 stays a number and takes the place of the default 500.
    expect(mining.rockForm.minerals.map((m) => [m.commodityId, m.percentage, m.quality])).toEqual([[1, '22', 640]])
  })
})

describe('OCR fill', () => {
  // Results are valid and stable unless a test passes false as the last argument; stability is
  // what decides whether a fill may use a value.
  const result = (zoneId: string, fieldKey: string, value: string | number, stable = true): OcrScanResult => ({ zoneId, fieldKey, value, rawText: String(value), confidence: 90, timestamp: 1, valid: true, stable })

  // Selects a profile with four zones and a capture source, without which the OCR button stays
  // disabled. Results are keyed by zone id, so a second result for the same zone would replace the
  // first.
  function ocrWith(results: OcrScanResult[]) {
    const ocr = useOcrStore()
    ocr.profiles = [{ id: 'p1', label: 'Mon profil', zones: [{ id: 'z-mass' }, { id: 'z-comp' }, { id: 'z-pos' }, { id: 'z-res' }] }] as never
    ocr.selectedProfileId = 'p1'
    ocr.selectedSourceId = 'window:1'
    ocr.results = new Map(results.map((r) => [r.zoneId, r]))
    return ocr
  }
  // A composition travels as JSON text in one result. LARANITE differs from the catalogue in case,
  // and Gold is not in the catalogue at all.
  const composition = JSON.stringify([
    { name: 'Quantanium', percent: 22.5, qty: 3 },
    { name: 'LARANITE', percent: 10, qty: 1 },
    { name: 'Gold', percent: 5, qty: 1 },
  ])

  it('fills one line per scanned material, names matched to the catalogue, and keeps what the scan did not read', async () => {
    const mining = openForm()
    // Two of these must be ignored: the resistance is unstable, and the instability of 99 belongs
    // to a zone outside the selected profile.
    ocrWith([result('z-mass', 'rockMass', 9800), result('z-comp', 'compositionBlock', composition), result('z-res', 'resistance', 30, false), result('other', 'instability', 99)])
    const scan = vi.fn(async () => [])
    vi.spyOn(rockOcrScanner, 'scanOnce').mockImplementation(scan)
    const form = await mountForm()
    // Typed before the scan to show that a fill leaves alone a field for which it has no usable
    // value: 12 stays and 99 does not replace it.
    await form.get('[data-test="rock-instability"]').setValue('12')
    await form.get('[data-test="rock-ocr"]').trigger('click')
    await settle()
    expect(scan).toHaveBeenCalledTimes(1)
    // Unstable and other profiles' results do not count; a field not read keeps its text.
    expect(mining.rockForm).toMatchObject({ mass: '9800', instability: '12', resistance: '' })
    // Gold keeps its line with a null id and _unresolved set, so the user can still see it and
    // choose a mineral for it.
    expect(mining.rockForm.minerals.map((m) => [m.commodityId, m._name, m.percentage, m._unresolved])).toEqual([
      [1, 'Quantanium', '22.5', false],
      [3, 'Laranite', '10', false],
      [null, 'Gold', '5', true],
    ])
    // The first press sends nothing and names the unresolved mineral; pressing again accepts the
    // loss, and the report goes out without Gold. The scan gave no quality, so both remaining
    // lines carry 500.
    await form.get('[data-test="rock-save"]').trigger('click')
    await settle()
    expect(form.get('[data-test="rock-unresolved"]').text()).toContain('Gold')
    expect(reports()).toEqual([])
    await form.get('[data-test="rock-save"]').trigger('click')
    await settle()
    expect((reports()[0] as { minerals: unknown[] }).minerals).toEqual([
      { commodityId: 1, percentage: 22.5, quality: 500 },
      { commodityId: 3, percentage: 10, quality: 500 },
    ])
  })

  it('warns again when a later scan names another unknown mineral, and drops the old warning', async () => {
    const mining = openForm()
    const ocr = ocrWith([result('z-comp', 'compositionBlock', JSON.stringify([{ name: 'Gold', percent: 5, qty: 1 }]))])
    vi.spyOn(rockOcrScanner, 'scanOnce').mockImplementation(vi.fn(async () => []))
    const form = await mountForm()
    await form.get('[data-test="rock-ocr"]').trigger('click')
    await settle()
    await form.get('[data-test="rock-save"]').trigger('click')
    await settle()
    expect(form.get('[data-test="rock-unresolved"]').text()).toContain('Gold')
    // A second scan reads a misspelt mineral the site lacks.
    ocr.results = new Map([['z-comp', result('z-comp', 'compositionBlock', JSON.stringify([{ name: 'Laranite', percent: 30, qty: 2 }, { name: 'TARANITF', percent: 20, qty: 1 }]))]])
    // The new fill removes the warning about Gold at once, before any save is pressed.
    await form.get('[data-test="rock-ocr"]').trigger('click')
    await settle()
    expect(form.find('[data-test="rock-unresolved"]').exists()).toBe(false)
    // The earlier warning covered Gold, not TARANITF, so this press must warn again instead of
    // sending. A further press then reports Laranite alone, with id 3 and 30 percent.
    await form.get('[data-test="rock-save"]').trigger('click')
    await settle()
    expect(reports()).toEqual([])
    expect(form.get('[data-test="rock-unresolved"]').text()).toContain('TARANITF')
    expect(form.get('[data-test="rock-unresolved"]').text()).not.toContain('Gold')
    await form.get('[data-test="rock-save"]').trigger('click')
    await settle()
    expect((reports()[0] as { minerals: unknown[] }).minerals).toEqual([{ commodityId: 3, percentage: 30, quality: 500 }])
    expect(mining.rockForm.show).toBe(false)
  })

  it('says why the composition read is left out, and imports nothing of it', async () => {
    const mining = openForm()
    const short = JSON.stringify([
      { name: 'Quantanium', percent: 41.5, qty: 3 },
      { name: 'LARANITE', percent: 55.2, qty: 1 },
    ])
    // The mass is stable and the composition is not, so one fill takes the first and explains the
    // absence of the second.
    ocrWith([result('z-mass', 'rockMass', 9800), result('z-comp', 'compositionBlock', short, false)])
    vi.spyOn(rockOcrScanner, 'scanOnce').mockImplementation(vi.fn(async () => []))
    const form = await mountForm()
    await form.get('[data-test="rock-ocr"]').trigger('click')
    await settle()
    // The percentage is the sum of the lines read, 41.5 + 55.2 = 96.7, written with a decimal
    // comma.
    expect(form.get('[data-test="rock-ocr-problem"]').text()).toBe('Composition incomplète : 96,7 %')
    expect(mining.rockForm.mass).toBe('9800')
    // The single blank line is still there; a missing name counts as an empty one here.
    expect(mining.rockForm.minerals.map((m) => m._name ?? '')).toEqual([''])
  })

  it('waits for a scan under way, then scans once more before filling', async () => {
    const mining = openForm()
    const ocr = ocrWith([result('z-pos', 'coordinates', '12,5 -3,7')])
    // Stands for a scan already running when the button is pressed.
    ocr.isScanning = true
    const scan = vi.fn(async () => [])
    vi.spyOn(rockOcrScanner, 'scanOnce').mockImplementation(scan)
    const form = await mountForm()
    await form.get('[data-test="rock-ocr"]').trigger('click')
    await settle()
    // The press waits on the flag and starts no second scan beside the first. Clearing the flag
    // releases it, and one scan of its own runs before the form is filled.
    expect(scan).not.toHaveBeenCalled()
    ocr.isScanning = false
    await settle()
    expect(scan).toHaveBeenCalledTimes(1)
    // The coordinates are split at the space and keep their decimal commas, since the form holds
    // text as typed.
    expect(mining.rockForm).toMatchObject({ posX: '12,5', posY: '-3,7' })
  })

  it('drops a fill that lands after the form was closed or replaced', async () => {
    const mining = openForm()
    ocrWith([result('z-mass', 'rockMass', 9800)])
    const pending = deferred<unknown>()
    vi.spyOn(rockOcrScanner, 'scanOnce').mockImplementation(() => pending.promise)
    const form = await mountForm()
    await form.get('[data-test="rock-ocr"]').trigger('click')
    // The form is closed between the press and the scan's answer. The promise must stay pending
    // until then, or the fill would land while the form is still open.
    mining.rockForm.show = false
    pending.resolve([])
    await settle()
    expect(mining.rockForm).toMatchObject({ show: false, mass: '' })
  })

  it('opens a filled form only for a useful payload, and has OCR data only with stable results', async () => {
    const { useRockOcr } = await import('./useRockOcr')
    const mining = openForm()
    // The stable coordinates are enough for hasOcrData to be true, yet '12 34' yields no position,
    // and the unstable mass is ignored, so the form stays blank.
    const ocr = ocrWith([result('z-pos', 'coordinates', '12 34'), result('z-mass', 'rockMass', 9800, false)])
    const rockOcr = useRockOcr()
    expect(rockOcr.hasOcrData()).toBe(true)
    rockOcr.openRockFormWithOcr()
    expect(mining.rockForm).toMatchObject({ show: true, posX: '', mass: '' })
    ocr.results = new Map([['z-mass', result('z-mass', 'rockMass', 9800, false)]])
    expect(rockOcr.hasOcrData()).toBe(false)
    ocr.results = new Map([['z-comp', result('z-comp', 'compositionBlock', composition)]])
    rockOcr.openRockFormWithOcr()
    // A composition alone is a useful payload, and the unmatched Gold is listed with the others.
    expect(mining.rockForm.minerals.map((m) => m._name)).toEqual(['Quantanium', 'Laranite', 'Gold'])
  })

  it('writes each change of the results at debug level only, since an auto-scan changes them at every frame', async () => {
    openForm()
    const ocr = ocrWith([])
    await mountForm()
    // The spy is set after mounting, so it records the change below and nothing logged while the
    // panel was being set up.
    const debug = vi.spyOn(logger, 'debug').mockImplementation(() => {})
    ocr.results = new Map([['z-mass', result('z-mass', 'rockMass', 9800, false)]])
    await settle()
    // The one result is valid but unstable, hence 1 valid and 0 stable.
    expect(debug).toHaveBeenCalledWith('[useRockOcr] results', { results: 1, valid: 1, stable: 0 })
    expect(logger.info).not.toHaveBeenCalledWith('[useRockOcr] results', expect.anything())
  })

  it('is disabled until a capture source is chosen', async () => {
    openForm()
    const ocr = ocrWith([])
    ocr.selectedSourceId = null
    const form = await mountForm()
    // A bare disabled attribute reads as an empty string, so the check is for its presence, not
    // for a true value.
    expect(form.get('[data-test="rock-ocr"]').attributes('disabled')).toBeDefined()
    expect(form.get('[data-test="rock-ocr"]').attributes('title')).toBe('Star Citizen non détecté')
  })
})
