/*
 * Exercises the fabricator paths over HTTP and checks statuses, answers and the stored seed. Reads
 * use `get`, whose null second argument makes the site answer 401, while changes go through a
 * local POST helper that sends the demo token. The second test is an ordered story on one item:
 * its detail is read first, then ownership is toggled, then the recipe is deleted.
 */
import { get, site, startSiteEachTest } from '../testing'
import { DEMO_TOKEN } from '../state'
import { fabricatorOf } from './fabricator'

startSiteEachTest()

const post = (path: string) => fetch(`${site.url}${path}`, { method: 'POST', headers: { Authorization: `Bearer ${DEMO_TOKEN}` } })
const json = async (path: string) => (await (await get(path)).json()) as { data: Record<string, unknown> & { items?: unknown[] } }

describe('fake site fabricator paths', () => {
  it('answers sections, a section\'s items by category, and refuses an unknown bearer', async () => {
    const index = await json('/fabricator')
    expect(index.data.sections).toEqual(['Armes', 'Armures', 'Outils', 'Véhicules'])
    const items = (await json('/fabricator/items?section=Outils&categoryId=30')).data as unknown as { name: string }[]
    expect(items.map((i) => i.name)).toEqual(['Foreuse Arbor', 'Foreuse instable'])
    expect((await get('/fabricator', null)).status).toBe(401)
    expect((await get('/fabricator/detail/5')).status).toBe(500)
    expect((await get('/fabricator/item-search?q=panne')).status).toBe(500)
  })

  it('gives a same-origin delete address, toggles ownership, refuses a locked blueprint and drops a deleted recipe', async () => {
    const detail = (await json('/fabricator/detail/1')).data
    expect(detail.deleteUrl).toBe(`${site.url}/fabricator/recipe/1/delete`)
    expect(((await json('/fabricator/detail/3')).data.deleteUrl as string).startsWith('https://recettes.example.net/')).toBe(true)
    expect(detail.iOwn).toBe(true)
    // The detail has just answered `iOwn` true, so this toggle removes the member and answers
    // false.
    expect(await (await post('/fabricator/blueprint/toggle/1')).json()).toEqual({ success: true, data: { iOwn: false } })
    expect((await post('/fabricator/blueprint/toggle/6')).status).toBe(403)
    expect((await post('/fabricator/recipe/1/delete')).status).toBe(200)
    // One of the two seeded owners remains after the toggle, so the empty list shows that the
    // deletion clears owners too.
    expect(fabricatorOf(site.state).items[0]).toMatchObject({ ingredients: null, owners: [] })
    fabricatorOf(site.state).catalogFails = true
    expect((await get('/fabricator/catalog')).status).toBe(500)
  })
})
