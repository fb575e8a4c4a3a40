/*
 * Pins down the French time texts, the progress percentage and the ticking clock used for work
 * orders. The pure functions take the current time as an argument, so their tests pass a fixed
 * instant and need no fake clock. Offsets from that instant become ISO strings through one helper,
 * which keeps the tables in milliseconds or minutes. The useNow tests at the end do replace the
 * system clock and timers, and mount a small component because the ticking is tied to a
 * component's life.
 */
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import {
  formatDateTime,
  formatDuration,
  formatMinutes,
  formatRemaining,
  isNearReady,
  progressPct,
  useNow,
  woDisplayDuration,
  workOrderNotified,
} from './time'

const NOW = Date.UTC(2026, 0, 5, 12, 0, 0)
const at = (offsetMs: number) => new Date(NOW + offsetMs).toISOString()
const MIN = 60_000
const HOUR = 60 * MIN

// Remaining time is rounded up to whole minutes, so one millisecond left still reads "1min" and
// 60,001 ms already reads "2min". The ready text appears at zero and stays for an end in the past.
describe('formatRemaining', () => {
  it.each([
    [1, '1min'],
    [MIN, '1min'],
    [MIN + 1, '2min'],
    [45 * MIN, '45min'],
    [HOUR, '1h'],
    [HOUR + MIN, '1h 1min'],
    [HOUR + 5 * MIN, '1h 5min'],
    [2 * HOUR, '2h'],
    [0, 'Prêt'],
    [-5 * MIN, 'Prêt'],
  ])('%i ms left reads %s', (left, text) => {
    expect(formatRemaining(at(left), NOW)).toBe(text)
  })

  it.each([[null], [undefined], [''], ['pas une date']])('a missing end (%s) reads an em dash', (end) => {
    expect(formatRemaining(end, NOW)).toBe('—')
  })
})

// Durations round to the nearest minute, unlike the remaining time. Rounding comes before the
// split into hours, which is why 59.5 reads "1h" and not "60min".
describe('formatMinutes, woDisplayDuration, formatDuration', () => {
  it.each([
    [0, '0min'],
    [-3, '0min'],
    [Number.NaN, '0min'],
    [Number.POSITIVE_INFINITY, '0min'],
    [0.4, '0min'],
    [0.5, '1min'],
    [59.4, '59min'],
    [59.5, '1h'],
    [60, '1h'],
    [90, '1h 30min'],
    [120, '2h'],
  ])('formatMinutes(%s) is %s', (mins, text) => {
    expect(formatMinutes(mins)).toBe(text)
  })

  // The argument is in seconds: 90 s is 1.5 minutes, which rounds to 2.
  it.each([
    [90, '2min'],
    [5400, '1h 30min'],
    [0, '0min'],
    [-10, '0min'],
  ])('woDisplayDuration(%i s) is %s', (secs, text) => {
    expect(woDisplayDuration(secs)).toBe(text)
  })

  it('formatDuration spans two instants, a negative span giving 0min and a missing one a dash', () => {
    expect(formatDuration(at(0), at(90 * MIN))).toBe('1h 30min')
    expect(formatDuration(at(HOUR), at(0))).toBe('0min')
    expect(formatDuration(null, at(0))).toBe('—')
    expect(formatDuration(at(0), '')).toBe('—')
  })
})

describe('progressPct and isNearReady', () => {
  const start = at(0)
  const end = at(100 * MIN)

  // A missing instant gives 0, while a span of zero or less counts as finished and gives 100.
  // Outside the span the result is held between 0 and 100.
  it.each([
    ['no start', null, end, 50 * MIN, 0],
    ['no end', start, undefined, 50 * MIN, 0],
    ['end equal to start', start, start, 0, 100],
    ['end before start', start, at(-MIN), 0, 100],
    ['before the start', start, end, -10 * MIN, 0],
    ['after the end', start, end, 150 * MIN, 100],
    ['three quarters', start, end, 75 * MIN, 75],
    ['a half percent rounds up', start, end, 74.5 * MIN, 75],
    ['just under', start, end, 74.4 * MIN, 74],
  ])('%s', (_name, s, e, offset, pct) => {
    expect(progressPct(s, e, NOW + offset)).toBe(pct)
  })

  it('is near ready from exactly 75 % until the remaining time reads "Prêt"', () => {
    expect(isNearReady(start, end, NOW + 75 * MIN)).toBe(true)
    expect(isNearReady(start, end, NOW + 74 * MIN)).toBe(false)
    // With one millisecond left the percentage already rounds to 100, but the remaining text is
    // still "1min", so the order is near ready and not yet done.
    expect(isNearReady(start, end, NOW + 100 * MIN - 1)).toBe(true)
    expect(isNearReady(start, end, NOW + 100 * MIN)).toBe(false)
  })
})

describe('formatDateTime and workOrderNotified', () => {
  it('writes a local instant as day/month/year hour:minute', () => {
    // Built from local date parts, where month 0 is January, so the expected text holds in
    // whatever time zone the test runs.
    expect(formatDateTime(new Date(2026, 0, 5, 14, 3).toISOString())).toBe('05/01/2026 14:03')
    expect(formatDateTime(new Date(2026, 11, 31, 0, 7).toISOString())).toBe('31/12/2026 00:07')
    expect(formatDateTime(null)).toBe('—')
  })

  // Either the flag or a non-empty date is enough; an empty date counts as none.
  it.each([
    [{ isNotified: true }, true],
    [{ notifiedAt: '2026-01-05T10:00:00Z' }, true],
    [{ isNotified: false, notifiedAt: null }, false],
    [{ notifiedAt: '' }, false],
    [null, false],
  ])('%o notified: %s', (wo, expected) => {
    expect(workOrderNotified(wo)).toBe(expected)
  })
})

describe('useNow', () => {
  // The fake clock has to be in place before the component is mounted, because useNow reads the
  // time during setup and starts its interval on mounting.
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
  })
  afterEach(() => vi.useRealTimers())

  it('ticks one period after the screen is shown and stops when it is removed', async () => {
    let seen: { value: number } = { value: 0 }
    const Clock = defineComponent({
      setup() {
        const { now } = useNow(30_000)
        // Hands the ref out of setup so the test can read the value directly, without waiting for
        // a render.
        seen = now
        return () => h('span', String(now.value))
      },
    })
    const wrapper = mount(Clock)
    expect(seen.value).toBe(NOW)
    vi.advanceTimersByTime(29_999)
    expect(seen.value).toBe(NOW)
    vi.advanceTimersByTime(1)
    expect(seen.value).toBe(NOW + 30_000)
    // The ref changes within the tick, but Vue updates the page later, so the text is read after a
    // wait.
    await nextTick()
    expect(wrapper.text()).toBe(String(NOW + 30_000))
    wrapper.unmount()
    // No timer left means the interval was cleared on unmounting, not merely ignored.
    expect(vi.getTimerCount()).toBe(0)
  })
})
