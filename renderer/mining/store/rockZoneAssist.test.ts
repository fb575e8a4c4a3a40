/*
 * Drives the rock form's zone assist through the store, with the site's replies set per test and
 * the app store, IPC and live stream modules mocked. The lookup cases check what a found or
 * missing zone does to the mineral lines. The suggestion cases check the required body, the
 * request sent, the lookup that follows it and the state left after a failure. Each test opens the
 * rock form first, since that resets the fields the test then fills in.
 */
import { setUpStoreTests, site } from '../../../test/mining/kit'
import { mineralRow as row, openRockSession as openStore } from '../../../test/mining/storeKit'
import { emptyMineralRow } from './state'

vi.mock('../../shell/stores/app', () => import('../../../test/mining/kit').then((m) => m.fakeAppStoreModule()))
vi.mock('../../shell/ipc', () => import('../../../test/mining/kit').then((m) => m.ipcModule()))
vi.mock('../../shell/useMercure', () => import('../../../test/mining/kit').then((m) => m.mercureModule()))

setUpStoreTests()

describe('zone assist', () => {
  it('replaces every mineral row with the zone found on the body', async () => {
    const store = openStore()
    // The three minerals use different shapes on purpose: a nested commodity with a text id, a
    // flat mineralId with percent, and a nested mineral with its own name.
    site.on('GET', '/mining/api/zones', {
      body: [
        {
          locationName: 'Eager Flats',
          minerals: [
            { commodity: { id: '1' }, percentage: 22, qualityMax: 640 },
            { mineralId: 4, percent: 70 },
            { mineral: { id: 2, name: ' Bexalite ' }, quality: 300 },
          ],
        },
      ],
    })
    // Seeds an earlier result so that the last check can show the lookup replacing it in the
    // shared search results.
    store.where.results = [{ locationName: 'Earlier where-to-mine search' }]
    store.openRockForm()
    Object.assign(store.rockForm, { zoneQueryId: 1, minerals: [row({ commodityId: 2, percentage: '9' })] })
    await store.rockFormLookupZone()
    // No body was picked by hand: 12 comes from the session's default body.
    expect([...site.requests[0].query.entries()]).toEqual([
      ['commodityId', '1'],
      ['bodyId', '12'],
    ])
    expect(store.rockForm).toMatchObject({ zoneSearchState: 'found', zoneLocationName: 'Eager Flats' })
    // The first two names come from the catalogue, the third from the zone itself with its blanks
    // trimmed. A missing percentage becomes an empty field, and a missing quality becomes 500.
    expect(store.rockForm.minerals.map((r) => [r.commodityId, r._name, r.percentage, r.quality])).toEqual([
      [1, 'Quantanium', '22', 640],
      [4, 'Inert Materials', '70', 500],
      [2, 'Bexalite', '', 300],
    ])
    expect(store.where.results.map((z) => z.locationName)).toEqual(['Eager Flats'])
  })

  it('leaves the rows untouched and says not found when no zone is known', async () => {
    const store = openStore()
    site.on('GET', '/mining/api/zones', { body: [] })
    store.openRockForm()
    Object.assign(store.rockForm, { zoneQueryId: 1, minerals: [row({ commodityId: 2, percentage: '9' })] })
    await store.rockFormLookupZone()
    expect(store.rockForm.zoneSearchState).toBe('not_found')
    // The line typed by the user survives, because rows are replaced only once a zone is found.
    expect(store.rockForm.minerals[0]).toMatchObject({ commodityId: 2, percentage: '9' })
  })

  it('requires a body and a mineral before suggesting a zone', async () => {
    // With no default body and none chosen, the check fails before any request goes out.
    const store = openStore({ defaultBodyId: null })
    store.openRockForm()
    store.rockForm.zoneQueryId = 1
    await store.rockFormSuggestZone()
    expect(store.rockForm.zoneCreate.error).toBe('Corps céleste requis.')
    expect(site.requests).toHaveLength(0)
  })

  it('suggests the zone with the slots that have a mineral, then looks it up', async () => {
    const store = openStore()
    site.on('POST', '/mining/api/zones/suggest', { status: 204 })
    // Answers the lookup that follows a successful suggestion. The zone has a name but no
    // minerals.
    site.on('GET', '/mining/api/zones', { body: [{ locationName: 'New', minerals: [] }] })
    store.openRockForm()
    store.rockForm.zoneQueryId = 1
    Object.assign(store.rockForm.zoneCreate, { show: true, primaryQualityMax: 700 })
    // The secondary slot is left without a mineral, so it is missing from the request. The
    // tertiary quality of 0 is a real value and must not turn into the default 500.
    Object.assign(store.rockForm.zoneCreate.tertiary, { commodityId: 4, qualityMax: 0 })
    await store.rockFormSuggestZone()
    expect(site.requests[0].body).toEqual({
      locationId: '12',
      locationType: 'body',
      minerals: [
        { slot: 'primary', commodityId: '1', qualityMax: 700 },
        { slot: 'tertiary', commodityId: '4', qualityMax: 0 },
      ],
    })
    expect(store.rockForm.zoneCreate).toMatchObject({ show: false, saving: false, error: null })
    expect(store.rockForm.zoneSearchState).toBe('found')
    // A found zone without minerals still leaves one empty line to type in.
    expect(store.rockForm.minerals).toEqual([emptyMineralRow()])
  })

  it('keeps the suggestion form open with the site text when it fails', async () => {
    const store = openStore()
    // This status has no message of its own here, so the action's fallback text is shown.
    site.on('POST', '/mining/api/zones/suggest', { status: 418 })
    store.openRockForm()
    store.rockForm.zoneQueryId = 1
    store.rockForm.zoneCreate.show = true
    await store.rockFormSuggestZone()
    expect(store.rockForm.zoneCreate).toMatchObject({ show: true, saving: false, error: 'Erreur enregistrement zone.' })
  })
})
