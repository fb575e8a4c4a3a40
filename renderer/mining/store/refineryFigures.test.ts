/*
 * Checks the two refinery figures against a fake site: the duration estimate, where replies may
 * arrive out of order, and the yield bonuses, which are fetched until one load succeeds. Deferred
 * replies fix the order of arrival, and the recorded requests show what was really sent.
 */
import { deferred, setUpStoreTests, site } from '../../../test/mining/kit'
import { useMiningStore } from '.'

vi.mock('../../shell/stores/app', () => import('../../../test/mining/kit').then((m) => m.fakeAppStoreModule()))
vi.mock('../../shell/ipc', () => import('../../../test/mining/kit').then((m) => m.ipcModule()))
vi.mock('../../shell/useMercure', () => import('../../../test/mining/kit').then((m) => m.mercureModule()))

setUpStoreTests({ bearerToken: 'tok-secret', overlayVisible: true })

describe('previewRefineryTime and yields', () => {
  it('answers every call of one form with the latest estimate', async () => {
    const store = useMiningStore()
    const first = deferred()
    let n = 0
    // The first request hangs on the deferred reply while the second is answered at once, so the
    // older estimate arrives last.
    site.on('POST', '/mining/api/refinery/preview-time', () => (++n === 1 ? first.promise : { body: { hasConfig: true, durationSeconds: 600 } }))
    // Both calls pass this same object as their scope, which is what ties them to one form.
    const form = {}
    const older = store.previewRefineryTime('ferron', [{ commodityId: 1, scuInput: 1 }], form)
    const newer = store.previewRefineryTime('ferron', [{ commodityId: 1, scuInput: 2 }], form)
    await expect(newer).resolves.toEqual({ hasConfig: true, durationSeconds: 600 })
    first.resolve({ body: { hasConfig: true, durationSeconds: 300 } })
    // The older call received 300 seconds from the site but answers 600, so a late reply cannot
    // put an outdated duration on the form.
    await expect(older).resolves.toEqual({ hasConfig: true, durationSeconds: 600 })
    expect(site.requests[0].body).toEqual({ method: 'ferron', lines: [{ commodityId: 1, scuInput: 1 }] })
  })

  it('passes a failed estimate to its caller unchanged', async () => {
    const store = useMiningStore()
    site.on('POST', '/mining/api/refinery/preview-time', { status: 500 })
    await expect(store.previewRefineryTime('ferron', [])).rejects.toMatchObject({ response: { status: 500 } })
  })

  it('asks for the yields once when they came; a failure is told apart from no bonus and asked again on request', async () => {
    const store = useMiningStore()
    site.on('GET', '/mining/api/refinery/yields', { status: 500 })
    await store.loadAllRefineryYields()
    expect([store.refineryYieldsAll, store.refineryYieldsLoaded, store.refineryYieldsError]).toEqual([[], false, 'Impossible de charger les bonus de rendement.'])
    // Answers the retry with an empty list, which is a valid result: loaded becomes true and the
    // error is cleared.
    site.on('GET', '/mining/api/refinery/yields', { body: [] })
    await store.loadAllRefineryYields()
    await store.loadAllRefineryYields()
    // Three calls make two requests, the failed one and the successful one. The third stops at the
    // loaded flag, although the list is empty.
    expect(site.requests).toHaveLength(2)
    expect([store.refineryYieldsAll, store.refineryYieldsLoaded, store.refineryYieldsError]).toEqual([[], true, null])
  })
})
