/*
 * Drives the daily log through the bridge of a fake host and checks both places an entry lands,
 * the day file and the memory ring, as well as the window that follows entries live. Each case
 * starts a host on a fresh temporary folder, invokes operations as the main or the overlay window,
 * then reads the results back from disk, from `getLogs` or from the events a window received. The
 * clock is frozen before the host starts, so timestamps can be compared to the millisecond.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { HostEvents } from '../../../bridge/members'
import type { LogEntry } from '../../../bridge/types/log'
import { startFakeHost } from '../../../test/fakes/host'
import type { DailyLog } from '.'
import type { Logger } from '../../logger'

/**
 * `host.log` is typed as the plain logger, so the cast is what gives access to `getLogs`. Nothing
 * checks it at run time.
 */
const entriesOf = (log: Logger) => (log as DailyLog).getLogs()

describe('daily log bridge', () => {
  let logs: string
  beforeEach(() => {
    logs = mkdtempSync(join(tmpdir(), 'tolvar-dailylog-'))
    vi.useFakeTimers()
    // Months count from zero, so 5 is June. The date is local time, as are the timestamps in the
    // expected lines.
    vi.setSystemTime(new Date(2026, 5, 1, 10, 0, 0, 0))
  })
  afterEach(() => {
    vi.useRealTimers()
    rmSync(logs, { recursive: true, force: true })
  })

  // Joins whatever files the folder holds, so a case need not know the name of the day file.
  const fileText = () => readdirSync(logs).map((name) => readFileSync(join(logs, name), 'utf8')).join('')

  it('writes page lines prefixed by "[renderer]" at their level, info for any other level', async () => {
    const { fake, host, main } = startFakeHost({ logs })
    for (const [level, message] of [
      ['debug', 'détail'],
      ['warn', 'attention'],
      ['error', 'panne'],
      ['info', 'info'],
      ['trace', 'inconnu'],
    ]) {
      expect(await fake.bridge.invoke(main(), 'log', level, `[Agenda] ${message}`)).toBeUndefined()
    }
    // Keeps the lines carrying the prefix that the `log` handler adds, so anything the host logs
    // by itself does not disturb the comparison.
    const pageLines = entriesOf(host.log).filter((e) => e.message.startsWith('[renderer]'))
    expect(pageLines.map((e) => [e.level, e.message])).toEqual([
      ['debug', '[renderer] [Agenda] détail'],
      ['warn', '[renderer] [Agenda] attention'],
      ['error', '[renderer] [Agenda] panne'],
      ['info', '[renderer] [Agenda] info'],
      ['info', '[renderer] [Agenda] inconnu'],
    ])
    // Level names are padded to five characters, which is why a space follows WARN and INFO inside
    // the brackets.
    expect(fileText()).toContain('[2026-06-01 10:00:00.000] [WARN ] [renderer] [Agenda] attention\n')
    expect(fileText()).toContain('[2026-06-01 10:00:00.000] [INFO ] [renderer] [Agenda] inconnu\n')
  })

  it('masks the stored key and the current token in lines from any window', async () => {
    const { fake, host, main, overlay } = startFakeHost({ logs })
    // The key is stored before the two log calls because exact-value masking applies to entries
    // written after the logger has learned the value.
    await fake.bridge.invoke(main(), 'setApiKey', 'member-key-0042')
    // No field name or bearer scheme stands before the key here, so the known value itself is what
    // gets it masked.
    await fake.bridge.invoke(overlay(), 'log', 'info', 'la clé member-key-0042 fuit')
    // A message that is not a string is turned into JSON text before the prefix is added, so the
    // field rule can recognise the header name in it.
    await fake.bridge.invoke(main(), 'log', 'warn', { headers: { 'X-API-Key': 'member-key-0042' } })
    const lines = entriesOf(host.log).filter((e) => e.message.startsWith('[renderer]'))
    expect(lines.map((e) => e.message)).toEqual(['[renderer] la clé [masqué] fuit', '[renderer] {"headers":{"X-API-Key":"[masqué]"}}'])
    expect(fileText()).not.toContain('member-key-0042')
  })

  it('takes ten huge page messages without growing past its caps', async () => {
    const { fake, host, main } = startFakeHost({ logs })
    const huge = 'z'.repeat(10 * 1024 * 1024)
    for (let i = 0; i < 10; i++) await fake.bridge.invoke(main(), 'log', 'info', huge)
    // Each message is cut to 16,384 characters. The prefix of the line and the marker fit in the
    // rest of the 20 KiB allowed per message.
    expect(fileText().length).toBeLessThan(10 * 20 * 1024)
    const kept = (await fake.bridge.invoke(main(), 'getLogs')) as LogEntry[]
    expect(kept.reduce((n, e) => n + e.message.length, 0)).toBeLessThan(2 * 1024 * 1024)
    expect(entriesOf(host.log).at(-1)?.message).toMatch(/… \[coupé : \d+ caractères de plus\]$/)
  })

  it('drops page debug lines in a released build', async () => {
    // The packaged flag becomes the default of `released`, and `write` then returns on debug
    // before it formats or stores anything.
    const { fake, host, main } = startFakeHost({ logs, isPackaged: true })
    await fake.bridge.invoke(main(), 'log', 'debug', '[mining] détail')
    await fake.bridge.invoke(main(), 'log', 'info', '[mining] visible')
    expect(entriesOf(host.log).map((e) => e.message)).not.toContain('[renderer] [mining] détail')
    expect(fileText()).not.toContain('détail')
    // Shows that the file was really written, so the missing debug line is not due to an empty
    // folder.
    expect(fileText()).toContain('[renderer] [mining] visible')
  })

  it('has one live subscriber: a second subscription takes it, any unsubscription ends it', async () => {
    const { fake, host, main, overlay } = startFakeHost({ logs })
    // The handler sets the subscriber and copies the ring in one synchronous step, so no entry can
    // fall between the copy and the live events.
    const copy = (await fake.bridge.invoke(main(), 'subscribeLogs')) as LogEntry[]
    expect(copy).toEqual(entriesOf(host.log))

    host.log.info('[test] un')
    expect(main().events(HostEvents.logEntry).map(([e]) => (e as LogEntry).message)).toEqual(['[test] un'])

    // There is a single subscriber variable: the overlay replaces the main window, whose count
    // stays at one below.
    await fake.bridge.invoke(overlay(), 'subscribeLogs')
    host.log.info('[test] deux')
    expect(main().events(HostEvents.logEntry)).toHaveLength(1)
    expect(overlay().events(HostEvents.logEntry).map(([e]) => (e as LogEntry).message)).toEqual(['[test] deux'])

    // The first window's unsubscription stops the entries for the second as well.
    await fake.bridge.invoke(main(), 'unsubscribeLogs')
    // The unsubscribe handler does not look at who calls it, so this entry goes to neither window
    // and both counts stay at one.
    host.log.info('[test] trois')
    expect(overlay().events(HostEvents.logEntry)).toHaveLength(1)
    expect(main().events(HostEvents.logEntry)).toHaveLength(1)
  })

  it('drops entries for a subscribed window once it is destroyed, and getLogs answers the ring', async () => {
    const { fake, host, main, overlay } = startFakeHost({ logs })
    await fake.bridge.invoke(overlay(), 'subscribeLogs')
    // The log still holds this window as its subscriber, so the next entry does attempt a send to
    // it.
    overlay().destroy()
    expect(() => host.log.info('[test] après')).not.toThrow()
    expect(overlay().events(HostEvents.logEntry)).toEqual([])
    // An entry is pushed to the ring before the listeners run, so a window that is gone cannot
    // cost the entry its place in memory.
    const ring = (await fake.bridge.invoke(main(), 'getLogs')) as LogEntry[]
    expect(ring.at(-1)?.message).toBe('[test] après')
  })
})
