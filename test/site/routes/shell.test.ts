/*
 * Checks GET /transport over HTTP: the default list with its recorded request, the single-object
 * shape, and the 401 given to a missing or unknown token.
 */
import { get, site, startSiteEachTest } from '../testing'
import { DEMO_TOKEN } from '../state'
import type { TransportSeed } from './shell'

startSiteEachTest()

describe('fake site transport list', () => {
  it('lists the seeded orders under data for a signed-in member, and records the request', async () => {
    const reply = (await (await get('/transport')).json()) as { data: { id: number }[] }
    expect(reply.data.map((o) => o.id)).toEqual([12, 13, 14, 15, 16])
    expect(site.requestsTo('/transport')[0].headers.authorization).toBe(`Bearer ${DEMO_TOKEN}`)
  })

  it('answers one order alone as an object when seeded so', async () => {
    // Set before the first request, this seed stays in place, because `transportsOf` builds the
    // default one only when the state holds none.
    site.state.data.transports = { orders: [{ id: 5, name: 'Seul' }], shape: 'single' } satisfies TransportSeed
    expect(await (await get('/transport')).json()).toEqual({ id: 5, name: 'Seul' })
  })

  it('answers 401 without a token the site issued', async () => {
    expect((await get('/transport', null)).status).toBe(401)
    expect((await get('/transport', 'autre')).status).toBe(401)
  })
})
