/*
 * Drives the work-order form against a simulated site: a test edits the reactive form, a 300 ms
 * wait turns the edits into a preview request, and the reply comes back as seconds, badge and
 * label. The mocks replace the app store, the IPC layer and Mercure with the kit's modules. The
 * site's replies are registered before the request they answer, then openForm builds the form in
 * the shared effect scope and flush moves the fake clock. The later groups cover the typed
 * duration and what submitForm sends, refuses or keeps.
 */
import { effectScope, nextTick } from 'vue'
import { deferred, setUpStoreTests, site, type Reply } from '../../../test/mining/kit'
import { useMiningStore } from '../store'
import { useWorkOrderForm } from './useWorkOrderForm'

// Vitest hoists these calls above the imports, so each factory loads the kit with a dynamic import
// instead of using the names imported at the top.
vi.mock('../../shell/stores/app', () => import('../../../test/mining/kit').then((m) => m.fakeAppStoreModule()))
vi.mock('../../shell/ipc', () => import('../../../test/mining/kit').then((m) => m.ipcModule()))
vi.mock('../../shell/useMercure', () => import('../../../test/mining/kit').then((m) => m.mercureModule()))

setUpStoreTests({ bearerToken: 'tok' })

const PREVIEW = '/mining/api/refinery/preview-time'

let scope: ReturnType<typeof effectScope>
beforeEach(() => {
  // Only the two timeout functions are faked; promises and Vue's nextTick keep running for real,
  // which flush depends on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  scope = effectScope()
})
afterEach(() => {
  // Ends the watcher and computed values that openForm created in this scope, so a form from one
  // test cannot react during the next.
  scope.stop()
  vi.useRealTimers()
})

/**
 * The order matters: nextTick lets the form's watcher run and start its delay, only then does the
 * clock advance, and the ten microtask turns let the reply's promise chain settle. Advancing first
 * would move time before the timer existed.
 */
async function flush(ms = 0) {
  await nextTick()
  await vi.advanceTimersByTimeAsync(ms)
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

/**
 * The composable builds one line with uid 0 and its openForm replaces it at once, so a test starts
 * with a single line whose uid is 1.
 */
function openForm() {
  useMiningStore().refineryMethods = [{ method: 'ferron', label: 'Ferron', yieldMultiplier: 0.9 }]
  const wo = scope.run(() => useWorkOrderForm())!
  wo.openForm()
  return wo
}

/**
 * Fills the fields with strings, as typed. The closing flush moves the clock by 0 ms, so the
 * estimate's delay has started but no request has left when this returns.
 */
async function fillValid(wo: ReturnType<typeof useWorkOrderForm>) {
  Object.assign(wo.form, { refineryPoiId: '7', method: 'ferron' })
  Object.assign(wo.form.lines[0], { commodityId: '1', scuInput: '250', qualityInput: '640' })
  await flush()
}

describe('duration estimate', () => {
  it('asks 300 ms after the last change, with the lines in SCU and no quality', async () => {
    site.on('POST', PREVIEW, { body: { hasConfig: true, durationSeconds: 5400.7 } })
    const wo = openForm()
    await fillValid(wo)
    expect(wo.duration.durationBadgeLabel(wo.estimateReady.value)).toBe('calcul…')
    // 299 ms stays silent and one more reaches the 300 ms limit, which pins the delay from both
    // sides.
    await flush(299)
    expect(site.to('POST', PREVIEW)).toHaveLength(0)
    await flush(1)
    // 250 hundredths become 2.5 SCU. The reply's 5400.7 s is then cut to 5400, which prints as 1h
    // 30min.
    expect(site.to('POST', PREVIEW)[0].body).toEqual({ method: 'ferron', lines: [{ commodityId: 1, scuInput: 2.5 }] })
    expect(wo.duration.previewSeconds.value).toBe(5400)
    expect(wo.duration.durationBadgeLabel(true)).toBe('calculé')
    expect(wo.duration.durationDisplayLabel.value).toBe('1h 30min')
  })

  it('starts again on a change of quality alone, not on a change of refinery or notes', async () => {
    site.on('POST', PREVIEW, { body: { hasConfig: true, durationSeconds: 60 } })
    const wo = openForm()
    await fillValid(wo)
    await flush(300)
    // Neither field is part of the watched key, so the count stays at 1. Quality is part of it,
    // and asks again although the request body carries no quality.
    wo.form.refineryPoiId = '8'
    wo.form.notes = 'x'
    await flush(300)
    expect(site.to('POST', PREVIEW)).toHaveLength(1)
    wo.form.lines[0].qualityInput = '700'
    await flush(300)
    expect(site.to('POST', PREVIEW)).toHaveLength(2)
  })

  it('sends nothing while no line counts (empty quality)', async () => {
    const wo = openForm()
    Object.assign(wo.form, { refineryPoiId: '7', method: 'ferron' })
    Object.assign(wo.form.lines[0], { commodityId: '1', scuInput: '250', qualityInput: '' })
    // Without a quality the line does not count, so even a full second, well past the delay, sends
    // nothing.
    await flush(1000)
    expect(site.requests).toHaveLength(0)
    expect(wo.woIsValid.value).toBe(false)
    expect(wo.duration.durationBadgeLabel(wo.estimateReady.value)).toBe('en attente')
  })

  it('shows only the newest request\'s reply, whatever order the replies come in', async () => {
    const replies = [deferred<Reply>(), deferred<Reply>()]
    let n = 0
    // The first request waits on replies[0] and the second on replies[1]; the test then answers
    // them in reverse.
    site.on('POST', PREVIEW, () => replies[n++].promise)
    const wo = openForm()
    await fillValid(wo)
    await flush(300)
    wo.form.lines[0].scuInput = '500'
    await flush(300)
    replies[1].resolve({ body: { hasConfig: true, durationSeconds: 3000 } })
    await flush()
    // The older request answers last with 1500, and the 3000 of the newer one must stay.
    replies[0].resolve({ body: { hasConfig: true, durationSeconds: 1500 } })
    await flush()
    expect(wo.duration.previewSeconds.value).toBe(3000)
  })

  it('drops a reply that arrives after manual mode began', async () => {
    const late = deferred<Reply>()
    site.on('POST', PREVIEW, () => late.promise)
    const wo = openForm()
    await fillValid(wo)
    await flush(300)
    // The request is already out at this point, so its 9000 s must be ignored on arrival rather
    // than cancelled before sending.
    wo.duration.enterDurationEdit()
    await flush()
    late.resolve({ body: { hasConfig: true, durationSeconds: 9000 } })
    await flush()
    expect(wo.duration.previewSeconds.value).toBeNull()
    expect(wo.duration.durationBadgeLabel(true)).toBe('manuel')
  })

  // A failed request and a reply without configuration read the same, and the 900 s of the latter
  // is not shown. Zero seconds with a configuration still counts as no estimate yet.
  it.each([
    [{ status: 500 }, 'imprécis', false],
    [{ body: { hasConfig: false, durationSeconds: 900 } }, 'imprécis', false],
    [{ body: { hasConfig: true, durationSeconds: 0 } }, 'en attente', true],
  ])('a reply %j reads "%s"', async (reply, badge, hasConfig) => {
    site.on('POST', PREVIEW, reply as Reply)
    const wo = openForm()
    await fillValid(wo)
    await flush(300)
    expect(wo.duration.durationBadgeLabel(true)).toBe(badge)
    expect(wo.duration.previewHasConfig.value).toBe(hasConfig)
    expect(wo.duration.durationDisplayLabel.value).toBe('—')
  })
})

describe('manual duration', () => {
  it('starts at 0:01:00 without an estimate and sends 60', async () => {
    site.on('POST', PREVIEW, { status: 500 })
    site.on('POST', '/mining/api/refinery/orders', (req) => ({ body: { id: 9, ...(req.body as object) } }))
    const wo = openForm()
    await fillValid(wo)
    await flush(300)
    wo.duration.enterDurationEdit()
    // With no estimate to start from, manual entry begins at one minute, and the body carries
    // those 60 s.
    expect(wo.duration.durStr.value).toBe('0:01:00')
    await wo.submitForm()
    expect(site.to('POST', '/mining/api/refinery/orders')[0].body).toMatchObject({ durationSeconds: 60 })
    expect(wo.shown.value).toBe(false)
  })

  it('keeps the previous value for an unreadable text and goes back to automatic when emptied', async () => {
    const wo = openForm()
    wo.duration.enterDurationEdit()
    wo.duration.setDurationText('1:30')
    wo.duration.normalizeDurationInput()
    expect([wo.duration.durationOverride.value, wo.duration.durStr.value]).toEqual([5400, '1:30:00'])
    // "abc" leaves both the 5400 s and the typed text alone, while blank text sets the override to
    // 0, which means automatic.
    wo.duration.setDurationText('abc')
    wo.duration.normalizeDurationInput()
    expect([wo.duration.durationOverride.value, wo.duration.durStr.value]).toEqual([5400, 'abc'])
    wo.duration.setDurationText('  ')
    wo.duration.normalizeDurationInput()
    expect(wo.duration.durationOverride.value).toBe(0)
  })
})

describe('submission', () => {
  it('sends the exact body, keeps the form on failure with the mapped text', async () => {
    site.on('POST', PREVIEW, { body: { hasConfig: true, durationSeconds: 0 } })
    site.on('POST', '/mining/api/refinery/orders', { status: 404, body: { error: 'refinery_not_found' } })
    const wo = openForm()
    await fillValid(wo)
    await flush(300)
    await wo.submitForm()
    // Comparing the JSON text also fixes the key order and the explicit nulls, which an object
    // comparison would not fully do. The estimate of 0 s goes out as null.
    expect(JSON.stringify(site.to('POST', '/mining/api/refinery/orders')[0].body)).toBe(
      '{"refineryPoiId":"7","method":"ferron","startedAt":null,"notes":null,"notifyOnComplete":true,"durationSeconds":null,"lines":[{"commodityId":1,"scuInput":2.5,"quality":640}]}',
    )
    expect(wo.formError.value).toBe('Raffinerie introuvable.')
    expect(wo.shown.value).toBe(true)
    expect(wo.form.refineryPoiId).toBe('7')
    expect(wo.formSaving.value).toBe(false)
  })

  // Each change breaks one condition of an otherwise valid form, so each message is tied to its
  // own check.
  it.each([
    [{ lines: [] }, 'Ajoutez au moins un minerai avec une quantité supérieure à 0.'],
    [{ refineryPoiId: '' }, 'Sélectionnez une raffinerie.'],
    [{ method: '' }, 'Sélectionnez une méthode de raffinage.'],
  ])('refuses %j with its text and sends nothing', async (change, text) => {
    const wo = openForm()
    await fillValid(wo)
    Object.assign(wo.form, change)
    await wo.submitForm()
    expect(wo.formError.value).toBe(text)
    expect(site.to('POST', '/mining/api/refinery/orders')).toHaveLength(0)
  })

  it('gives each new line its own uid and resets to one empty line', () => {
    const wo = openForm()
    wo.addLine()
    wo.addLine()
    wo.removeLine(wo.form.lines[1])
    // The lines had uids 1, 2 and 3 and the middle one was removed. Reopening takes 4: the counter
    // goes on and no uid comes back.
    expect(wo.form.lines.map((l) => l.uid)).toEqual([1, 3])
    wo.openForm()
    expect(wo.form.lines.map((l) => l.uid)).toEqual([4])
    expect(wo.form).toMatchObject({ refineryPoiId: '', method: '', notes: '', notifyOnComplete: true })
  })
})
