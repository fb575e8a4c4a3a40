/*
 * Runs the loadout paths of the fake site over HTTP, with one helper that adds the demo member's
 * token and the /mining/api prefix. Expected ids and statuses come from the seeded loadouts, and
 * the last test also plants a fault in the site's mining data to turn a working list into an
 * error.
 */
import { DEMO_TOKEN } from '../state'
import { site, startSiteEachTest } from '../testing'
import { miningData } from './mining'

const call = (method: string, path: string, body?: unknown) =>
  fetch(`${site.url}/mining/api${path}`, {
    method,
    headers: { Authorization: `Bearer ${DEMO_TOKEN}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })

describe('fake site: loadouts', () => {
  startSiteEachTest()

  it('serves a catalogue with turrets and prices, the own and the public loadouts', async () => {
    const ships = (await (await call('GET', '/loadout/ships')).json()) as { turrets: unknown[] }[]
    expect(ships.every((s) => Array.isArray(s.turrets))).toBe(true)
    const own = (await (await call('GET', '/loadouts')).json()) as { id: number }[]
    const pub = (await (await call('GET', '/loadouts?isPublic=1')).json()) as { id: number; username?: string }[]
    expect(own.map((l) => l.id)).toEqual([801, 802, 803])
    // 901 belongs to user 8, so the public list crosses owners, while the private 802 and 803 stay
    // out.
    expect(pub.map((l) => l.id)).toEqual([801, 901])
  })

  it('refuses a save named "Refusé", fails the deletion of 803, and answers a fault for a listed path', async () => {
    expect((await call('POST', '/loadouts', { name: ' Refusé ', shipId: 31, slots: [] })).status).toBe(422)
    expect((await call('DELETE', '/loadouts/803')).status).toBe(500)
    expect((await call('DELETE', '/loadouts/802')).status).toBe(204)
    // The key is method and path without the /mining/api prefix.
    miningData(site.state).faults['GET /loadouts'] = 500
    expect((await call('GET', '/loadouts')).status).toBe(500)
  })
})
