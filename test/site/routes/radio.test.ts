/*
 * Drives the radio paths over HTTP and compares the answers with the seeded directory, then checks
 * what the requests left in the site's state and on its hub. Two tests first alter that state, to
 * plant failures or to take away the board right. The steps within a test build on each other, so
 * their order matters, above all where categories and channels are created and deleted.
 */
import { DEMO_TOKEN } from '../state'
import { get, site, startSiteEachTest } from '../testing'
import { hubOf } from './hub'
import { RADIO_TOPIC, radioOf } from './radio'

startSiteEachTest()

/**
 * An undefined body is left out of the request altogether, which is how the DELETE calls are sent.
 */
const send = (method: string, path: string, body?: unknown, token = DEMO_TOKEN) =>
  fetch(`${site.url}${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })

/**
 * Reduces the directory to pairs of category id and channel names, so one comparison covers
 * grouping and order.
 */
const channelsOf = async () => {
  const { categories } = (await (await get('/radio/categories')).json()) as { categories: { id: number | null; channels: { id: string; name: string }[] }[] }
  return categories.map((c) => [c.id, c.channels.map((ch) => ch.name)])
}

describe('fake site radio', () => {
  it('serves the seeded directory, a channel’s access and who is in it', async () => {
    expect(await channelsOf()).toEqual([
      [1, ['OPS-1', 'OPS-2']],
      [2, ['Convois']],
      [null, ['Accueil']],
    ])
    const access = (await (await get('/radio/channels/12/token')).json()) as { token: string; url: string }
    expect(access.url).toMatch(/^wss:/)
    expect(access.token).toMatch(/^voice-12-/)
    const { participants } = (await (await get('/radio/channels/12/participants')).json()) as { participants: unknown[] }
    expect(participants).toHaveLength(2)
    expect((await get('/radio/channels/nope/token')).status).toBe(404)
    expect((await get('/radio/categories', null)).status).toBe(401)
  })

  it('creates, renames and deletes categories and channels, and refuses a non-empty category', async () => {
    // The seed's counter starts at 100 and serves both kinds: this category becomes 100 and the
    // channel after it 101, hence the literal ids below.
    expect((await send('POST', '/radio/categories', { name: 'Escorte', description: '' })).status).toBe(201)
    expect((await send('POST', '/radio/channels', { name: 'ESC-1', description: 'x', categoryId: 100 })).status).toBe(201)
    expect((await send('PUT', '/radio/channels/101', { name: 'ESC-A', description: 'x' })).status).toBe(200)
    // New categories are appended, so this one comes after even the group with the null id.
    expect((await channelsOf()).at(-1)).toEqual([100, ['ESC-A']])
    // Refused while ESC-A is still inside; the same request succeeds once the channel is gone.
    expect((await send('DELETE', '/radio/categories/100')).status).toBe(409)
    expect((await send('DELETE', '/radio/channels/101')).status).toBe(204)
    expect((await send('DELETE', '/radio/categories/100')).status).toBe(204)
    // A name of blanks is empty after trimming, so it counts as missing.
    expect((await send('POST', '/radio/channels', { name: '  ' })).status).toBe(422)
  })

  it('answers the seeded failures of the list and of the channel access', async () => {
    const radio = radioOf(site.state)
    // Channel 12 exists, so the 403 below can only come from the planted failure.
    radio.failures = { categories: 500, token: 403 }
    expect((await get('/radio/categories')).status).toBe(500)
    expect((await get('/radio/channels/12/token')).status).toBe(403)
  })

  it('keeps management to board members', async () => {
    // The first seeded member has to be the one the demo token belongs to, or the request would
    // still be allowed.
    site.state.members[0].isBureau = false
    expect((await send('POST', '/radio/categories', { name: 'X', description: '' })).status).toBe(403)
  })

  it('adds and removes the member at each notice, and says so on the radio topic', async () => {
    // The body names no member: the site takes Aldric from the token. Channel 13 starts without
    // participants, so he is the only entry.
    await send('POST', '/radio/livekit-webhook', { event: 'participant_joined', channelId: '13' })
    expect(site.state.data.radio).toMatchObject({ participants: { '13': [{ username: 'Aldric' }] } })
    await send('POST', '/radio/livekit-webhook', { event: 'participant_left', channelId: '13' })
    expect(site.state.data.radio).toMatchObject({ participants: { '13': [] } })
    // Joining and leaving publish the same message: it tells which channel changed, not who or
    // how, so a listener has to read the participants again.
    expect(hubOf(site).events.map((e) => [e.topic, JSON.parse(e.data)])).toEqual([
      [RADIO_TOPIC, { event: 'participants', channelId: '13' }],
      [RADIO_TOPIC, { event: 'participants', channelId: '13' }],
    ])
    const info = (await (await get('/radio/mercure-info')).json()) as { topic: string }
    expect(info.topic).toBe(RADIO_TOPIC)
  })
})
