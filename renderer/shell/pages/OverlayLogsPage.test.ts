/*
 * Mounts the log page against a fake host and checks its rows, count text, subscriptions and
 * scroll position. `beforeEach` installs a new fake that answers `subscribeLogs` from `buffer`, so
 * a test that needs other entries reassigns `buffer` before it calls `open`. Live entries then
 * come through `fake.emit('onLogEntry', ...)`, and a flush lets the page redraw before the next
 * check.
 */
import { flushPromises, mount } from '@vue/test-utils'
import type { LogEntry, LogLevel } from '../../../bridge/types'
import { installFakeTolvar, type FakeTolvar } from '../../../test/pages/fakeTolvar'
import { scrollTo, stubListLayout } from '../../../test/pages/layout'
import OverlayLogsPage from './OverlayLogsPage.vue'

/**
 * `n` sets both the time and the message, so a row can be traced to its entry: `entry(3)` reads
 * 18:04:03.003 and "ligne 3". Seconds wrap at 60 and milliseconds at 1000, so times may repeat
 * while messages stay distinct.
 */
const entry = (n: number, level: LogLevel = 'info'): LogEntry => ({
  timestamp: `2026-05-20 18:04:${String(n % 60).padStart(2, '0')}.${String(n % 1000).padStart(3, '0')}`,
  level,
  message: `ligne ${n}`,
})

describe('OverlayLogsPage', () => {
  let fake: FakeTolvar
  let buffer: LogEntry[]

  beforeEach(() => {
    buffer = [entry(1), entry(2, 'warn')]
    // Reads `buffer` when the page asks, not when the fake is installed, and hands out copies so
    // that the page cannot change the fixture's entries.
    fake = installFakeTolvar({ subscribeLogs: async () => buffer.map((e) => ({ ...e })) })
  })

  // The flush lets the `subscribeLogs` answer arrive and be drawn. The page is attached to the
  // real document, so each test unmounts what it opened.
  async function open() {
    const wrapper = mount(OverlayLogsPage, { attachTo: document.body })
    await flushPromises()
    return wrapper
  }
  const count = (w: Awaited<ReturnType<typeof open>>) => w.get('[data-test="count"]').text()

  it("shows the host's buffer, then every live entry, with the level badge and the time", async () => {
    const w = await open()
    expect(w.findAll('[data-test="row"]')).toHaveLength(2)
    fake.emit('onLogEntry', entry(3, 'error'))
    await flushPromises()
    const rows = w.findAll('[data-test="row"]')
    expect(rows).toHaveLength(3)
    expect(rows[2].text()).toContain('ERROR')
    expect(rows[2].text()).toContain('18:04:03.003')
    expect(rows[2].get('.logs__level').classes()).toContain('logs__level--error')
    expect(count(w)).toBe('3 entrées')
    w.unmount()
  })

  it('keeps 500 entries at most, dropping the oldest', async () => {
    // jsdom-like documents compute no layout, so the list is given sizes from which to work out
    // its visible rows: 300 / 24 is about twelve.
    stubListLayout('logs__list', { height: 300, row: 24 })
    buffer = Array.from({ length: 500 }, (_v, i) => entry(i))
    const w = await open()
    expect(count(w)).toBe('500 entrées')
    // The 501st entry pushes out `entry(0)`: the count stays at 500 and the first row becomes
    // "ligne 1".
    fake.emit('onLogEntry', entry(500))
    await flushPromises()
    expect(count(w)).toBe('500 entrées')
    // Only the rows in view are drawn: the top of the list, then its end.
    const rows = () => w.findAll('[data-test="row"]')
    scrollTo(w.get('[data-test="list"]').element, 0)
    await flushPromises()
    expect(rows()[0].get('.logs__message').text()).toBe('ligne 1')
    // 24 * 500 is the height of all the rows together, which puts the view at the very end.
    scrollTo(w.get('[data-test="list"]').element, 24 * 500)
    await flushPromises()
    expect(rows().at(-1)!.get('.logs__message').text()).toBe('ligne 500')
    vi.restoreAllMocks()
    w.unmount()
  })

  it('filters by level and counts what the filter shows', async () => {
    // Four info, three warn, two error and one debug: the counts expected below.
    const levels: LogLevel[] = ['info', 'warn', 'error', 'warn', 'debug', 'info', 'warn', 'info', 'info', 'error']
    buffer = levels.map((level, i) => entry(i, level))
    const w = await open()
    // Debug has no filter of its own, so such entries show under "Tous" only.
    expect(w.findAll('[data-test^="filter-"]').map((b) => b.text())).toEqual(['Tous', 'Info', 'Warn', 'Error'])
    await w.get('[data-test="filter-warn"]').trigger('click')
    expect(count(w)).toBe('3 entrées')
    await w.get('[data-test="filter-info"]').trigger('click')
    expect(count(w)).toBe('4 entrées')
    expect(w.text()).not.toContain('DEBUG')
    await w.get('[data-test="filter-all"]').trigger('click')
    expect(count(w)).toBe('10 entrées')
    expect(w.text()).toContain('DEBUG')
    w.unmount()
  })

  it('shows "Aucun log" for a filter no entry passes, and "Vider" empties the view only', async () => {
    const w = await open()
    await w.get('[data-test="filter-error"]').trigger('click')
    expect(w.get('[data-test="list"]').text()).toBe('Aucun log')
    await w.get('[data-test="filter-all"]').trigger('click')
    expect(w.findAll('[data-test="row"]')).toHaveLength(2)
    await w.get('[data-test="clear"]').trigger('click')
    expect(w.get('[data-test="list"]').text()).toBe('Aucun log')
    fake.emit('onLogEntry', entry(9))
    await flushPromises()
    // The live entry stands alone: clearing dropped the two earlier rows for good but kept the
    // subscription.
    expect(w.findAll('[data-test="row"]').map((r) => r.text())).toEqual([expect.stringContaining('ligne 9')])
    expect(fake.fn('unsubscribeLogs')).not.toHaveBeenCalled()
    w.unmount()
  })

  it('unsubscribes when left, and shows the host buffer again when reopened', async () => {
    const first = await open()
    await first.get('[data-test="clear"]').trigger('click')
    first.unmount()
    // Leaving takes both steps: the page's listener is removed and the host is told to stop
    // sending.
    expect(fake.fn('offLogEntry')).toHaveBeenCalledTimes(1)
    expect(fake.fn('unsubscribeLogs')).toHaveBeenCalledTimes(1)
    expect(fake.listenerCount('onLogEntry')).toBe(0)
    const again = await open()
    expect(again.findAll('[data-test="row"]')).toHaveLength(2)
    again.unmount()
  })

  it('stays empty and subscribes to nothing when the buffer request fails', async () => {
    fake.fn('subscribeLogs').mockRejectedValueOnce(new Error('host'))
    const w = await open()
    expect(w.get('[data-test="list"]').text()).toBe('Aucun log')
    expect(fake.fn('onLogEntry')).not.toHaveBeenCalled()
    w.unmount()
  })

  it('does not subscribe when left before the buffer came', async () => {
    let answer!: (entries: LogEntry[]) => void
    fake.fn('subscribeLogs').mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    // `answer` is set only once the page calls `subscribeLogs`, so that call has to happen during
    // `mount` itself. The unmount then comes before the buffer does.
    const w = mount(OverlayLogsPage)
    w.unmount()
    answer([entry(1)])
    await flushPromises()
    expect(fake.fn('onLogEntry')).not.toHaveBeenCalled()
  })

  it('follows new entries only while the view is near its end', async () => {
    buffer = Array.from({ length: 50 }, (_v, i) => entry(i))
    const w = await open()
    const list = w.get('[data-test="list"]').element as HTMLElement
    // With these heights the furthest scroll is 2000 - 400 = 1600. At 1000 the view is 600 from
    // the end and must stay put; at 1570 it is 30 away and must follow.
    Object.defineProperty(list, 'scrollHeight', { configurable: true, get: () => 2000 })
    Object.defineProperty(list, 'clientHeight', { configurable: true, get: () => 400 })
    list.scrollTop = 1000
    await w.get('[data-test="list"]').trigger('scroll')
    fake.emit('onLogEntry', entry(60))
    await flushPromises()
    expect(list.scrollTop).toBe(1000)
    list.scrollTop = 1570
    await w.get('[data-test="list"]').trigger('scroll')
    fake.emit('onLogEntry', entry(61))
    await flushPromises()
    // Following sets `scrollTop` to the full `scrollHeight`; a browser would clamp that to 1600,
    // but here the value stays as written.
    expect(list.scrollTop).toBe(2000)
    w.unmount()
  })
})
