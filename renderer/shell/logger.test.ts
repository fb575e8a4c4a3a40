import { installFakeTolvar, type FakeTolvar } from '../../test/pages/fakeTolvar'
import { logger } from './logger'

describe('page logger', () => {
  let fake: FakeTolvar
  beforeEach(() => {
    fake = installFakeTolvar()
  })
  const sent = () => fake.fn('log').mock.calls
  /** The line one call writes with these values. */
  const lineOf = (values: readonly unknown[]): string => {
    logger.info(...values)
    return sent().at(-1)![1]
  }

  it('sends one line per call at the level of the operation used', () => {
    logger.info('[Agenda] GET', { limit: 20, ok: true })
    logger.debug('[x]', null, undefined, 3)
    logger.warn('[x] attention')
    logger.error('[x]', new Error('boom'))
    expect(sent()[0]).toEqual(['info', '[Agenda] GET {"limit":20,"ok":true}'])
    expect(sent()[1]).toEqual(['debug', '[x] null null 3'])
    expect(sent()[2]).toEqual(['warn', '[x] attention'])
    expect(sent()[3][0]).toBe('error')
    expect(sent()[3][1]).toMatch(/^\[x\] Error: boom\\n {4}at /)
  })

  it('writes an error without a stack as its message, a circular record as its text form', () => {
    const err = new Error('sans pile')
    err.stack = undefined
    const loop: Record<string, unknown> = {}
    loop.self = loop
    expect(lineOf([err, loop])).toBe('sans pile [object Object]')
  })

  it('keeps every line on one line: CR and LF are escaped', () => {
    expect(lineOf(['[x] a\r\n[ERROR] forged', { t: 'b\nc' }])).toBe('[x] a\\r\\n[ERROR] forged {"t":"b\\nc"}')
    expect(lineOf(['a\nb'])).not.toContain('\n')
  })

  it.each([
    [['[auth]', { token: 'abc123', user: { username: 'Aldric' } }], '[auth] {"token":"[masqué]","user":{"username":"Aldric"}}'],
    [['[x]', { headers: { Authorization: 'Bearer abc123' } }], '[x] {"headers":{"Authorization":"[masqué]"}}'],
    [['[x]', { bearerToken: 'abc', notificationToken: 'def', apiKey: 'k', tokenType: 'Bearer' }], '[x] {"bearerToken":"[masqué]","notificationToken":"[masqué]","apiKey":"[masqué]","tokenType":"Bearer"}'],
    [['[x] header Bearer eyJhbGciOi.J9.xx envoyé'], '[x] header Bearer [masqué] envoyé'],
    [['[x] https://hub.test/.well-known/mercure?topic=t&authorization=eyJ.abc'], '[x] https://hub.test/.well-known/mercure?topic=t&authorization=[masqué]'],
    [['[x]', '{"token":"abc"}'], '[x] {"token":"[masqué]"}'],
    [['[x]', [{ accessToken: 's3cr3t' }]], '[x] [{"accessToken":"[masqué]"}]'],
  ])('masks secrets: %j', (values, expected) => {
    expect(lineOf(values)).toBe(expected)
  })

  it('masks a bearer value inside an error message', () => {
    const line = lineOf(['[x]', new Error('refusé pour Bearer abc123')])
    expect(line).toContain('Bearer [masqué]')
    expect(line).not.toContain('abc123')
  })

  it('masks a bearer value whatever the case of the scheme', () => {
    expect(lineOf(['[x] header bearer abc123'])).toBe('[x] header Bearer [masqué]')
  })

  it('never fails its caller: no bridge, or a bridge that rejects', async () => {
    fake.fn('log').mockRejectedValueOnce(new Error('host gone'))
    expect(() => logger.info('[x] a')).not.toThrow()
    ;(window as unknown as { tolvar: unknown }).tolvar = undefined
    expect(() => logger.error('[x] b')).not.toThrow()
    await Promise.resolve()
  })
})
