/*
 * Mounts the overlay's map module against a fake bridge and a stubbed site, and follows a pinned
 * map from its stored id through record, image, features and live stream. `beforeEach` starts the
 * window's sign-in through `initOverlay`, and the module takes its token from that shared store.
 * Interval timers are faked, so the 60 s refresh moves only when a test advances the clock. Many
 * tests show that a stale or failed load has stopped by the requests that do not follow, which
 * `fakeSite` records.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { createDefaults } from '../../bridge/settingsDefaults'
import { installFakeTolvar, jsonResponse, type FakeTolvar } from '../../test/pages/fakeTolvar'
import MapModule from './MapModule.vue'
import { mapInfo, marker, stubCanvas } from '../../test/maps/kit'
import { resetPinnedMap, usePinnedMap } from './usePinnedMap'
import { deferred as deferredReply } from '../../test/deferred'
import { useAppStore } from '../shell/stores/app'
import { siteDown } from '../shell/siteHealth'
import { stopSiteRecovery } from '../shell/siteRecovery'

const PINNED_MAP_KEY = 'tolvar:pinnedMapId'

const SITE = 'https://site.test/navelle'
const TOKEN = 'module-secret-token'

type Reply = Response | (() => Response | Promise<Response>)

/** A fetch that answers by address; an address without answer fails as a network error. */
function fakeSite(answers: Record<string, Reply>) {
  const calls: { url: string; auth: string | undefined }[] = []
  const fetchMock = vi.fn(async (url: string, init?: RequestInit) => {
    const path = url.replace(SITE, '')
    calls.push({ url: path, auth: (init?.headers as Record<string, string> | undefined)?.Authorization })
    // Looked up by path first, then by the whole address, which serves images on another origin
    // and the site's bare base. The object is read at each request, so answers a test adds later
    // count.
    const answer = answers[path] ?? answers[url]
    if (!answer) throw new TypeError('Failed to fetch')
    return typeof answer === 'function' ? answer() : answer.clone()
  })
  vi.stubGlobal('fetch', fetchMock)
  // `to` filters at the moment it is called, so the same helper can be asked again after the clock
  // has moved.
  return { calls, to: (path: string) => calls.filter((c) => c.url === path) }
}

const image = () => new Response(new Blob(['png'], { type: 'image/png' }))
/**
 * An answer the test holds back and resolves when it chooses, to fix the order in which replies
 * arrive.
 */
const deferred = () => deferredReply<Response>()

/**
 * The two maps have different image addresses, so the recorded requests tell which load went
 * further.
 */
const mapA = mapInfo({ id: 1, imageUrl: '/img/a.png' })
const mapB = mapInfo({ id: 2, imageUrl: '/img/b.png' })

describe('MapModule', () => {
  let fake: FakeTolvar
  // The overlay window's stores: its start signs in once, for every module it mounts.
  let pinia: Pinia

  beforeAll(() => stubCanvas())
  beforeEach(() => {
    localStorage.clear()
    resetPinnedMap()
    // Only the interval functions are replaced; promises and timeouts keep running as usual, so
    // loads can settle without moving the clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    fake = installFakeTolvar({
      getSettings: async () => createDefaults(SITE),
      overlayAuth: async () => ({ token: TOKEN, tokenType: 'Bearer', user: null }),
      mercureConnect: async () => undefined,
      mercureDisconnect: async () => undefined,
    })
    pinia = createPinia()
    setActivePinia(pinia)
    // Not awaited: the sign-in is still under way when the test body begins and completes during
    // its first flush.
    void useAppStore().initOverlay()
  })
  afterEach(() => {
    // The recovery and `siteDown` live outside the Pinia made for each test, so a site that failed
    // in one test would otherwise still count as down in the next.
    stopSiteRecovery()
    siteDown.value = false
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  // `extra` is spread last and replaces single answers. Map 1 wraps its record in `data` and map 2
  // does not, with the feature lists the other way round, so both shapes are covered. The null in
  // map 2's list has to be skipped, which leaves it one marker.
  const standardSite = (extra: Record<string, Reply> = {}) =>
    fakeSite({
      '/map/1': jsonResponse({ data: mapA }),
      '/map/2': jsonResponse(mapB),
      '/img/a.png': image(),
      '/img/b.png': image(),
      '/map/1/features': jsonResponse([marker('a1'), marker('a2')]),
      '/map/2/features': jsonResponse({ data: [marker('b1'), null] }),
      '/map/1/mercure-info': jsonResponse({ hubUrl: 'https://hub.test/.well-known/mercure', topic: 'map/1', token: 'hub' }),
      '/map/2/mercure-info': jsonResponse({ hubUrl: 'https://hub.test/.well-known/mercure', topic: 'map/2', token: 'hub' }),
      ...extra,
    })

  const markers = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.leaflet-marker-icon').length
  // The second argument of the bridge's `log` is the text of the line.
  const logLines = () => fake.fn('log').mock.calls.map(([, line]) => String(line))

  it('without a pin shows "Aucune carte épinglée" and requests nothing of the site', async () => {
    const site = standardSite()
    const wrapper = mount(MapModule, { global: { plugins: [pinia] }, attachTo: document.body })
    await flushPromises()
    expect(wrapper.get('[data-test="map-none"]').text()).toBe('Aucune carte épinglée')
    expect(site.calls).toHaveLength(0)
    // The sign-in goes through the bridge and not through `fetch`, so it happens once even though
    // the site receives nothing.
    expect(fake.fn('overlayAuth')).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })

  it('loads the pinned map with its own token: record, image, features, live stream, then a refresh every 60 s', async () => {
    localStorage.setItem(PINNED_MAP_KEY, '1')
    const site = standardSite()
    const wrapper = mount(MapModule, { global: { plugins: [pinia] }, props: { interactive: 'full' }, attachTo: document.body })
    await flushPromises()
    expect(site.calls.map((c) => c.url)).toEqual(['/map/1', '/img/a.png', '/map/1/features', '/map/1/mercure-info'])
    expect(site.calls.every((c) => c.auth === `Bearer ${TOKEN}`)).toBe(true)
    expect(fake.fn('mercureConnect')).toHaveBeenCalledTimes(1)
    expect(wrapper.find('[data-test="map-loading"]').exists()).toBe(false)
    expect(markers(wrapper)).toBe(2)
    // One period of the refresh: the first load read the features once and this adds one, giving
    // 2.
    vi.advanceTimersByTime(60_000)
    await flushPromises()
    expect(site.to('/map/1/features')).toHaveLength(2)
    // The log may say that a token is there, but must not contain the token itself.
    expect(logLines().some((l) => l.includes(TOKEN))).toBe(false)
    expect(logLines().some((l) => l.startsWith('[MapModule]') && l.includes('jeton présent'))).toBe(true)
    wrapper.unmount()
    // Two more periods pass after the unmount. A timer left running would bring the count to 4; it
    // stays at 2.
    vi.advanceTimersByTime(120_000)
    await flushPromises()
    expect(site.to('/map/1/features')).toHaveLength(2)
  })

  it('pin A then B before A answers: only B is drawn, A is never read further, and one refresh timer runs', async () => {
    // Map 1's record is held back, so its load is still waiting when map 2 is pinned.
    const slowA = deferred()
    const site = standardSite({ '/map/1': () => slowA.promise })
    const wrapper = mount(MapModule, { global: { plugins: [pinia] }, attachTo: document.body })
    await flushPromises()
    const { pin } = usePinnedMap()
    pin(1)
    await flushPromises()
    pin(2)
    await flushPromises()
    // The old record arrives last, after map 2 has loaded. Its load has to notice that and stop
    // before asking for the image.
    slowA.resolve(jsonResponse(mapA))
    await flushPromises()
    expect(site.to('/img/a.png')).toHaveLength(0)
    expect(site.to('/map/1/features')).toHaveLength(0)
    expect(markers(wrapper)).toBe(1)
    vi.advanceTimersByTime(60_000)
    await flushPromises()
    // The load and one refresh make 2; a second timer would make 3.
    expect(site.to('/map/2/features')).toHaveLength(2)
    expect(logLines().some((l) => l.startsWith('[MapModule] chargement obsolète'))).toBe(true)
    wrapper.unmount()
  })

  it('drops a feature list that comes back after a newer load started', async () => {
    // Here the old load gets past its record and image and waits at the features, so the check for
    // a newer load is also needed after that last answer.
    const slowFeatures = deferred()
    localStorage.setItem(PINNED_MAP_KEY, '1')
    // Map 2 has no features, so a marker on the page could only come from the late list.
    standardSite({ '/map/1/features': () => slowFeatures.promise, '/map/2/features': jsonResponse([]) })
    const wrapper = mount(MapModule, { global: { plugins: [pinia] }, attachTo: document.body })
    await flushPromises()
    usePinnedMap().pin(2)
    await flushPromises()
    slowFeatures.resolve(jsonResponse([marker('late')]))
    await flushPromises()
    expect(markers(wrapper)).toBe(0)
    wrapper.unmount()
  })

  it('unpinning while a load runs ends on "Aucune carte épinglée" with no timer', async () => {
    const slowImage = deferred()
    localStorage.setItem(PINNED_MAP_KEY, '1')
    const site = standardSite({ '/img/a.png': () => slowImage.promise })
    const wrapper = mount(MapModule, { global: { plugins: [pinia] }, attachTo: document.body })
    await flushPromises()
    // The unpin falls between the image request and its answer, so the load resumes with no map
    // pinned and must not go on to the features or start the timer.
    usePinnedMap().unpin()
    slowImage.resolve(image())
    await flushPromises()
    expect(wrapper.find('[data-test="map-none"]').exists()).toBe(true)
    vi.advanceTimersByTime(180_000)
    await flushPromises()
    expect(site.to('/map/1/features')).toHaveLength(0)
    wrapper.unmount()
  })

  it('a 404 of the map record unpins it everywhere and ends on "Aucune carte épinglée"', async () => {
    localStorage.setItem(PINNED_MAP_KEY, '1')
    // It has to be the record that answers 404: an image answering 404 keeps the pin, as the table
    // below shows.
    standardSite({ '/map/1': jsonResponse({ message: 'Carte supprimée' }, 404) })
    const wrapper = mount(MapModule, { global: { plugins: [pinia] }, attachTo: document.body })
    await flushPromises()
    expect(localStorage.getItem(PINNED_MAP_KEY)).toBeNull()
    // Clearing the stored id is not enough; the bridge is told as well.
    expect(fake.fn('setPinnedMap')).toHaveBeenCalledWith(null)
    expect(wrapper.find('[data-test="map-none"]').exists()).toBe(true)
    wrapper.unmount()
  })

  // A failure of the record or of the image ends in the same state. Unlike the map page, the
  // module treats an empty record as a failure and not as a missing map, so the pin stays and a
  // later load can succeed.
  it.each([
    ['the record answers 500', { '/map/1': jsonResponse({ message: 'Panne' }, 500) }],
    ['the record answer is empty', { '/map/1': jsonResponse(null) }],
    ['the record request cannot complete', { '/map/1': () => Promise.reject(new TypeError('Failed to fetch')) }],
    ['the image answers 500', { '/img/a.png': new Response('', { status: 500 }) }],
    ['the image answers 404', { '/img/a.png': new Response('', { status: 404 }) }],
    ['the image request cannot complete', { '/img/a.png': () => Promise.reject(new TypeError('Failed to fetch')) }],
  ])('when %s: "Carte indisponible", the pin stays, no features are read and no timer runs', async (_case, answers) => {
    localStorage.setItem(PINNED_MAP_KEY, '1')
    const site = standardSite(answers as Record<string, Reply>)
    const wrapper = mount(MapModule, { global: { plugins: [pinia] }, attachTo: document.body })
    await flushPromises()
    expect(wrapper.get('[data-test="map-error"]').text()).toBe('Carte indisponible')
    expect(localStorage.getItem(PINNED_MAP_KEY)).toBe('1')
    expect(fake.fn('setPinnedMap')).not.toHaveBeenCalled()
    // Two periods pass; a timer started in spite of the failure would have read the features by
    // now.
    vi.advanceTimersByTime(120_000)
    await flushPromises()
    expect(site.to('/map/1/features')).toHaveLength(0)
    wrapper.unmount()
  })

  it('after a failed token exchange at mounting, a map pinned later shows "Carte indisponible" and keeps its pin', async () => {
    fake.fn('overlayAuth').mockRejectedValue(new Error('Aucune clé API enregistrée'))
    // Awaited, unlike the call in `beforeEach`, so the sign-in has already failed when the module
    // is mounted.
    await useAppStore().initOverlay()
    const site = standardSite()
    const wrapper = mount(MapModule, { global: { plugins: [pinia] }, attachTo: document.body })
    await flushPromises()
    expect(logLines().some((l) => l.includes('[MapModule] fenêtre démarrée, jeton absent'))).toBe(true)
    usePinnedMap().pin(1)
    await flushPromises()
    expect(wrapper.find('[data-test="map-error"]').exists()).toBe(true)
    expect(localStorage.getItem(PINNED_MAP_KEY)).toBe('1')
    // Without a token the load ends before its first request. As no 404 was received, the pin is
    // kept.
    expect(site.calls).toHaveLength(0)
    wrapper.unmount()
  })

  it('fetches an image on another origin without the bearer', async () => {
    localStorage.setItem(PINNED_MAP_KEY, '1')
    // The image address is absolute, so its answer is listed under the whole address and not under
    // a path.
    const site = standardSite({
      '/map/1': jsonResponse(mapInfo({ id: 1, imageUrl: 'https://cdn.example.com/a.png' })),
      'https://cdn.example.com/a.png': image(),
    })
    const wrapper = mount(MapModule, { global: { plugins: [pinia] }, attachTo: document.body })
    await flushPromises()
    expect(site.calls.find((c) => c.url === 'https://cdn.example.com/a.png')?.auth).toBeUndefined()
    // The frame shows that the image was fetched and drawn; `auth` alone would also be undefined
    // if no such request had been made.
    expect(wrapper.find('[data-test="map-frame"]').exists()).toBe(true)
    wrapper.unmount()
  })

  it('applies live messages: "upsert" draws at once, a message without action re-reads the features', async () => {
    localStorage.setItem(PINNED_MAP_KEY, '1')
    const site = standardSite()
    const wrapper = mount(MapModule, { global: { plugins: [pinia] }, attachTo: document.body })
    await flushPromises()
    const stream = fake.fn('onMercureMessage').mock.calls.at(-1)![0] as (text: string) => void
    // Starting from a1 and a2, the upsert gives 3 and the delete of a1 gives 2, both read without
    // a flush because these messages change the map directly.
    stream(JSON.stringify({ action: 'upsert', feature: marker('new') }))
    expect(markers(wrapper)).toBe(3)
    stream(JSON.stringify({ action: 'delete', id: 'a1' }))
    expect(markers(wrapper)).toBe(2)
    // This text is not JSON; it counts as a message without action and causes a second read of the
    // features.
    stream('rechargez')
    await flushPromises()
    expect(site.to('/map/1/features')).toHaveLength(2)
    wrapper.unmount()
  })

  it('unpinned and pinned again on its open stream, applies the messages to the new load', async () => {
    localStorage.setItem(PINNED_MAP_KEY, '1')
    standardSite()
    const wrapper = mount(MapModule, { global: { plugins: [pinia] }, attachTo: document.body })
    await flushPromises()
    const { pinnedMapId } = usePinnedMap()
    // The flush after each write matters: Vue batches changes, so setting null and then 1 in one
    // go would look like no change and no new load would start.
    pinnedMapId.value = null
    await flushPromises()
    pinnedMapId.value = 1
    await flushPromises()
    // Still one connection after two loads: the stream was kept, so its messages have to reach the
    // load that is current now and not the one that opened it.
    expect(fake.fn('mercureConnect')).toHaveBeenCalledTimes(1)
    const stream = fake.fn('onMercureMessage').mock.calls.at(-1)![0] as (text: string) => void
    stream(JSON.stringify({ action: 'upsert', feature: marker('new') }))
    expect(markers(wrapper)).toBe(3)
    wrapper.unmount()
  })

  it('re-reads the features when its stream opens, applying a message of that wait after the answer', async () => {
    localStorage.setItem(PINNED_MAP_KEY, '1')
    const held = deferred()
    let reads = 0
    // Only the second read is held back: the first belongs to the load, the second to the opening
    // of the stream.
    const site = standardSite({ '/map/1/features': () => (++reads === 2 ? held.promise : jsonResponse([marker('a1'), marker('a2')])) })
    const wrapper = mount(MapModule, { global: { plugins: [pinia] }, attachTo: document.body })
    await flushPromises()
    // Changes made between the first read and the opening of the stream would reach the module by
    // neither way, which is why it reads the features again here.
    fake.emit('onMercureOpen', { resumed: false })
    await flushPromises()
    expect(site.to('/map/1/features')).toHaveLength(2)
    const stream = fake.fn('onMercureMessage').mock.calls.at(-1)![0] as (text: string) => void
    stream(JSON.stringify({ action: 'upsert', feature: marker('new') }))
    // The held list does not contain `new`, so the third marker shows that the message received
    // during the wait was not lost.
    held.resolve(jsonResponse([marker('a1'), marker('a2')]))
    await flushPromises()
    expect(markers(wrapper)).toBe(3)
    wrapper.unmount()
  })

  it('exposes refresh(), which fits the map again', async () => {
    localStorage.setItem(PINNED_MAP_KEY, '2')
    standardSite()
    const wrapper = mount(MapModule, { global: { plugins: [pinia] }, attachTo: document.body })
    await flushPromises()
    // The cast is needed because the type of `wrapper.vm` does not list the exposed method.
    expect(() => (wrapper.vm as unknown as { refresh(): void }).refresh()).not.toThrow()
    wrapper.unmount()
  })

  it('signs in with the window: one exchange for every mounting, the map loads at a sign-in and goes at a sign-out', async () => {
    localStorage.setItem(PINNED_MAP_KEY, '1')
    fake.fn('overlayAuth').mockRejectedValue(new Error('Aucune clé API enregistrée'))
    await useAppStore().initOverlay()
    const site = standardSite()
    for (let i = 0; i < 2; i++) mount(MapModule, { global: { plugins: [pinia] }, attachTo: document.body }).unmount()
    const wrapper = mount(MapModule, { global: { plugins: [pinia] }, attachTo: document.body })
    await flushPromises()
    expect(wrapper.find('[data-test="map-error"]').exists()).toBe(true)
    // One exchange from `beforeEach` and one from the call above; the three mountings add none.
    expect(fake.fn('overlayAuth')).toHaveBeenCalledTimes(2)
    // The member signs in from the main window.
    fake.fn('overlayAuth').mockResolvedValue({ token: TOKEN, tokenType: 'Bearer', user: null })
    // The event alone leads to the third exchange, and the module already mounted then loads its
    // map.
    fake.emit('onApiKeyChange', { present: true })
    await flushPromises()
    expect(fake.fn('overlayAuth')).toHaveBeenCalledTimes(3)
    expect(wrapper.find('[data-test="map-ready"], .leaflet-container').exists()).toBe(true)
    expect(markers(wrapper)).toBe(2)
    expect(site.to('/map/1').every((c) => c.auth === `Bearer ${TOKEN}`)).toBe(true)
    fake.emit('onApiKeyChange', { present: false })
    await flushPromises()
    // The sign-out takes away the markers and closes the stream but leaves the module mounted,
    // showing its error state.
    expect(markers(wrapper)).toBe(0)
    expect(wrapper.find('[data-test="map-error"]').exists()).toBe(true)
    expect(fake.fn('mercureDisconnect')).toHaveBeenCalled()
    wrapper.unmount()
  })

  it('a map that failed while the site did not answer loads again once the site answers, without a click', async () => {
    // Replaces the setup of `beforeEach` and fakes timeouts too, so the wait before the recovery's
    // retry can be stepped by hand.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    localStorage.setItem(PINNED_MAP_KEY, '1')
    // Empty at first, so each request fails as a network error. The same object is filled further
    // down, which brings the site back without a new stub.
    const answers: Record<string, Reply> = {}
    fakeSite(answers)
    const wrapper = mount(MapModule, { global: { plugins: [pinia] }, attachTo: document.body })
    await flushPromises()
    expect(wrapper.get('[data-test="map-error"]').text()).toContain('Carte indisponible')
    // A request that cannot complete marks the site as down, and the recovery starts from that.
    expect(siteDown.value).toBe(true)
    Object.assign(answers, {
      '/map/1': jsonResponse({ data: mapA }),
      '/img/a.png': image(),
      '/map/1/features': jsonResponse([marker('a1')]),
      '/map/1/mercure-info': jsonResponse({ hubUrl: 'https://hub.test/.well-known/mercure', topic: 'map/1', token: 'hub' }),
    })
    // Any answer of the site (here a 404 of its base) tells it is back.
    answers[SITE] = new Response('', { status: 404 })
    // The first retry comes after the shortest wait.
    await vi.advanceTimersByTimeAsync(2_000)
    // Lets the reloaded record, image and features settle before the marker is counted.
    await flushPromises()
    expect(markers(wrapper)).toBe(1)
    expect(siteDown.value).toBe(false)
    wrapper.unmount()
  })
})
