/*
 * Mounts the mining "where" tab against a faked site and drives it through the DOM, checking both
 * what the page shows and which requests go out. Before each test the store gets its minerals and
 * the site gets standing replies; a test that needs other replies registers the same route again
 * before the load it concerns. Helpers type into a picker, press a row and then flush, because a
 * load is only visible once fake timers and promise callbacks have run. The second suite opens the
 * suggestion dialog from the same tab and follows the form through to the posted body.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { deferred, setUpStoreTests, site, type Reply } from '../../../test/mining/kit'
import { useMiningStore } from '../store'
import MiningWhereTab from './MiningWhereTab.vue'

// Vitest hoists these calls above the imports, so the factories fetch the kit with a dynamic
// import instead of using a binding imported at the top.
vi.mock('../../shell/stores/app', () => import('../../../test/mining/kit').then((m) => m.fakeAppStoreModule()))
vi.mock('../../shell/ipc', () => import('../../../test/mining/kit').then((m) => m.ipcModule()))
vi.mock('../../shell/useMercure', () => import('../../../test/mining/kit').then((m) => m.mercureModule()))

setUpStoreTests({ bearerToken: 'tok' })

/**
 * The signals cover three cases: a fraction, null for unknown, and a real 0 that must not be
 * treated as missing.
 */
const MINERALS = [
  { id: 1, name: 'Quantanium', code: 'QUAN', priceSell: 88, signal: 123.4 },
  { id: 2, name: 'Bexalite', signal: null },
  { id: 3, name: 'Laranite', signal: 0 },
]
/**
 * Hurston comes first here but last in the displayed rows. Crusader exists only as Yela's
 * parentName, which is why its row has no id.
 */
const BODIES = [
  { id: 15, name: 'Hurston', type: 'planet', systemId: 1, systemName: 'Stanton', parentName: null },
  { id: 11, name: 'Yela', type: 'moon', systemId: 1, systemName: 'Stanton', parentName: 'Crusader' },
]
/**
 * Quantanium (id 1) is second in the list but has the higher quality, 640 against 300. The quality
 * filter test relies on these numbers.
 */
const ZONE = { id: 2, systemName: 'Stanton', bodyName: 'Crusader', locationName: 'Yela', priceSell: 88, minerals: [{ commodityId: 2, qualityMax: 300 }, { commodityId: 1, qualityMax: 640 }] }

let wrapper: VueWrapper | null = null
beforeEach(() => {
  // Only these two timer functions are faked, and before mounting, so the search delay runs on the
  // fake clock while promises keep working normally.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  useMiningStore().minerals = MINERALS
  site.on('GET', '/mining/api/bodies/search', { body: BODIES })
  site.on('GET', '/mining/api/zones', { body: [ZONE] })
})
afterEach(() => {
  // Unmounting comes before the return to real timers, so a clearTimeout made during teardown
  // still reaches the clock that issued the timer. It also takes the tab out of document.body.
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

/**
 * Advances the fake clock by ms, then yields ten microtask turns so that chained promises and the
 * re-render can settle. With 0 only timers already due run, so a pending 300 ms search stays
 * pending.
 */
async function flush(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

/**
 * Gives the query of each zone request, oldest first. Values are text, so id 1 appears as '1', and
 * a filter that was not sent is missing from the object.
 */
const zoneQueries = () => site.to('GET', '/mining/api/zones').map((r) => Object.fromEntries(r.query))

async function mountTab() {
  wrapper = mount(MiningWhereTab, { attachTo: document.body })
  await flush()
  return wrapper
}

/**
 * Presses the first matching row, so the text must put the wanted mineral on top. Rows react to
 * mousedown, which comes before the field's blur. The list filters without a delay, hence no clock
 * advance before the press.
 */
async function chooseMineral(tab: VueWrapper, text: string) {
  const field = tab.find('[data-test="where-mineral"]')
  await field.trigger('focus')
  await field.setValue(text)
  await tab.find('[data-test="where-mineral-row"]').trigger('mousedown')
  await flush()
}

/**
 * The 300 ms must pass before the rows exist. The faked search returns the same bodies for every
 * text, so row is a fixed index: 0 Stanton, 1 Crusader, 2 Yela, 3 Hurston.
 */
async function chooseLocation(tab: VueWrapper, text: string, row: number) {
  await tab.find('[data-test="where-location"]').setValue(text)
  await flush(300)
  await tab.findAll('[data-test="where-location-row"]')[row].trigger('mousedown')
  await flush()
}

describe('MiningWhereTab', () => {
  it('loads nothing for a system alone, and both ids for a mineral and a moon', async () => {
    const tab = await mountTab()
    // Rows: Stanton, Crusader (no id: dimmed), Yela, Hurston.
    await chooseLocation(tab, 'st', 0)
    expect(tab.find('[data-test="where-location-chip"]').text()).toContain('Système')
    expect(zoneQueries()).toEqual([])
    expect(tab.find('[data-test="where-empty"]').text()).toContain('Aucune zone répertoriée')

    await tab.find('[data-test="where-location-clear"]').trigger('click')
    // Crusader has no id to query with, so pressing its row must leave nothing chosen.
    await chooseLocation(tab, 'cr', 1)
    expect(tab.find('[data-test="where-location-chip"]').exists()).toBe(false)
    await chooseMineral(tab, 'quan')
    await chooseLocation(tab, 'ye', 2)
    // Only the last query is compared, because choosing the mineral has already caused a load of
    // its own.
    expect(zoneQueries().at(-1)).toEqual({ commodityId: '1', bodyId: '11' })
  })

  it('loads the planet\'s zones when the mineral is cleared, and empties the list under a system', async () => {
    const tab = await mountTab()
    await chooseMineral(tab, 'quan')
    await chooseLocation(tab, 'hu', 3)
    await tab.find('[data-test="where-mineral-clear"]').trigger('click')
    await flush()
    expect(zoneQueries().at(-1)).toEqual({ bodyId: '15' })

    await tab.find('[data-test="where-location-clear"]').trigger('click')
    await chooseMineral(tab, 'quan')
    await chooseLocation(tab, 'st', 0)
    // With the mineral gone only the system remains, which cannot be queried. The request count
    // must therefore stay the same while the old results disappear.
    const before = zoneQueries().length
    await tab.find('[data-test="where-mineral-clear"]').trigger('click')
    await flush()
    expect(zoneQueries()).toHaveLength(before)
    expect(useMiningStore().where.results).toEqual([])
  })

  it('shows only the newest load, and a list emptied meanwhile stays empty', async () => {
    // Holds one unresolved reply per zone request, in request order, so the test decides which
    // answer arrives first.
    const replies: ReturnType<typeof deferred<Reply>>[] = []
    site.on('GET', '/mining/api/zones', () => {
      const d = deferred<Reply>()
      replies.push(d)
      return d.promise
    })
    const tab = await mountTab()
    await chooseMineral(tab, 'quan')
    await chooseMineral(tab, 'bex')
    // The second request is answered before the first. The late answer with id 11 must not replace
    // the newer id 22.
    replies[1].resolve({ body: [{ ...ZONE, id: 22 }] })
    await flush()
    replies[0].resolve({ body: [{ ...ZONE, id: 11 }] })
    await flush()
    expect(useMiningStore().where.results.map((z) => z.id)).toEqual([22])

    await chooseMineral(tab, 'lar')
    // Clearing the mineral while the third request is pending leaves no filter and starts no new
    // load. The answer that then arrives must still be dropped.
    await tab.find('[data-test="where-mineral-clear"]').trigger('click')
    replies[2].resolve({ body: [ZONE] })
    await flush()
    expect(useMiningStore().where.results).toEqual([])
  })

  it('narrows the table by slot and quality, and says so when nothing passes', async () => {
    const tab = await mountTab()
    await chooseMineral(tab, 'quan')
    expect(tab.find('[data-test="where-summary-label"]').text()).toBe('Quantanium')
    expect(tab.find('[data-test="where-summary-price"]').text()).toBe('88 aUEC/SCU')
    // 600 is below the zone's best quality of 640, so the zone still counts.
    await tab.find('[data-test="where-min-quality"]').setValue('600')
    expect(tab.find('[data-test="where-count"]').text()).toBe('1 / 1 zone(s)')
    // The quality floor of 600 is still set at this point, so the count of 0 results from both
    // filters together.
    await tab.find('[data-test="where-slot-slotSecondary"]').trigger('click')
    expect(tab.find('[data-test="where-count"]').text()).toBe('0 / 1 zone(s)')
    expect(tab.find('[data-test="where-no-match"]').text()).toContain('Aucune zone ne correspond aux critères.')
  })

  // The multiple is taken from the unrounded signal: 123.4 shows as 123, and twice that is 246.8,
  // shown as 247, whereas doubling the rounded value would give 246. Zero stays '0' and null
  // becomes a dash.
  it.each([
    ['quan', '123', '247'],
    ['lar', '0', '0'],
    ['bex', '—', '—'],
  ])('shows the signal of the chosen mineral (%s) and its multiples', async (text, signal, x2) => {
    // The zone lists all three minerals, so it contains whichever one the case chooses.
    site.on('GET', '/mining/api/zones', { body: [{ ...ZONE, minerals: [{ commodityId: 2 }, { commodityId: 1 }, { commodityId: 3 }] }] })
    const tab = await mountTab()
    await chooseMineral(tab, text)
    await tab.find('[data-test="where-zone"]').trigger('click')
    expect(tab.find('[data-test="zone-signal"]').text()).toBe(signal)
    expect(tab.find('[data-test="zone-x2"]').text()).toBe(x2)
    await tab.find('[data-test="zone-dialog-close"]').trigger('click')
    expect(tab.find('[data-test="zone-dialog"]').exists()).toBe(false)
  })

  it('opens a zone from the keyboard through the button of its first cell, named after the zone', async () => {
    site.on('GET', '/mining/api/zones', { body: [ZONE] })
    const tab = await mountTab()
    await chooseMineral(tab, 'quan')
    const open = tab.get('[data-test="where-zone"] [data-test="where-zone-open"]')
    expect(open.element.tagName).toBe('BUTTON')
    expect(open.attributes('aria-label')).toMatch(/^Voir la zone /)
    // Enter and Space on a button give it a click.
    await open.trigger('click')
    expect(tab.find('[data-test="zone-dialog"]').exists()).toBe(true)
  })

  // With three rows and none highlighted, ArrowUp goes to index 2 and ArrowDown does not wrap
  // round to 0. Enter then picks Laranite, id 3, and comparing the whole list proves that a single
  // request was made.
  it('highlights the last row with ArrowUp from none and stays there with ArrowDown', async () => {
    const tab = await mountTab()
    const field = tab.find('[data-test="where-mineral"]')
    await field.trigger('focus')
    await field.trigger('keydown', { key: 'ArrowUp' })
    await field.trigger('keydown', { key: 'ArrowDown' })
    const rows = tab.findAll('[data-test="where-mineral-row"]')
    expect(rows[2].attributes('aria-selected')).toBe('true')
    await field.trigger('keydown', { key: 'Enter' })
    await flush()
    expect(zoneQueries()).toEqual([{ commodityId: '3' }])
  })

  it('shows the load failure in the error box and no empty state', async () => {
    site.on('GET', '/mining/api/zones', { status: 500 })
    const tab = await mountTab()
    await chooseMineral(tab, 'quan')
    expect(tab.find('[data-test="where-error"]').text()).toBe('Erreur chargement des zones.')
    // A failed load also leaves no zones to show, so the empty text has to give way to the error.
    expect(tab.find('[data-test="where-empty"]').exists()).toBe(false)
  })
})

describe('zone suggestion dialog', () => {
  async function openDialog() {
    const tab = await mountTab()
    await tab.find('[data-test="where-suggest"]').trigger('click')
    return tab
  }

  // Looks up the field and its rows inside the line of the given slot, as the dialog repeats the
  // same markers on several lines.
  async function pickLine(tab: VueWrapper, slot: string, text: string) {
    const field = tab.find(`[data-test="suggest-line-${slot}"] [data-test="suggest-line-mineral"]`)
    await field.setValue(text)
    await tab.find(`[data-test="suggest-line-${slot}"] [data-test="suggest-line-row"]`).trigger('mousedown')
  }

  it('searches after 300 ms, sends the chosen moon with primary and tertiary, then stays sent', async () => {
    site.on('POST', '/mining/api/zones/suggest', { status: 204 })
    const tab = await openDialog()
    const location = tab.find('[data-test="suggest-location"]')
    await location.trigger('focus')
    await location.setValue('y')
    // One letter is too short to search: even after 400 ms there is no request and no "none found"
    // text.
    await flush(400)
    expect(site.to('GET', '/mining/api/bodies/search')).toHaveLength(0)
    expect(tab.find('[data-test="suggest-location-none"]').exists()).toBe(false)
    await location.setValue('ye')
    // The busy mark appears as soon as the text is long enough, before the delay has passed and
    // the request has left.
    expect(tab.find('[data-test="suggest-busy"]').exists()).toBe(true)
    await flush(300)
    const rows = tab.findAll('[data-test="suggest-location-row"]')
    // Unlike the tab's list, this one has no row for Crusader, so Yela is at index 1 here.
    expect(rows.map((r) => r.findAll('.where-list__meta > span, .where-list__body').map((el) => el.text()))).toEqual([
      ['Stanton', 'Système'],
      ['Yela', 'Lune', 'Stanton', '↳ Crusader'],
      ['Hurston', 'Planète', 'Stanton'],
    ])
    await rows[1].trigger('mousedown')
    await pickLine(tab, 'primary', 'quan')
    await tab.find('[data-test="suggest-line-primary"] [data-test="suggest-line-quality"]').setValue('640')
    await pickLine(tab, 'tertiary', 'lar')
    await tab.find('[data-test="suggest-send"]').trigger('click')
    await flush()
    // Ids are posted as text. The untouched secondary line is left out, and the tertiary line,
    // whose quality was never filled in, goes out with 0.
    expect(site.to('POST', '/mining/api/zones/suggest')[0].body).toEqual({
      locationId: '11',
      locationType: 'moon',
      minerals: [
        { slot: 'primary', commodityId: '1', qualityMax: 640 },
        { slot: 'tertiary', commodityId: '3', qualityMax: 0 },
      ],
    })
    expect(tab.find('[data-test="suggest-success"]').exists()).toBe(true)
    expect(tab.find('[data-test="suggest-send"]').attributes('disabled')).toBeDefined()
  })

  it('disables sending while two lines hold the same mineral', async () => {
    const tab = await openDialog()
    await pickLine(tab, 'primary', 'quan')
    await pickLine(tab, 'secondary', 'quan')
    expect(tab.find('[data-test="suggest-duplicates"]').exists()).toBe(true)
    expect(tab.find('[data-test="suggest-line-secondary"] .where-input--duplicate').exists()).toBe(true)
    expect(tab.find('[data-test="suggest-send"]').attributes('disabled')).toBeDefined()
  })

  it('refuses without location, shows the site\'s message, and closes on Escape with an empty form at the next opening', async () => {
    site.on('POST', '/mining/api/zones/suggest', { status: 409, body: { message: 'Déjà proposée.' } })
    const tab = await openDialog()
    await pickLine(tab, 'primary', 'quan')
    // Test utils ignore a trigger on a disabled element, so the message below also shows that the
    // button stays enabled without a location.
    await tab.find('[data-test="suggest-send"]').trigger('click')
    await flush()
    expect(tab.find('[data-test="suggest-error"]').text()).toBe('Sélectionnez un corps céleste.')
    await tab.find('[data-test="suggest-location"]').setValue('hu')
    await flush(300)
    // Row 1 is Yela even though 'hu' was typed, since the faked reply ignores the text. Any body
    // with an id will do here.
    await tab.findAll('[data-test="suggest-location-row"]')[1].trigger('mousedown')
    await tab.find('[data-test="suggest-send"]').trigger('click')
    await flush()
    expect(tab.find('[data-test="suggest-error"]').text()).toBe('Déjà proposée.')
    await tab.find('[data-test="suggest-location"]').trigger('keydown', { key: 'Escape' })
    expect(tab.find('[data-test="suggest-dialog"]').exists()).toBe(false)
    await tab.find('[data-test="where-suggest"]').trigger('click')
    expect((tab.find('[data-test="suggest-location"]').element as HTMLInputElement).value).toBe('')
  })
})
