/*
 * Runs the site's down flag and the recovery loop against a stubbed `fetch` on fake timers. A test
 * reports an outcome or starts the recovery, moves the clock, and counts the probes that reach
 * `fetch`. The flag, the wait counter and the timer belong to the imported modules rather than to
 * a test, so each test has to leave them reset for the next one.
 */
import { nextTick, ref } from 'vue'
import { noteSiteAnswer, siteDown } from './siteHealth'
import { onSiteBack, RETRY_DELAYS_MS, retryDelay, startSiteRecovery, stopSiteRecovery, suspectSite } from './siteRecovery'

const BASE = 'https://site.test/navelle'

describe('what tells the site down', () => {
  afterEach(() => noteSiteAnswer(200))

  // Covers 500 to 599. The 200 noted first puts the flag at false, so the true that is read comes
  // from the status under test.
  it.each(Array.from({ length: 100 }, (_, i) => 500 + i))('an answer %s reads as down', (status) => {
    noteSiteAnswer(200)
    noteSiteAnswer(status)
    expect(siteDown.value).toBe(true)
  })

  // 499 is the last status below the limit of 500: the site answered, even if it refused.
  it.each([
    [null, true],
    [200, false],
    [404, false],
    [499, false],
  ])('%s reads as down: %s', (status, down) => {
    noteSiteAnswer(status)
    expect(siteDown.value).toBe(down)
  })
})

describe('recovery without a click', () => {
  let answer: () => Promise<Response>
  // `answer` is read at each call, so a test can change the site's behaviour between two probes by
  // assigning it.
  const fetchMock = vi.fn((url: string) => (url.startsWith(BASE) ? answer() : Promise.reject(new TypeError('Failed to fetch'))))
  const cut = () => Promise.reject(new TypeError('Failed to fetch'))

  beforeEach(() => {
    vi.useFakeTimers()
    fetchMock.mockClear()
    vi.stubGlobal('fetch', fetchMock)
    answer = cut
    noteSiteAnswer(200)
  })
  // The recovery stops first: its watch would otherwise see the reset from down to up and tell the
  // listeners.
  afterEach(() => {
    stopSiteRecovery()
    noteSiteAnswer(200)
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  /** Lets the timers of `ms` run, and the probes they start end. */
  async function wait(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms)
  }

  it('grows its wait from a few seconds to a minute, then keeps a minute', () => {
    expect([0, 1, 2, 3, 4, 5, 6, 20].map(retryDelay)).toEqual([2_000, 4_000, 8_000, 16_000, 32_000, 60_000, 60_000, 60_000])
    expect(RETRY_DELAYS_MS.at(-1)).toBe(60_000)
  })

  it('asks the site after each wait while it is down, and tells the screens once it answers', async () => {
    const back = vi.fn()
    const off = onSiteBack(back)
    startSiteRecovery({ base: () => BASE, signInPending: () => false, signIn: vi.fn() })
    noteSiteAnswer(null)
    // The watch runs in Vue's next flush and arms the first timer there, so the flush comes before
    // the clock moves.
    await nextTick()
    await wait(2_000)
    expect(fetchMock).toHaveBeenCalledTimes(1)
    expect(fetchMock.mock.calls[0][0]).toBe(BASE)
    // The probe carries no token.
    expect((fetchMock.mock.calls[0] as unknown as [string, RequestInit])[1].headers).not.toHaveProperty('Authorization')
    // The second wait is 4000 ms, so one millisecond less must not bring a probe.
    await wait(3_999)
    expect(fetchMock).toHaveBeenCalledTimes(1)
    await wait(1)
    expect(fetchMock).toHaveBeenCalledTimes(2)
    // A 503 is still down.
    answer = async () => new Response('{}', { status: 503 })
    await wait(8_000)
    expect(fetchMock).toHaveBeenCalledTimes(3)
    expect(siteDown.value).toBe(true)
    expect(back).not.toHaveBeenCalled()
    // Any other answer, even a 404 of the base, is the site back.
    answer = async () => new Response('', { status: 404 })
    await wait(16_000)
    expect(siteDown.value).toBe(false)
    expect(back).toHaveBeenCalledTimes(1)
    // Two minutes is twice the longest wait, so a loop still running would show a fifth probe.
    await wait(120_000)
    expect(fetchMock).toHaveBeenCalledTimes(4)
    off()
  })

  it('signs in again once the site answers, when a sign-in waited for it, and starts again from the shortest wait', async () => {
    const pending = ref(true)
    const signIn = vi.fn(async () => {
      pending.value = false
    })
    startSiteRecovery({ base: () => BASE, signInPending: () => pending.value, signIn })
    await wait(2_000 + 4_000)
    expect(signIn).not.toHaveBeenCalled()
    answer = async () => new Response('<html></html>', { status: 200 })
    await wait(8_000)
    expect(signIn).toHaveBeenCalledTimes(1)
    // This quiet time also resets the waits: 300 s since the last answer is more than the 16 s
    // wait then in force, so the next outage begins at 2 s.
    await wait(300_000)
    expect(fetchMock).toHaveBeenCalledTimes(3)
    // A later outage waits the shortest time first.
    answer = cut
    noteSiteAnswer(null)
    await nextTick()
    await wait(2_000)
    expect(fetchMock).toHaveBeenCalledTimes(4)
  })

  it('asks ever less often while one request keeps failing though the site answers', async () => {
    // A screen whose load fails with 500 each time it is told the site is back.
    const off = onSiteBack(() => queueMicrotask(() => noteSiteAnswer(500)))
    answer = async () => new Response('', { status: 404 })
    startSiteRecovery({ base: () => BASE, signInPending: () => false, signIn: vi.fn() })
    noteSiteAnswer(500)
    await nextTick()
    const probesAt: number[] = []
    fetchMock.mockImplementation((url: string) => {
      probesAt.push(Date.now())
      return url.startsWith(BASE) ? answer() : cut()
    })
    const start = Date.now()
    await wait(2_000 + 4_000 + 8_000 + 16_000 + 32_000 + 60_000 + 60_000)
    // Each answer is followed at once by a new failure, so no time counts as stayed up and the
    // waits keep growing: 2, 4, 8, 16, 32, 60 and 60 s add up to these moments.
    expect(probesAt.map((t) => t - start)).toEqual([2_000, 6_000, 14_000, 30_000, 62_000, 122_000, 182_000])
    off()
  })

  it('without settings, tries the sign-in itself at each wait', async () => {
    const signIn = vi.fn(async () => {})
    startSiteRecovery({ base: () => '', signInPending: () => true, signIn })
    await wait(2_000 + 4_000)
    expect(signIn).toHaveBeenCalledTimes(2)
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it('a lost live stream makes it ask the site soon, though no request failed', async () => {
    startSiteRecovery({ base: () => BASE, signInPending: () => false, signIn: vi.fn() })
    await wait(60_000)
    expect(fetchMock).not.toHaveBeenCalled()
    // The second call finds a timer already pending and adds none, hence one probe after 2 s.
    suspectSite()
    suspectSite()
    await wait(2_000)
    expect(fetchMock).toHaveBeenCalledTimes(1)
    // No answer: the site is down from then on, and the status bar says so.
    expect(siteDown.value).toBe(true)
  })
})
