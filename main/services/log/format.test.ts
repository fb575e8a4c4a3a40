/*
 * Pins the exact text of a log entry, from the time stamp and padded level to the escaped message,
 * and how arguments and page levels of any type are turned into it.
 */
import { formatLine, formatMessage, formatTimestamp, localDate, pageLevel } from './format'

describe('log line format', () => {
  // Months count from zero, so 0 is January. The date is built from local parts and formatted from
  // local parts, so the expected text holds in any time zone.
  const at = new Date(2026, 0, 5, 9, 3, 7, 45)

  it('stamps local time zero-padded to the millisecond', () => {
    expect(formatTimestamp(at)).toBe('2026-01-05 09:03:07.045')
    expect(formatTimestamp(new Date(2026, 11, 31, 23, 59, 59, 999))).toBe('2026-12-31 23:59:59.999')
    expect(localDate(at)).toBe('2026-01-05')
  })

  it.each([
    ['info', '[2026-01-05 09:03:07.045] [INFO ] démarrage\n'],
    ['warn', '[2026-01-05 09:03:07.045] [WARN ] démarrage\n'],
    ['error', '[2026-01-05 09:03:07.045] [ERROR] démarrage\n'],
    ['debug', '[2026-01-05 09:03:07.045] [DEBUG] démarrage\n'],
  ] as const)('writes a %s line as the file holds it', (level, line) => {
    expect(formatLine({ timestamp: formatTimestamp(at), level, message: 'démarrage' })).toBe(line)
  })

  it('formats each argument and joins them with one blank', () => {
    const err = new Error('boom')
    // A fixed stack keeps the expected text free of real paths; the error with an empty stack is
    // expected to read as its message.
    err.stack = 'Error: boom\n    at here'
    const noStack = new Error('sans pile')
    noStack.stack = ''
    expect(formatMessage(['[tag]', null, undefined, 3, { a: [1] }, err, noStack])).toBe(
      '[tag] null undefined 3 {"a":[1]} Error: boom\n    at here sans pile',
    )
  })

  it('writes a circular record and a big integer in their default text form', () => {
    // JSON.stringify throws on a circular record and on a big integer, so both are expected in the
    // form String gives them.
    const loop: Record<string, unknown> = { name: 'boucle' }
    loop.self = loop
    expect(formatMessage([loop, 10n])).toBe('[object Object] 10')
  })

  it.each([
    ['debug', 'debug'],
    ['warn', 'warn'],
    ['error', 'error'],
    ['info', 'info'],
    ['verbose', 'info'],
    [42, 'info'],
    [undefined, 'info'],
  ])('reads the page level %j as %s', (level, expected) => {
    expect(pageLevel(level)).toBe(expected)
  })

  it.each([
    ['a line feed', 'ligne\n[2026-01-01 00:00:00.000] [ERROR] faux', 'ligne\\n[2026-01-01 00:00:00.000] [ERROR] faux'],
    ['a carriage return and line feed', 'a\r\nb', 'a\\nb'],
    ['a lone carriage return', 'a\rb', 'a\\rb'],
    ['Unicode line and paragraph separators', 'a\u2028b\u2029c', 'a\\u2028b\\u2029c'],
    ['a next line (NEL)', 'a\u0085b', 'a\\u0085b'],
    ['a vertical tab and a form feed', 'a\u000bb\u000cc', 'a\\u000bb\\u000cc'],
    ['a terminal escape', 'a\u001b[31mrouge', 'a\\u001b[31mrouge'],
    ['a tab, a NUL and a DEL', 'a\tb\u0000c\u007f', 'a\\tb\\u0000c\\u007f'],
  ])('writes %s inside a message as an escape, so that every entry is one line', (_name, message, written) => {
    const line = formatLine({ timestamp: '2026-01-01 10:00:00.000', level: 'info', message })
    expect(line).toBe(`[2026-01-01 10:00:00.000] [INFO ] ${written}\n`)
    // Two pieces mean a single line feed, the closing one, with an empty string after it.
    expect(line.split('\n')).toHaveLength(2)
  })
})
