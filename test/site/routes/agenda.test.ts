/*
 * Requests the agenda list and detail paths from a running fake site and compares the answers with
 * the seeded events, including the refusals for a missing or wrong token.
 */
import { get, startSiteEachTest } from '../testing'

startSiteEachTest()

describe('fake site agenda', () => {
  it('lists the seeded events up to the limit, and details one of them', async () => {
    const list = (await (await get('/agenda?limit=2')).json()) as { events: { id: number }[] }
    expect(list.events.map((e) => e.id)).toEqual([101, 102])
    const detail = (await (await get('/agenda/101')).json()) as { event: { name: string }; attributionFaite: boolean }
    expect(detail.event.name).toBe('Opération Nexus')
    expect(detail.attributionFaite).toBe(true)
  })

  it('details every listed event, so no card of the agenda page leads to a missing event', async () => {
    const list = (await (await get('/agenda')).json()) as { events: { id: number }[] }
    // The ids come from the list itself, so an event added to the seed without a details entry
    // fails here with a 404.
    const statuses = await Promise.all(list.events.map(async (e) => (await get(`/agenda/${e.id}`)).status))
    expect(statuses).toEqual(list.events.map(() => 200))
  })

  it('answers 404 for an unknown event and 401 without a valid token', async () => {
    expect((await get('/agenda/999')).status).toBe(404)
    expect((await get('/agenda', null)).status).toBe(401)
    // The second argument replaces the token that get otherwise sends.
    expect((await get('/agenda/101', 'autre')).status).toBe(401)
  })
})
