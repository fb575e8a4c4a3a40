import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createDayFile, nodeLogFs, type LogFs } from './files'
import { createCoreLogger, MAX_BUFFER } from './logger'

/**
 * The logger keeps this limit and the next one private, so their values are repeated here and have
 * to change together with its own.
 */
const MAX_BUFFER_CHARS = 2 * 1024 * 1024
const MAX_ENTRY_CHARS = 16 * 1024

describe('core logger', () => {
  let folder: string
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'tolvar-logger-'))
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
    rmSync(folder, { recursive: true, force: true })
  })

  // The day in the file name is the local date, written as in `2026-05-20`.
  const read = (day: string) => readFileSync(join(folder, `app-${day}.log`), 'utf8')

  it('writes the exact line to the day file, the ring and the listeners', () => {
    // Single-digit hour, minute and second and a millisecond of 7 show the zero padding:
    // 08:05:09.007.
    vi.setSystemTime(new Date(2026, 4, 20, 8, 5, 9, 7))
    const log = createCoreLogger({ file: createDayFile(folder), released: false })
    const seen: unknown[] = []
    log.onLog((e) => seen.push(e))
    log.info('[main] prêt', { fenêtres: 2 })
    // The stack is replaced by a fixed one because a real stack holds paths and positions that
    // differ between machines.
    log.error(Object.assign(new Error('échec'), { stack: 'Error: échec\n    at start' }))
    // The line feed inside the stack is written to the file as a backslash and an n, which keeps
    // one entry on one line. The entry in memory keeps the real line feed.
    expect(read('2026-05-20')).toBe(
      '[2026-05-20 08:05:09.007] [INFO ] [main] prêt {"fenêtres":2}\n' +
        '[2026-05-20 08:05:09.007] [ERROR] Error: échec\\n    at start\n',
    )
    expect(log.getLogs()).toEqual([
      { timestamp: '2026-05-20 08:05:09.007', level: 'info', message: '[main] prêt {"fenêtres":2}' },
      { timestamp: '2026-05-20 08:05:09.007', level: 'error', message: 'Error: échec\n    at start' },
    ])
    expect(seen).toEqual(log.getLogs())
  })

  it('keeps the last 500 entries: the 501st evicts the first', () => {
    const log = createCoreLogger({ file: createDayFile(folder), released: false })
    // Writes 501 entries, one more than the ring holds, so exactly one is evicted.
    for (let i = 1; i <= MAX_BUFFER + 1; i++) log.info(`ligne ${i}`)
    const logs = log.getLogs()
    expect(logs).toHaveLength(500)
    expect(logs[0].message).toBe('ligne 2')
    expect(logs.at(-1)?.message).toBe('ligne 501')
    // A copy: changing it changes nothing inside.
    logs.length = 0
    expect(log.getLogs()).toHaveLength(500)
  })

  it('cuts a long entry with a visible marker, in the file and in memory', () => {
    const log = createCoreLogger({ file: createDayFile(folder), released: false })
    // 16,394 characters go in: the first 16,384 are kept and the marker reports the 10 that were
    // cut.
    log.info('x'.repeat(MAX_ENTRY_CHARS + 10))
    const [entry] = log.getLogs()
    expect(entry.message).toBe(`${'x'.repeat(MAX_ENTRY_CHARS)}… [coupé : 10 caractères de plus]`)
    // The 200 spare characters cover the timestamp, the level and the marker around the cut text.
    expect(readdirSync(folder).map((f) => readFileSync(join(folder, f), 'utf8').length)[0]).toBeLessThan(MAX_ENTRY_CHARS + 200)
  })

  it('keeps the entries in memory under a total size as well as a count', () => {
    const log = createCoreLogger({ file: createDayFile(folder), released: false })
    // Padding brings each message to exactly 16,384 characters, number included, so none is cut. 2
    // MiB holds 128 of them, so the size limit acts long before the count of 500 and entries 172
    // to 299 remain.
    for (let i = 0; i < 300; i++) log.info(`${i} `.padEnd(MAX_ENTRY_CHARS, 'y'))
    const logs = log.getLogs()
    const total = logs.reduce((n, e) => n + e.message.length, 0)
    expect(total).toBeLessThanOrEqual(MAX_BUFFER_CHARS)
    expect(logs.length).toBe(Math.floor(MAX_BUFFER_CHARS / MAX_ENTRY_CHARS))
    expect(logs.at(-1)?.message.startsWith('299 ')).toBe(true)
  })

  it('masks a value it was told of in every later entry', () => {
    const log = createCoreLogger({ file: createDayFile(folder), released: false })
    log.maskValue('k-secret-9')
    // Three characters are below the minimum of six, so this value is ignored. Masking it would
    // also hit ordinary words that contain it.
    log.maskValue('abc')
    log.info('[renderer] clé k-secret-9 et abc')
    expect(log.getLogs()[0].message).toBe('[renderer] clé [masqué] et abc')
  })

  it('drops debug everywhere in a released build and keeps it in a development build', () => {
    const released = createCoreLogger({ file: createDayFile(join(folder, 'rel')), released: true })
    const listener = vi.fn()
    released.onLog(listener)
    released.debug('[x] détail')
    expect(released.getLogs()).toEqual([])
    expect(listener).not.toHaveBeenCalled()
    // The dropped entry never reaches `append`, so the folder was not even created and listing it
    // throws.
    expect(() => readdirSync(join(folder, 'rel'))).toThrow()

    const dev = createCoreLogger({ file: createDayFile(folder), released: false })
    dev.debug('[x] détail')
    expect(dev.getLogs().map((e) => e.level)).toEqual(['debug'])
  })

  it('rolls over at local midnight into the next day file and rotates then', () => {
    const listings: string[] = []
    // Passes through to the real file system while recording each folder listing, which makes the
    // rotations countable.
    const fs: LogFs = { ...nodeLogFs, readdirSync: (p) => (listings.push(p), nodeLogFs.readdirSync(p)) }
    vi.setSystemTime(new Date(2026, 2, 14, 23, 59, 59, 999))
    const log = createCoreLogger({ file: createDayFile(folder, { fs }), released: false })
    log.info('avant minuit')
    // One millisecond takes the clock from 23:59:59.999 to midnight, so the same logger has to
    // change files between two calls.
    vi.advanceTimersByTime(1)
    log.info('après minuit')
    expect(read('2026-03-14')).toBe('[2026-03-14 23:59:59.999] [INFO ] avant minuit\n')
    expect(read('2026-03-15')).toBe('[2026-03-15 00:00:00.000] [INFO ] après minuit\n')
    // One listing for each of the two days written.
    expect(listings).toHaveLength(2)
  })

  it('never fails its caller: no writable folder, a failing listener', () => {
    // Both creating the folder and opening the file fail, so no way to the disk is left.
    const broken: LogFs = {
      ...nodeLogFs,
      mkdirSync: () => {
        throw new Error('EACCES')
      },
      openSync: () => {
        throw new Error('EACCES')
      },
    }
    const log = createCoreLogger({ file: createDayFile('/proc/forbidden', { fs: broken, stderr: () => {} }), released: false })
    const after = vi.fn()
    // Registered before `after`, so the call that `after` receives proves that the loop goes on
    // past a listener that throws.
    log.onLog(() => {
      throw new Error('listener')
    })
    log.onLog(after)
    expect(() => log.warn('toujours là')).not.toThrow()
    expect(log.getLogs().map((e) => e.message)).toEqual(['toujours là'])
    expect(after).toHaveBeenCalledTimes(1)
  })

  it('writes a circular record passed to a log call in its default text form', () => {
    vi.setSystemTime(new Date(2026, 0, 2, 8, 0, 0, 0))
    const log = createCoreLogger({ file: createDayFile(folder), released: false })
    const loop: Record<string, unknown> = { name: 'boucle' }
    // JSON cannot represent a cycle, so this argument falls back to its default text while the
    // ones around it are written as usual.
    loop.self = loop
    log.warn('[test] état', loop, 'suite')
    expect(read('2026-01-02')).toBe('[2026-01-02 08:00:00.000] [WARN ] [test] état [object Object] suite\n')
    expect(log.getLogs().map((e) => e.message)).toEqual(['[test] état [object Object] suite'])
  })

  it('removes a listener by the callback itself', () => {
    const log = createCoreLogger({ file: createDayFile(folder), released: false })
    const a = vi.fn()
    const b = vi.fn()
    log.onLog(a)
    log.onLog(b)
    // Removal compares function references, so the caller has to keep the very callback it
    // registered.
    log.offLog(a)
    log.info('x')
    expect(a).not.toHaveBeenCalled()
    expect(b).toHaveBeenCalledTimes(1)
  })

  it('masks bearer values and token fields before they reach the file', () => {
    vi.setSystemTime(new Date(2026, 0, 1, 12, 0, 0, 0))
    const log = createCoreLogger({ file: createDayFile(folder), released: false })
    // Neither value was given to `maskValue`: the first is caught by the bearer pattern and the
    // second by its field name in the JSON text.
    log.info('[relay] en-tête Authorization: Bearer abc.def', '{"token":"t-1"}')
    expect(read('2026-01-01')).not.toMatch(/abc\.def|t-1/)
  })
})
