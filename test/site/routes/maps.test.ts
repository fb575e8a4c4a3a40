/*
 * Checks the map paths over HTTP: access, the list's modes, the seeded failures, the generated
 * image and live updates. Tests steer the site by changing its stored data directly, then confirm
 * the effect with a request or in the hub's events.
 */
import { get, site, startSiteEachTest } from '../testing'
import { hubOf } from './hub'
import { mapsData, mapTopic, upsertMapFeature } from './maps'

describe('fake site: maps', () => {
  startSiteEachTest()

  it('lists the maps for a member only, and follows the list mode', async () => {
    expect((await get('/map', null)).status).toBe(401)
    const body = (await (await get('/map')).json()) as { data: { id: number; name: string | null }[] }
    expect(body.data.map((m) => m.id)).toEqual([1, 2, 3, 4, 5])
    // The mode is read on each request, so setting it between calls is enough. `as const` keeps
    // the mode names as literal types, which the assignment to `listMode` needs.
    for (const [mode, status] of [['refused', 403], ['error', 500], ['empty', 200]] as const) {
      mapsData(site.state).listMode = mode
      const res = await get('/map')
      expect(res.status).toBe(status)
      if (mode === 'empty') expect(await res.json()).toEqual({ data: [] })
    }
  })

  it('answers records, features, a PNG of the map size, and the seeded failures', async () => {
    expect(((await (await get('/map/1')).json()) as { data: { width: number } }).data.width).toBe(1000)
    expect((await get('/map/5')).status).toBe(500)
    expect((await get('/map/99')).status).toBe(404)
    expect(((await (await get('/map/1/features')).json()) as { data: unknown[] }).data).toHaveLength(9)
    const png = await get('/uploads/maps/hades.png')
    expect(png.headers.get('content-type')).toBe('image/png')
    const bytes = Buffer.from(await png.arrayBuffer())
    expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG')
    // A PNG stores its width at byte 16 and its height at byte 20, both big-endian, so this
    // verifies the real image size without decoding it.
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([1000, 600])
    // Map 3 exists, but its file is listed in `missingImages`.
    expect((await get('/uploads/maps/daymar.png')).status).toBe(404)
    expect((await get('/uploads/maps/hades.png', null)).status).toBe(401)
  })

  it('publishes an upserted feature on the map topic and keeps it for the next list', async () => {
    // Map 2 is seeded with no features, so the single one listed below must be this one.
    upsertMapFeature(site, 2, { id: 'n', type: 'marker', data: { pos: { nx: 0.1, ny: 0.1 } } })
    expect(hubOf(site).events.at(-1)).toMatchObject({ topic: mapTopic(site, 2) })
    expect(((await (await get('/map/2/features')).json()) as { data: unknown[] }).data).toHaveLength(1)
  })
})
