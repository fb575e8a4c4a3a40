/*
 * Checks how image addresses are built and fetched, above all which requests carry the member's
 * token. A real site client is made for one base address, with `fetch` stubbed, and the recorded
 * request headers show where the token went.
 */
import { createDefaults } from '../../bridge/settingsDefaults'
import { createSiteClient } from '../shell/siteClient'
import { fetchImage, moduleImageUrl, pageImageUrl } from './mapApi'

const base = 'https://www.tolvar.fr/navelle'
/** The window's client for the site at `base`, holding `token` (or none). */
const siteWith = (token: string | null) => createSiteClient({ settings: () => createDefaults(`${base}/`), token: () => token })
const member = siteWith('tok')

describe('image addresses', () => {
  // The page rule puts the base before any text, even a full address, and gives the base alone for
  // null. The module rule prefixes only paths beginning with "/" and gives an empty string for
  // null.
  it.each([
    ['/uploads/a.png', `${base}/uploads/a.png`, `${base}/uploads/a.png`],
    ['https://cdn.example.com/a.png', `${base}https://cdn.example.com/a.png`, 'https://cdn.example.com/a.png'],
    [null, base, ''],
  ])('%j: page %s, module %s', (imageUrl, page, module) => {
    expect(pageImageUrl(base, imageUrl)).toBe(page)
    expect(moduleImageUrl(base, imageUrl)).toBe(module)
  })

  // Scheme, host and port must all match the base; the path does not count, so /autre passes. A
  // host that merely begins with the site's name is another origin.
  it.each([
    [`${base}/uploads/a.png`, true],
    ['https://www.tolvar.fr/autre/a.png', true],
    ['https://cdn.example.com/a.png', false],
    ['http://www.tolvar.fr/navelle/a.png', false],
    ['https://www.tolvar.fr.evil.test/a.png', false],
    ['data:image/png;base64,AAAA', false],
    ['pas une adresse', false],
  ])('the bearer may go to %s: %s', async (address, allowed) => {
    const fetchMock = vi.fn(async () => new Response(new Blob(['png'])))
    vi.stubGlobal('fetch', fetchMock)
    await fetchImage(address, member)
    // The data: address and the text that is no address never reach `fetch`, so the list is empty
    // and `includes` gives false.
    const bearers = fetchMock.mock.calls.map((c) => ((c as unknown as [string, RequestInit])[1].headers as Record<string, string>).Authorization)
    expect(bearers.includes('Bearer tok')).toBe(allowed)
    vi.unstubAllGlobals()
  })
})

describe('fetchImage', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('sends the bearer to the site, not to another origin; an error status or a failed request is a failure', async () => {
    const fetchMock = vi.fn(async (url: string) => (url.includes('missing') ? new Response('', { status: 404 }) : new Response(new Blob(['png']))))
    vi.stubGlobal('fetch', fetchMock)
    expect(await fetchImage(`${base}/a.png`, member)).toMatchObject({ ok: true })
    expect(await fetchImage('https://cdn.example.com/a.png', member)).toMatchObject({ ok: true })
    expect(await fetchImage(`${base}/missing.png`, member)).toEqual({ ok: false, status: 404 })
    const headers = fetchMock.mock.calls.map((c) => (c as unknown as [string, RequestInit])[1].headers)
    // The token depends on the address, not the outcome: the request answered with 404 carried it
    // too.
    expect(headers).toEqual([{ Authorization: 'Bearer tok' }, {}, { Authorization: 'Bearer tok' }])
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    expect(await fetchImage(`${base}/a.png`, member)).toEqual({ ok: false, status: null })
    expect(await fetchImage('javascript:alert(1)', member)).toEqual({ ok: false, status: null })
    // Three answered requests plus the rejected one; the javascript: address is turned down before
    // any request.
    expect(fetchMock).toHaveBeenCalledTimes(4)
    // Without a token held, the site's own image goes without the header.
    await fetchImage(`${base}/a.png`, siteWith(null))
    // Index 4 is the fifth call, the one made just above without a token.
    expect((fetchMock.mock.calls[4] as unknown as [string, RequestInit])[1].headers).toEqual({})
  })
})
