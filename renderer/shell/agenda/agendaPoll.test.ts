/*
 * Runs the agenda poll on a fake clock and checks its three outlets: the request, the list
 * published on the window, and the reminders shown through the bridge. A cycle fetches, publishes,
 * then reminds, so tests set the reply, start the poll and advance the time. The poll lives in its
 * module and not in an object, which is why one test has to stop it before the next starts it.
 * Settings and token sit in one shared object that tests change between cycles.
 */
import { createDefaults } from '../../../bridge/settingsDefaults'
import type { AppSettings } from '../../../bridge/types'
import { installFakeTolvar, jsonResponse, type FakeTolvar } from '../../../test/pages/fakeTolvar'
import { createSiteClient } from '../siteClient/client'
import { purgeNotified, startAgendaPoll, stopAgendaPoll } from './agendaPoll'
import type { AgendaEvent } from './types'

const NOW = Date.UTC(2026, 4, 20, 18, 0, 0)
const MIN = 60_000
/**
 * Five minutes, which is also the fallback the poll uses for an unusable period.
 */
const PERIOD = 300_000

function settings(patch: Partial<AppSettings> = {}): AppSettings {
  return { ...createDefaults('https://site.test/navelle'), ...patch }
}

/**
 * The lead counts from NOW and not from the current fake time, so an event keeps its start while
 * the clock moves: a lead of 15 * MIN always means 18:15 UTC. Events are accepted unless
 * overridden, and a null lead gives an event without a start.
 */
function event(id: number, leadMs: number | null, extra: Partial<AgendaEvent> = {}): AgendaEvent {
  return { id, name: `Opération ${id}`, start: leadMs === null ? null : new Date(NOW + leadMs).toISOString(), accepted: true, ...extra }
}

describe('agenda poll', () => {
  let fake: FakeTolvar
  let fetchMock: ReturnType<typeof vi.fn>
  let reply: () => unknown
  let lists: AgendaEvent[][]
  const onUpdated = (e: Event) => lists.push((e as CustomEvent<AgendaEvent[]>).detail)
  const held = { bearerToken: 'tok' as string | null, settings: settings() as AppSettings | null }
  // Object.assign returns held itself, so app and held are one object. A test that sets
  // app.bearerToken thereby also changes what the site client reads through its closures at the
  // next request.
  const app = Object.assign(held, { site: createSiteClient({ settings: () => held.settings, token: () => held.bearerToken }) })

  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
    fake = installFakeTolvar()
    reply = () => ({ events: [] })
    fetchMock = vi.fn(async () => jsonResponse(reply()))
    vi.stubGlobal('fetch', fetchMock)
    lists = []
    window.addEventListener('agenda:updated', onUpdated)
    // The app object is shared by all tests, so the token and settings must be put back here or
    // one test's changes would leak into the next.
    app.bearerToken = 'tok'
    app.settings = settings()
  })

  afterEach(() => {
    // A poll left running would make the next test's start a no-op, since a second start is
    // ignored. Stopping also forgets the reminders already shown.
    stopAgendaPoll()
    window.removeEventListener('agenda:updated', onUpdated)
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  const notifications = () => fake.fn('showNotification').mock.calls
  const logLines = () => fake.fn('log').mock.calls.map(([level, message]) => `${level} ${message}`)

  it('asks for 20 events with the bearer token, at once and then every period', async () => {
    startAgendaPoll(app, PERIOD)
    // Advancing by zero lets the first cycle's promises settle without moving the clock.
    await vi.advanceTimersByTimeAsync(0)
    expect(fetchMock).toHaveBeenCalledTimes(1)
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit]
    expect(url).toBe('https://site.test/navelle/agenda?limit=20')
    expect((init.headers as Record<string, string>).Authorization).toBe('Bearer tok')
    expect(logLines()).toContain('info [AgendaPoll] GET https://site.test/navelle/agenda')
    await vi.advanceTimersByTimeAsync(PERIOD)
    expect(fetchMock).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(PERIOD)
    expect(fetchMock).toHaveBeenCalledTimes(3)
  })

  it('reminds an accepted event 10 minutes away exactly once over three cycles, and never a declined one', async () => {
    // Only accepted: true earns a reminder; false and undefined are both treated as not accepted.
    reply = () => ({ events: [event(1, 10 * MIN), event(2, 10 * MIN, { accepted: false }), event(3, 10 * MIN, { accepted: undefined })] })
    startAgendaPoll(app, PERIOD)
    await vi.advanceTimersByTimeAsync(0)
    vi.setSystemTime(NOW) // keep the event inside its lead time at every cycle
    await vi.advanceTimersByTimeAsync(PERIOD)
    await vi.advanceTimersByTimeAsync(PERIOD)
    expect(fetchMock).toHaveBeenCalledTimes(3)
    expect(notifications()).toEqual([['⏰ Événement dans 15 min', 'Opération 1']])
    expect(logLines()).toContain('info [AgendaPoll] notification envoyée pour 1')
  })

  // The window is open at the start and closed at the threshold: a lead of 1 ms up to and
  // including 15 minutes reminds, while 0 and 15 minutes plus 1 ms do not.
  it.each([
    ['exactly the lead time', 15 * MIN, true],
    ['just inside', 1, true],
    ['one millisecond beyond the lead time', 15 * MIN + 1, false],
    ['starting now', 0, false],
    ['already started', -MIN, false],
    ['without a start', null, false],
  ])('an accepted event %s is reminded: %s', async (_name, lead, reminded) => {
    reply = () => ({ events: [event(5, lead)] })
    startAgendaPoll(app, PERIOD)
    await vi.advanceTimersByTimeAsync(0)
    expect(notifications().length).toBe(reminded ? 1 : 0)
  })

  // With an event 16 minutes away, the first cycle is too early and the one at 5 minutes reminds
  // with 11 left. For 27 the cycle at 15 minutes reminds with 12 left, and for 30 the same cycle
  // hits the limit of exactly 15. The title names the threshold, not the time really left.
  it.each([[16], [27], [30]])(
    'with cycles every 5 minutes, an event %i minutes after the first cycle is reminded once, 10 to 15 minutes before, titled 15 min',
    async (startMin) => {
      const start = NOW + startMin * MIN
      const shownAt: number[] = []
      fake.fn('showNotification').mockImplementation(async () => void shownAt.push(Date.now()))
      reply = () => ({ events: [event(15, startMin * MIN)] })
      startAgendaPoll(app, PERIOD)
      await vi.advanceTimersByTimeAsync(0)
      await vi.advanceTimersByTimeAsync(6 * PERIOD)
      expect(shownAt).toHaveLength(1)
      expect(start - shownAt[0]).toBeGreaterThanOrEqual(10 * MIN)
      expect(start - shownAt[0]).toBeLessThanOrEqual(15 * MIN)
      expect(notifications()[0][0]).toBe('⏰ Événement dans 15 min')
    },
  )

  it('considers only the events of its reply, which asks for 20', async () => {
    // The 21st event of the agenda is accepted and inside its lead time; the first twenty are not.
    const agenda = Array.from({ length: 21 }, (_v, i) => event(100 + i, 5 * MIN, { accepted: i === 20 }))
    // The fake server obeys the limit in the address. Asking for more than 20 would bring in the
    // accepted event and cause a reminder, and a missing limit would give an empty list.
    fetchMock.mockImplementation(async (url: string) => jsonResponse({ events: agenda.slice(0, Number(new URL(url).searchParams.get('limit'))) }))
    startAgendaPoll(app, PERIOD)
    await vi.advanceTimersByTimeAsync(0)
    expect(lists[0]).toHaveLength(20)
    expect(notifications()).toHaveLength(0)
  })

  it('skips a start that is not a date-time and writes "Événement" for an empty name', async () => {
    // The unreadable start comes first on purpose of order: it must be passed over without keeping
    // the second event from its reminder.
    reply = () => ({ events: [event(6, MIN, { start: 'demain' }), event(7, MIN, { name: '' })] })
    startAgendaPoll(app, PERIOD)
    await vi.advanceTimersByTimeAsync(0)
    expect(notifications()).toEqual([['⏰ Événement dans 15 min', 'Événement']])
  })

  it('titles the reminder with the threshold of the settings, read at every cycle', async () => {
    app.settings = settings({ agendaNotificationThresholdMin: 30 })
    // A lead of 25 minutes lies outside the usual 15 but inside the 30 set here, so the reminder
    // shows that the setting moves the window as well as the title.
    reply = () => ({ events: [event(8, 25 * MIN)] })
    startAgendaPoll(app, PERIOD)
    await vi.advanceTimersByTimeAsync(0)
    expect(notifications()).toEqual([['⏰ Événement dans 30 min', 'Opération 8']])
  })

  it('publishes the list before any reminder of the same cycle, and an empty list for a reply without events', async () => {
    const order: string[] = []
    // Listens once, so the list of the second cycle is not added to the recorded order.
    window.addEventListener('agenda:updated', () => order.push('list'), { once: true })
    fake.fn('showNotification').mockImplementation(async () => void order.push('reminder'))
    reply = () => ({ events: [event(9, MIN)] })
    startAgendaPoll(app, PERIOD)
    await vi.advanceTimersByTimeAsync(0)
    expect(order).toEqual(['list', 'reminder'])
    reply = () => ({})
    await vi.advanceTimersByTimeAsync(PERIOD)
    expect(lists.at(-1)).toEqual([])
  })

  it('with the switch off still publishes the list but reminds nobody, until switched on again', async () => {
    app.settings = settings({ agendaNotificationsEnabled: false })
    reply = () => ({ events: [event(10, 12 * MIN)] })
    startAgendaPoll(app, PERIOD)
    await vi.advanceTimersByTimeAsync(0)
    expect(lists).toHaveLength(1)
    expect(notifications()).toHaveLength(0)
    // The cycle with the switch off must not have marked the event as reminded, or it would stay
    // silent now. It starts 7 minutes after this second cycle, still within the threshold.
    app.settings = settings({ agendaNotificationsEnabled: true })
    vi.setSystemTime(NOW)
    await vi.advanceTimersByTimeAsync(PERIOD)
    expect(notifications()).toHaveLength(1)
  })

  it('sends no request without a token, and uses a token that arrives later', async () => {
    app.bearerToken = null
    startAgendaPoll(app, PERIOD)
    // Covers two cycles, the one at the start and the one after a full period. Both skip the
    // request, yet the timer keeps going, so the new token is picked up at the third.
    await vi.advanceTimersByTimeAsync(PERIOD)
    expect(fetchMock).not.toHaveBeenCalled()
    expect(lists).toHaveLength(0)
    app.bearerToken = 'tok2'
    await vi.advanceTimersByTimeAsync(PERIOD)
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })

  it('ignores a second start, keeping the first period', async () => {
    startAgendaPoll(app, PERIOD)
    // Had this one-minute period taken over, four more requests would have gone out before the
    // check at PERIOD - 1.
    startAgendaPoll(app, 60_000)
    await vi.advanceTimersByTimeAsync(PERIOD - 1)
    expect(fetchMock).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(fetchMock).toHaveBeenCalledTimes(2)
  })

  it.each([[0], [-5], [1000], [Number.NaN], [undefined]])('a period of %s falls back to five minutes', async (period) => {
    // The cast lets undefined through the type check, as a caller without types could do.
    startAgendaPoll(app, period as number)
    await vi.advanceTimersByTimeAsync(PERIOD - 1)
    expect(fetchMock).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(fetchMock).toHaveBeenCalledTimes(2)
  })

  it('drops the reply of a cycle still waiting when the poll stops', async () => {
    let release!: (r: Response) => void
    // The request has to begin inside startAgendaPoll itself, since release is called below with
    // no await in between.
    fetchMock.mockImplementationOnce(() => new Promise<Response>((resolve) => (release = resolve)))
    startAgendaPoll(app, PERIOD)
    stopAgendaPoll()
    release(jsonResponse({ events: [event(11, 5 * MIN)] }))
    await vi.advanceTimersByTimeAsync(PERIOD)
    expect(lists).toHaveLength(0)
    expect(notifications()).toHaveLength(0)
    // Stopped: no cycle after the one that was waiting.
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })

  it('after a stop and a new start, reminds the same event once more', async () => {
    reply = () => ({ events: [event(12, 10 * MIN)] })
    startAgendaPoll(app, PERIOD)
    await vi.advanceTimersByTimeAsync(0)
    // Stopping clears the memory of shown reminders, so the same event counts as new for the next
    // start.
    stopAgendaPoll()
    startAgendaPoll(app, PERIOD)
    await vi.advanceTimersByTimeAsync(0)
    expect(notifications()).toHaveLength(2)
  })

  it('logs a failed request, publishes nothing and runs the next cycle as usual', async () => {
    fetchMock.mockImplementationOnce(async () => jsonResponse({ message: 'boom' }, 500))
    startAgendaPoll(app, PERIOD)
    await vi.advanceTimersByTimeAsync(0)
    expect(lists).toHaveLength(0)
    expect(logLines().some((l) => l.startsWith('error [AgendaPoll] erreur :'))).toBe(true)
    await vi.advanceTimersByTimeAsync(PERIOD)
    expect(lists).toHaveLength(1)
  })

  it('tries a reminder again at the next cycle when the bridge call throws at once', async () => {
    // Throws at once instead of returning a rejected promise, so the poll has to guard the call
    // itself as well as its result.
    fake.fn('showNotification').mockImplementationOnce(() => {
      throw new Error('bridge down')
    })
    reply = () => ({ events: [event(13, 10 * MIN)] })
    startAgendaPoll(app, PERIOD)
    await vi.advanceTimersByTimeAsync(0)
    expect(logLines().some((l) => l.startsWith('error [AgendaPoll] erreur notification :'))).toBe(true)
    vi.setSystemTime(NOW)
    await vi.advanceTimersByTimeAsync(PERIOD)
    // The failed call counts too: one that threw and one that worked. An event is remembered only
    // after a successful call, which is why the third cycle adds none.
    expect(notifications()).toHaveLength(2)
    // Without this the third cycle would run at the event's start, where no reminder is due
    // anyway. Set back, it runs with 5 minutes left, so the silence can only come from the memory.
    vi.setSystemTime(NOW)
    await vi.advanceTimersByTimeAsync(PERIOD)
    expect(notifications()).toHaveLength(2)
  })

  it('forgets a reminder 24 hours after it was shown, not before', async () => {
    reply = () => ({ events: [event(14, 10 * MIN)] })
    startAgendaPoll(app, PERIOD)
    await vi.advanceTimersByTimeAsync(0)
    // The reminder was shown at NOW, so its age here is exactly 24 hours and it must survive the
    // purge. One millisecond more, further down, removes it.
    vi.setSystemTime(NOW + 24 * 60 * MIN)
    purgeNotified()
    // Moves the clock back so that the next cycle again finds the event ahead, with 5 minutes
    // left. Otherwise it would be long past and say nothing about what the purge kept.
    vi.setSystemTime(NOW)
    await vi.advanceTimersByTimeAsync(PERIOD)
    expect(notifications()).toHaveLength(1)
    vi.setSystemTime(NOW + 24 * 60 * MIN + 1)
    purgeNotified()
    vi.setSystemTime(NOW)
    await vi.advanceTimersByTimeAsync(PERIOD)
    expect(notifications()).toHaveLength(2)
  })
})
