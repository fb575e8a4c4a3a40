/*
 * Checks how page code listens to host events and opens streams through window.tolvar. The first
 * group runs on a fake bridge that records calls and can emit, to show which stream a channel
 * picks and that several screens share one bridge listener for an event. The second runs on the
 * bridge made by buildPageBridge, fed through its dispatch, and repeats listening, leaving and
 * listening again over the events drawn from the MEMBERS table.
 */
import { installFakeTolvar, type FakeTolvar } from '../../test/pages/fakeTolvar'
import { HostEvents, MEMBERS, type MemberEntry } from '../../bridge/members'
import { buildPageBridge } from '../../bridge/pageApi'
import type { TolvarApi } from '../../bridge/api'
import { channelKind, ipc, listen, tolvar } from './ipc'

describe('page-side bridge access', () => {
  let fake: FakeTolvar
  beforeEach(() => {
    fake = installFakeTolvar()
  })

  // refinery and inventory share the general stream, so both rows expect the same mercure calls;
  // in these rows session alone has its own.
  it.each([
    ['session', 'session', ['sessionSseConnect', 'sessionSseDisconnect']],
    ['refinery', 'general', ['mercureConnect', 'mercureDisconnect']],
    ['inventory', 'general', ['mercureConnect', 'mercureDisconnect']],
  ] as const)('channel %s uses the %s stream', async (channel, kind, [connect, disconnect]) => {
    expect(channelKind(channel)).toBe(kind)
    await ipc(channel).connect('https://hub.test/h?topic=t')
    await ipc(channel).disconnect()
    expect(fake.fn(connect)).toHaveBeenCalledWith('https://hub.test/h?topic=t')
    expect(fake.fn(disconnect)).toHaveBeenCalledTimes(1)
  })

  it('defaults to the general stream', async () => {
    await ipc().connect('https://hub.test/h')
    expect(fake.fn('mercureConnect')).toHaveBeenCalled()
  })

  it("lets a screen remove its own listener and keeps the other screens'", () => {
    const a: unknown[] = []
    const b: unknown[] = []
    const offA = listen(HostEvents.sessionEvent, (p) => a.push(p))
    listen(HostEvents.sessionEvent, (p) => b.push(p))
    // One bridge listener for the page, whatever the number of screens.
    expect(fake.listenerCount('onSessionEvent')).toBe(1)
    fake.emit('onSessionEvent', 'un')
    offA()
    fake.emit('onSessionEvent', 'deux')
    expect(a).toEqual(['un'])
    expect(b).toEqual(['un', 'deux'])
    // Leaving drops one callback only; the bridge's off would silence b as well.
    expect(fake.fn('offSessionEvent')).not.toHaveBeenCalled()
  })

  it("removes every listener of a channel's event, and of no other event", () => {
    const got: string[] = []
    ipc('refinery').onMessage((m) => got.push(`a:${m}`))
    ipc('inventory').onMessage((m) => got.push(`b:${m}`))
    ipc('session').onMessage((m) => got.push(`s:${m}`))
    ipc('refinery').onError((e) => got.push(`e:${e}`))
    // Asked through inventory, the removal also takes refinery's listener, as both channels sit on
    // the same mercureMessage event. Session messages and mercure errors are other events and
    // stay.
    ipc('inventory').offMessage()
    fake.emit('onMercureMessage', 'm')
    fake.emit('onSessionSseMessage', 'n')
    fake.emit('onMercureError', 'x')
    expect(got).toEqual(['s:n', 'e:x'])
    // Listening again after the removal still works through the same bridge listener.
    ipc('refinery').onMessage((m) => got.push(`c:${m}`))
    fake.emit('onMercureMessage', 'o')
    expect(got.at(-1)).toBe('c:o')
    expect(fake.listenerCount('onMercureMessage')).toBe(1)
  })

  it('keeps delivering to the other listeners when one throws, and logs the failure', () => {
    const got: unknown[] = []
    // Registered ahead of the good listener, so the throw comes before the delivery that must
    // still happen.
    listen(HostEvents.mercureMessage, () => {
      throw new Error('boom')
    })
    listen(HostEvents.mercureMessage, (p) => got.push(p))
    fake.emit('onMercureMessage', 'm')
    expect(got).toEqual(['m'])
    expect(fake.fn('log')).toHaveBeenCalledWith('error', expect.stringMatching(/^\[ipc\] listener of mercureMessage failed Error: boom/))
  })
})

describe('listening, leaving and listening again, on the real page bridge', () => {
  let dispatch: (event: string, payload: unknown[]) => void
  beforeEach(() => {
    // invoke and send do nothing here; events enter through dispatch alone.
    const bridge = buildPageBridge({ invoke: async () => undefined, send: () => {} })
    dispatch = bridge.dispatch
    window.tolvar = bridge.tolvar as unknown as TolvarApi
  })

  const entries = Object.entries(MEMBERS) as [string, MemberEntry][]
  // Names of the U members whose events list holds this event; calling one is expected to drop all
  // its listeners.
  const offsOf = (event: string) => entries.filter(([, m]) => m.kind === 'U' && m.events?.includes(event)).map(([n]) => n)
  const events = Object.values(HostEvents)
  // Events that no E member names are left out.
  const subscribed = events.filter((e) => entries.some(([, m]) => m.kind === 'E' && m.event === e))

  it.each(subscribed)('%s: each current listener gets every event once', (event) => {
    const got: string[] = []
    const offA = listen(event, (p) => got.push(`a:${String(p)}`))
    offA()
    const offB = listen(event, (p) => got.push(`b:${String(p)}`))
    listen(event, (p) => got.push(`c:${String(p)}`))
    dispatch(event, ['1'])
    offB()
    dispatch(event, ['2'])
    // a left before the first event and b before the second: a leftover or doubled subscription
    // would show as an extra entry.
    expect(got).toEqual(['b:1', 'c:1', 'c:2'])
  })

  // One case for each pair of event and off member; an event with no off member adds none.
  const withOff = subscribed.flatMap((event) => offsOf(event).map((off) => [event, off] as const))
  it.each(withOff)('%s: after %s, a new listener gets every event once and the old ones none', (event, off) => {
    const got: string[] = []
    listen(event, (p) => got.push(`a:${String(p)}`))
    ;(tolvar() as unknown as Record<string, () => void>)[off]()
    // Sent while nobody listens: 1 must neither reach a nor turn up later for b.
    dispatch(event, ['1'])
    listen(event, (p) => got.push(`b:${String(p)}`))
    dispatch(event, ['2'])
    ;(tolvar() as unknown as Record<string, () => void>)[off]()
    listen(event, (p) => got.push(`c:${String(p)}`))
    dispatch(event, ['3'])
    expect(got).toEqual(['b:2', 'c:3'])
  })
})
