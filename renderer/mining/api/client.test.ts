/*
 * Runs the REST calls against a simulated site: a test registers replies with site.on, makes calls
 * through the client, then reads site.requests to see what was sent. The app store is replaced by
 * a fake whose token and settings a test can change before a call. Three groups follow: headers,
 * tokens and refused ids; the reading of reply shapes; and the single operations. Many assertions
 * read the requests by position, so they depend on the order of the calls and on a record that
 * starts empty.
 */
import { useAppStore } from '../../shell/stores/app'
import { setUpStoreTests, site } from '../../../test/mining/kit'
import * as api from './client'
import { parseApiError } from './errors'

/** What the page says of an id that cannot stand in a path. */
const PATH_ID_REFUSED = 'Identifiant invalide : la requête n’a pas été envoyée.'

// Vitest lifts this call above the imports, so the factory loads the kit with its own dynamic
// import instead of using the names imported at the top.
vi.mock('../../shell/stores/app', () => import('../../../test/mining/kit').then((m) => m.fakeAppStoreModule()))

setUpStoreTests({ bearerToken: 'tok-1' })

describe('request context', () => {
  it('sends the bearer token, and the JSON type on writes only', async () => {
    site.on('GET', '/mining/api/minerals', { body: [] })
    site.on('POST', '/mining/api/sessions/4/close', { status: 204 })
    site.on('POST', '/mining/api/refinery/orders/9/complete', { status: 204 })
    await api.fetchMineralsOnly()
    await api.closeSessionApi(4)
    await api.postCompleteWorkOrder(9)
    // The three calls were awaited one after another, so the requests can be named by position.
    const [get, close, complete] = site.requests
    expect(get.url).toBe('https://site.test/navelle/mining/api/minerals')
    expect(get.headers).toMatchObject({ Authorization: 'Bearer tok-1' })
    expect(get.headers['Content-Type']).toBeUndefined()
    expect(close.headers).toMatchObject({ Authorization: 'Bearer tok-1', 'Content-Type': 'application/json' })
    // Closing a session declares JSON although it has no body; the completion below has no body
    // either, but must not declare a type.
    expect(close.body).toBeUndefined()
    expect(complete.headers['Content-Type']).toBeUndefined()
    expect(complete.body).toBeUndefined()
  })

  it('sends no Authorization header at all without a token', async () => {
    // Changing the store after setup is enough, because the client reads the token again at each
    // call.
    useAppStore().bearerToken = null
    site.on('GET', '/mining/api/sessions', { body: [] })
    site.on('POST', '/mining/api/sessions', { body: { id: 1 } })
    await api.fetchSessionList()
    await api.createSession('  Op  ')
    // Header names are compared in lower case, so another spelling of the name would be caught
    // too.
    for (const req of site.requests) expect(Object.keys(req.headers).map((h) => h.toLowerCase())).not.toContain('authorization')
    expect(site.requests[1].body).toEqual({ name: 'Op' })
  })

  it.each(['..', '.', ''])('refuses the site id %j in a path: nothing is sent, and the member reads why', async (id) => {
    // The refusal has to arrive as a rejected promise: an error thrown directly by the call would
    // bypass this catch and fail the test.
    const failure = await api.closeSessionApi(id).catch((err: unknown) => err)
    await expect(api.deleteWorkOrder(id)).rejects.toThrow(PATH_ID_REFUSED)
    await expect(api.deleteLoadout(id)).rejects.toThrow(PATH_ID_REFUSED)
    // The refusal's own message must win over the fallback text passed as the second argument.
    expect(parseApiError(failure, 'Clôture impossible.')).toBe(PATH_ID_REFUSED)
    expect(site.requests).toHaveLength(0)
  })

  it('fails without a request while the window holds no settings', async () => {
    // Without settings the two calls differ: work orders reject, while the ship list answers
    // empty. Neither reaches the site.
    useAppStore().settings = null
    await expect(api.fetchWorkOrders()).rejects.toThrow()
    expect(await api.fetchSessionShips()).toEqual([])
    expect(site.requests).toHaveLength(0)
  })
})

describe('reply reading', () => {
  // Each row holds a case name, the reply body and the list expected. A list under a member other
  // than data, such as items, is not picked up and reads as empty.
  it.each([
    ['a bare list', [{ id: 1 }], [{ id: 1 }]],
    ['an object with a data list', { data: [{ id: 2 }] }, [{ id: 2 }]],
    ['an object without data', { items: [{ id: 3 }] }, []],
    ['an object whose data is null', { data: null }, []],
    ['nothing', null, []],
  ])('a list reply of %s', async (_case, body, expected) => {
    site.on('GET', '/mining/api/refinery/orders', { body })
    expect(await api.fetchWorkOrders()).toEqual(expected)
  })

  // In the last row data is null, so the whole body comes back with its null data member still in
  // place.
  it.each([
    ['with a data member', { data: { id: 5 } }, { id: 5 }],
    ['without one', { id: 6 }, { id: 6 }],
    ['whose data is null', { id: 7, data: null }, { id: 7, data: null }],
  ])('an object reply %s', async (_case, body, expected) => {
    site.on('GET', '/mining/api/sessions/1', { body })
    expect(await api.fetchSessionDetail(1)).toEqual(expected)
  })
})

describe('operations', () => {
  it('reads the bootstrap lists, failing as a whole when one fails', async () => {
    site.on('GET', '/mining/api/minerals', { body: { data: [{ id: 1, name: 'Quantanium' }] } })
    site.on('GET', '/mining/api/refineries', { body: [{ id: 7, name: 'ARC-L1' }] })
    site.on('GET', '/mining/api/refinery/methods', { body: [{ method: 'dinyx_solventation' }] })
    await expect(api.fetchBootstrap()).resolves.toEqual({
      minerals: [{ id: 1, name: 'Quantanium' }],
      refineries: [{ id: 7, name: 'ARC-L1' }],
      refineryMethods: [{ method: 'dinyx_solventation' }],
    })
    // Replaces the refineries reply alone; the other two lists still succeed, yet the whole
    // bootstrap must reject.
    site.on('GET', '/mining/api/refineries', { status: 500 })
    await expect(api.fetchBootstrap()).rejects.toMatchObject({ response: { status: 500 } })
  })

  it('still gives a catalogue when only the scraper modules fail', async () => {
    site.on('GET', '/mining/api/loadout/ships', { body: [{ id: 1 }] })
    site.on('GET', '/mining/api/loadout/lasers', { body: [{ id: 2 }] })
    site.on('GET', '/mining/api/loadout/modules', { body: { data: [{ id: 3 }] } })
    site.on('GET', '/mining/api/loadout/scraper-modules', { status: 500 })
    await expect(api.fetchLoadoutCatalog()).resolves.toEqual({ ships: [{ id: 1 }], lasers: [{ id: 2 }], modules: [{ id: 3 }], scraperModules: [] })
  })

  it('fails the catalogue with the first failure among ships, lasers and modules', async () => {
    site.on('GET', '/mining/api/loadout/ships', { body: [] })
    // Two lists fail here. The 403 of the lasers is expected because lasers are examined before
    // modules, whichever reply arrives first.
    site.on('GET', '/mining/api/loadout/lasers', { status: 403 })
    site.on('GET', '/mining/api/loadout/modules', { status: 500 })
    site.on('GET', '/mining/api/loadout/scraper-modules', { body: [] })
    await expect(api.fetchLoadoutCatalog()).rejects.toMatchObject({ response: { status: 403 } })
  })

  it('asks for zones with only the ids it was given, and not at all without any', async () => {
    site.on('GET', '/mining/api/zones', { body: [{ locationName: 'Aberdeen' }] })
    expect(await api.loadZones(null, null)).toEqual([])
    expect(site.requests).toHaveLength(0)
    await api.loadZones(null, 42)
    await api.loadZones(5, 42)
    // Comparing the full list of query entries also proves that the missing commodity id was left
    // out and not sent as the text "null".
    expect([...site.requests[0].query.entries()]).toEqual([['bodyId', '42']])
    expect([...site.requests[1].query.entries()]).toEqual([
      ['commodityId', '5'],
      ['bodyId', '42'],
    ])
  })

  it('sends nothing for one-character searches', async () => {
    expect(await api.searchWhereBodies('a')).toEqual([])
    expect(await api.searchMiningShips('b')).toEqual([])
    expect(site.requests).toHaveLength(0)
  })

  it.each([
    ['bodies', () => api.searchWhereBodies('Port Olisar & co'), '/mining/api/bodies/search'],
    ['ships', () => api.searchMiningShips('Port Olisar & co'), '/mining/api/ships/search'],
  ])('percent-encodes the %s search text', async (_case, search, path) => {
    site.on('GET', path, { body: [] })
    await search()
    // The raw address is compared because a parsed query reads "+" and "%20" both as a blank, so
    // the next assertion alone could not tell the two encodings apart.
    expect(site.requests[0].url.endsWith(`${path}?q=Port%20Olisar%20%26%20co`)).toBe(true)
    expect(site.requests[0].query.get('q')).toBe('Port Olisar & co')
  })

  it('answers an empty body tree when the search fails', async () => {
    // The failure must end inside the search: the caller gets an empty list, although the request
    // was really made.
    site.on('GET', '/mining/api/bodies/search', 'network')
    expect(await api.searchWhereBodies('Dai')).toEqual([])
    expect(site.requests[0].query.get('q')).toBe('Dai')
  })

  it('reads a body label from the hierarchy, else the name, without unwrapping data', async () => {
    // One route answers by id: 1 has both labels, 2 has a name only, and 3 hides its name under
    // data, where the label reader does not look, hence null.
    site.on('GET', '/mining/api/bodyInfo/*', (_req, [id]) => ({ body: id === '1' ? { hierarchy: 'Stanton › Daymar', name: 'Daymar' } : id === '2' ? { name: 'Yela' } : { data: { name: 'x' } } }))
    expect(await api.fetchBodyLabel(1)).toBe('Stanton › Daymar')
    expect(await api.fetchBodyLabel(2)).toBe('Yela')
    expect(await api.fetchBodyLabel(3)).toBeNull()
  })

  it('always sends {"notes": null} for a bag change', async () => {
    site.on('POST', '/mining/api/sessions/3/crews/8/support-bag-transfer', { body: { cargos: [] } })
    await api.transferCrewCargosToSupport(3, { crewId: 8, crewKey: 'k' })
    // The null has to appear in the body as a member; an empty object would not match.
    expect(site.requests[0].body).toEqual({ notes: null })
  })

  it('posts a collection to the partial or final path', async () => {
    site.on('POST', '/mining/api/rocks/*/partial-collect', { body: { id: 1 } })
    site.on('POST', '/mining/api/rocks/*/collect', { body: { data: { id: 1 } } })
    // The three calls cover the choices made for a collection: partial mode, lines given instead
    // of minerals, and an empty argument, which takes the final path with an empty list.
    await api.collectRock(1, { mode: 'partial', minerals: [{ commodityId: 2, quantityScuActual: 1.5 }] })
    await expect(api.collectRock(1, { mode: 'complete', lines: [{ commodityId: 2, quantityScuActual: 3 }] })).resolves.toEqual({ id: 1 })
    await api.collectRock(1, {})
    expect(site.requests.map((r) => [r.path, r.body])).toEqual([
      ['/mining/api/rocks/1/partial-collect', { minerals: [{ commodityId: 2, quantityScuActual: 1.5 }] }],
      ['/mining/api/rocks/1/collect', { minerals: [{ commodityId: 2, quantityScuActual: 3 }] }],
      ['/mining/api/rocks/1/collect', { minerals: [] }],
    ])
  })

  it('reads an empty claim reply as no object', async () => {
    site.on('POST', '/mining/api/rocks/4/claim', { status: 200 })
    site.on('POST', '/mining/api/rocks/4/unclaim', { body: { data: { id: 4, status: 'available' } } })
    // An empty reply gives null, whereas the unclaim reply below has its data member unwrapped as
    // usual.
    expect(await api.claimRock(4)).toBeNull()
    expect(await api.unclaimRock(4)).toEqual({ id: 4, status: 'available' })
  })

  it('names a new captain only when one is given', async () => {
    site.on('POST', /^\/mining\/api\/sessions\/1\/participants\/\d+\/leave$/, { status: 204 })
    await api.leaveParticipant(1, 5)
    await api.leaveParticipant(1, 6, 9)
    // Without a new captain there is no body at all, not an object holding null.
    expect(site.requests.map((r) => r.body)).toEqual([undefined, { newCaptainId: 9 }])
  })

  it('keeps an id inside its own path segment', async () => {
    // The route accepts any path, so a delete that had slipped to another resource would succeed
    // here and be exposed by the path assertion.
    site.on('DELETE', /.*/, { status: 204 })
    await api.deleteRock('../sessions/1')
    // The slashes are encoded as %2F, which leaves a single segment after rocks. A bare ".." is
    // refused instead, since percent-encoding does not change dots.
    expect(site.requests[0].path).toBe('/mining/api/rocks/..%2Fsessions%2F1')
  })

  it('sends loadouts without their id, public ones with the query', async () => {
    site.on('POST', '/mining/api/loadouts', { body: { id: 10 } })
    site.on('PUT', '/mining/api/loadouts/10', { body: { data: { id: 10, name: 'B' } } })
    site.on('GET', '/mining/api/loadouts', { body: [] })
    const loadout = { id: 10, name: 'B', shipId: 3, isPublic: false, isSalvage: false, slots: [] }
    await api.createLoadout({ ...loadout, id: undefined })
    await expect(api.updateLoadout(10, loadout)).resolves.toEqual({ id: 10, name: 'B' })
    await api.fetchPublicLoadouts()
    // The "in" test also sees a member whose value is undefined, so the id must be dropped from
    // the body and not merely blanked.
    expect('id' in (site.requests[0].body as object)).toBe(false)
    expect('id' in (site.requests[1].body as object)).toBe(false)
    expect(site.requests[2].query.get('isPublic')).toBe('1')
  })
})
