/*
 * Drives the fake hub with real requests against a site that startSiteEachTest sets up for the
 * tests. Tokens come straight from the hub in the first two tests, and from the mercure-info
 * handler in the last, which is called directly with a hand-made context.
 */
import { site, startSiteEachTest } from './testing'
import { hubOf, mercureInfo } from './routes/hub'
import { DEMO_TOKEN } from './state'

describe('fake site hub', () => {
  startSiteEachTest()

  const subscribe = (topic: string, token: string, headers: Record<string, string> = {}) =>
    fetch(`${hubOf(site).url}?topic=${encodeURIComponent(topic)}&authorization=${token}`, { headers })

  it('refuses a token that does not open the topic, and answers the forced status a given number of times', async () => {
    const hub = hubOf(site)
    const token = hub.issueToken('a')
    expect((await subscribe('b', token)).status).toBe(401)
    expect((await subscribe('a', 'forged')).status).toBe(401)
    // Forced failures are answered before the token is looked at, so even this valid token gets
    // 503 twice; the third request finds the count used up.
    hub.failWith(503, 2)
    expect((await subscribe('a', token)).status).toBe(503)
    expect((await subscribe('a', token)).status).toBe(503)
    const ok = await subscribe('a', token)
    expect(ok.status).toBe(200)
    expect(ok.headers.get('content-type')).toBe('text/event-stream')
    // An accepted stream stays open until one side closes it, so the test ends it here.
    await ok.body?.cancel()
  })

  it('sends only the subscribed topic and replays after the Last-Event-ID', async () => {
    const hub = hubOf(site)
    const token = hub.issueToken('a')
    hub.publish('a', { n: 1 }, 'e1')
    hub.publish('b', { n: 2 }, 'e2')
    hub.publish('a', 'deux\nlignes', 'e3')
    const res = await subscribe('a', token, { 'Last-Event-ID': 'e1' })
    const reader = res.body!.getReader()
    let text = ''
    // The stream has no end to wait for, so reading stops once the last expected event shows up.
    while (!text.includes('id: e3')) text += new TextDecoder().decode((await reader.read()).value)
    // The hub's opening comment comes first. e1 is left out because replay starts after it, e2
    // because it belongs to topic b, and the line break in e3 becomes a second data line.
    expect(text).toBe(':\n\nid: e3\ndata: deux\ndata: lignes\n\n')
    await reader.cancel()
  })

  it('answers a mercure-info route with an absolute hub address and a token, or 401 without a member', async () => {
    const handler = mercureInfo(site, () => 'https://site.test/inventory')
    const ctx = (authorization?: string) =>
      ({ req: { headers: { authorization } }, params: {}, state: site.state, site, res: null }) as never
    const answer = (await handler(ctx(`Bearer ${DEMO_TOKEN}`))) as { status: number; body: Record<string, string> }
    expect(answer.status).toBe(200)
    expect(answer.body.hubUrl).toBe(`${site.url}/.well-known/mercure`)
    expect(answer.body.topic).toBe('https://site.test/inventory')
    expect((await subscribe(answer.body.topic, answer.body.token)).status).toBe(200)
    expect(await handler(ctx())).toMatchObject({ status: 401 })
  })
})
