/*
 * Drives buildPageBridge over fake transports to check what the page side refuses, holds back or
 * cuts before the host sees it. The shared helper records calls and leaves each request pending
 * until a test settles its deferred answer, so the test decides when a place in flight is freed.
 * Tests of failing transports and of queued one-way messages build their own transport, because
 * there the transport's behaviour is the case being tested.
 */
import { deferred } from '../test/deferred'
import { MAX_IN_FLIGHT, TOO_MANY_IN_FLIGHT, buildPageBridge } from './pageApi'

function bridgeOver() {
  const calls: [string, unknown[]][] = []
  const answers: ReturnType<typeof deferred<unknown>>[] = []
  const { tolvar } = buildPageBridge({
    invoke: (operation, args) => {
      calls.push([operation, args])
      const answer = deferred<unknown>()
      answers.push(answer)
      return answer.promise
    },
    // Returns undefined rather than a promise, so the bridge keeps no one-way message waiting
    // here.
    send: (operation, args) => void calls.push([operation, args]),
  })
  return { tolvar, calls, answers }
}

describe('the page side of the bridge', () => {
  const deep = () => {
    let value: unknown = 1
    for (let i = 0; i < 5000; i++) value = { a: value }
    return value
  }

  it.each([
    ['too large', () => ({ gameFolder: 'x'.repeat(3 * 1024 * 1024) }), 'Requête invalide (updateSettings). Données trop volumineuses.'],
    ['too deep', deep, 'Requête invalide (updateSettings). Données trop imbriquées.'],
  ])('refuses a request %s in French without sending it', async (_name, value, message) => {
    const { tolvar, calls } = bridgeOver()
    await expect(tolvar.updateSettings(value())).rejects.toThrow(message)
    // A one-way message has no answer to reject, so the bad value is dropped silently; the empty
    // `calls` covers both paths.
    tolvar.radioRelayState(value())
    expect(calls).toEqual([])
  })

  it('refuses requests past those in flight, and takes more once answers come', async () => {
    const { tolvar, calls, answers } = bridgeOver()
    const pending = Array.from({ length: MAX_IN_FLIGHT }, () => tolvar.getSettings())
    await expect(tolvar.getSettings()).rejects.toThrow(TOO_MANY_IN_FLIGHT)
    expect(calls).toHaveLength(MAX_IN_FLIGHT)
    answers[0].resolve({})
    // This promise settles only after the bridge has lowered its count, so the next request finds
    // a free place.
    await pending[0]
    const next = tolvar.getSettings()
    expect(calls).toHaveLength(MAX_IN_FLIGHT + 1)
    answers[1].reject(new Error('Aucune clé API enregistrée'))
    await expect(pending[1]).rejects.toThrow('Aucune clé API enregistrée')
    for (const answer of answers.slice(2)) answer.resolve({})
    await Promise.all([...pending.slice(2), next])
  })

  it.each([
    ['answers with a refusal', () => Promise.reject(new Error('refusé'))],
    ['throws before answering', () => {
      throw new Error('refusé')
    }],
  ])('frees the place of a request whose transport %s', async (_how, refuse) => {
    let refusing = true
    const { tolvar } = buildPageBridge({
      invoke: () => (refusing ? refuse() : Promise.resolve('ok')),
      send: () => undefined,
    })
    // Runs 40 failures one after another against a bound of 32: if a failure kept its place, the
    // 33rd would be refused with the bound's message instead of `refusé`.
    for (let i = 0; i < MAX_IN_FLIGHT + 8; i++) await expect(tolvar.getSettings()).rejects.toThrow('refusé')
    refusing = false
    await expect(tolvar.getSettings()).resolves.toBe('ok')
  })

  it.each([
    ['takes', (taken: ReturnType<typeof deferred<unknown>>) => taken.resolve(undefined)],
    ['refuses', (taken: ReturnType<typeof deferred<unknown>>) => taken.reject(new Error('fermé'))],
  ])('sends one one-way message of a kind at a time, then the latest of those that waited, whether the host %s it', async (_how, settleOne) => {
    const sent: unknown[] = []
    const taken: ReturnType<typeof deferred<unknown>>[] = []
    const { tolvar } = buildPageBridge({
      invoke: async () => undefined,
      send: (_operation, args) => {
        sent.push(args[0])
        const one = deferred<unknown>()
        taken.push(one)
        return one.promise
      },
    })
    const state = (n: number) => ({ connected: true, currentChannel: `c${n}` })
    // All 500 calls run before any promise callback: state 1 is sent, and each later one replaces
    // the one waiting, which leaves 500.
    for (let n = 1; n <= 500; n++) tolvar.radioRelayState(state(n))
    expect(sent).toEqual([state(1)])
    settleOne(taken[0])
    await vi.waitFor(() => expect(sent).toEqual([state(1), state(500)]))
    settleOne(taken[1])
    // The bridge attached its own callback to this promise first, so by now nothing is marked as
    // on its way and state 501 goes out at once.
    await taken[1].promise.catch(() => undefined)
    tolvar.radioRelayState(state(501))
    expect(sent).toEqual([state(1), state(500), state(501)])
  })

  it('cuts a huge log line rather than lose it', async () => {
    const { tolvar, calls, answers } = bridgeOver()
    const line = tolvar.log('info', 'l'.repeat(5 * 1024 * 1024))
    const [[, args]] = calls
    // The first 65,536 characters are kept, and the margin up to 70 × 1024 leaves room for the
    // suffix, which here counts 5,177,344 cut characters.
    expect((args[1] as string).length).toBeLessThan(70 * 1024)
    expect(args[1]).toMatch(/… \[coupé : \d+ caractères de plus\]$/)
    answers[0].resolve(undefined)
    await line
  })
})
