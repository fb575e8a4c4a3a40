/*
 * Checks the inventory paths over HTTP, then looks behind them at the stored entries and the hub's
 * recorded events. `send` adds the demo token and a JSON body when one is given; `get` covers the
 * reads.
 */
import { get, site, startSiteEachTest } from '../testing'
import { DEMO_TOKEN } from '../state'
import { hubOf } from './hub'
import { INVENTORY_TOPIC, inventoryOf } from './inventory'

startSiteEachTest()

const send = (method: string, path: string, body?: unknown) =>
  fetch(`${site.url}${path}`, { method, headers: { Authorization: `Bearer ${DEMO_TOKEN}`, 'Content-Type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })

describe('fake site inventory paths', () => {
  it('lists the stacks and searches the item reference', async () => {
    const list = (await (await get('/inventory')).json()) as { data: { id: number }[] }
    expect(list.data.map((e) => e.id)).toEqual([1, 2, 3, 4, 5])
    const found = (await (await get('/inventory/search?q=fus')).json()) as { data: { name: string }[] }
    expect(found.data.map((r) => r.name)).toEqual(['Fusil P4-AR'])
    expect((await get('/inventory', null)).status).toBe(401)
  })

  it('stores an edit, publishes it, and refuses changes of a locked stack', async () => {
    // The body carries a place id, while the stored stack holds the resolved place, so 503 must
    // come back as "Area18" below.
    expect((await send('PUT', '/inventory/1', { quantity: 9, quality: 1, poiId: 503 })).status).toBe(200)
    expect(inventoryOf(site.state).entries[0]).toMatchObject({ quantity: 9, location: { name: 'Area18' } })
    // Read before the refused calls, so the last event is the one this edit published.
    expect(hubOf(site).events.at(-1)?.topic).toBe(INVENTORY_TOPIC)
    expect((await send('DELETE', '/inventory/5')).status).toBe(403)
    expect((await send('POST', '/inventory', { name: 'Objet instable' })).status).toBe(500)
  })
})
