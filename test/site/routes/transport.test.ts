/*
 * Drives the transport paths over HTTP and, after a write, reads the order back from `site.state`,
 * which lives in the same process as the test.
 */
import { get, site, startSiteEachTest } from '../testing'
import { DEMO_TOKEN } from '../state'
import { findOrder } from './transport'

startSiteEachTest()

const post = (path: string, body: unknown) =>
  fetch(`${site.url}${path}`, { method: 'POST', headers: { Authorization: `Bearer ${DEMO_TOKEN}`, 'Content-Type': 'application/json' }, body: JSON.stringify(body) })

describe('fake site transport paths', () => {
  it('answers an order under data.order, and the seeded refusal and error', async () => {
    const reply = (await (await get('/transport/12')).json()) as { data: { order: { id: number } } }
    expect(reply.data.order.id).toBe(12)
    expect((await get('/transport/15')).status).toBe(403)
    expect((await get('/transport/16')).status).toBe(500)
    // Order 99 is in neither `refused` nor `failing`, so it passes the guard and fails at the
    // lookup.
    expect((await get('/transport/99')).status).toBe(404)
    expect((await get('/transport/12', null)).status).toBe(401)
  })

  it('stores leg progress and market settings, and answers suggestions by leg index up to the limit', async () => {
    expect((await post('/transport/legs/302/progress', { completed: true })).status).toBe(200)
    expect(findOrder(site.state, 12)?.itinerary?.lines?.find((l) => l.legId === 302)?.completed).toBe(true)
    // Zero is falsy, so this proves the budget is stored because its key is present, not because
    // its value is truthy.
    await post('/transport/12/settings', { marketBudget: 0 })
    expect(findOrder(site.state, 12)?.marketBudget).toBe(0)
    // Leg 4 matches the seeded route "501→502", whose two suggestions are cut to one by the limit.
    // Leg 5 asks for "1→2", which has no entry, so its key is absent from the answer.
    const answer = await (await post('/transport/market-opportunities', { legs: [{ legIndex: 4, fromPoi: 501, toPoi: 502 }, { legIndex: 5, fromPoi: 1, toPoi: 2 }], limit: 1 })).json()
    expect(Object.keys(answer.data)).toEqual(['4'])
    expect(answer.data['4']).toHaveLength(1)
  })
})
