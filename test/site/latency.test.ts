/*
 * Checks how a delay is read from text, how one request's delay is chosen, and that a running site
 * really waits. Passing a fixed random function makes the jitter exact; only the last test
 * measures time.
 */
import { delayOf, latencyFromEnv, parseLatency } from './latency'
import { startFakeSite } from './server'

describe('site latency', () => {
  it.each([
    ['150', { ms: 150, jitterMs: 0 }],
    ['150:50', { ms: 150, jitterMs: 50 }],
    [' 20 : 5 ', { ms: 20, jitterMs: 5 }],
    ['', null],
    ['fast', null],
    [undefined, null],
  ])('reads %j', (text, expected) => {
    expect(parseLatency(text)).toEqual(expected)
  })

  it('takes a method and path first, then the path, then the site-wide delay, within the jitter', () => {
    const latency = { all: { ms: 150, jitterMs: 50 }, routes: { '/auth': { ms: 10 }, 'GET /map': { ms: 30 } } }
    expect(delayOf(latency, 'post', '/auth', () => 0.99)).toBe(10)
    expect(delayOf(latency, 'GET', '/map', () => 0)).toBe(30)
    // The '/map' entry is limited to GET, so POST falls back to the site-wide delay at its lowest:
    // 150 - 50 = 100.
    expect(delayOf(latency, 'POST', '/map', () => 0)).toBe(100)
    expect(delayOf(latency, 'GET', '/x', () => 0.5)).toBe(150)
    expect(delayOf(latency, 'GET', '/x', () => 0.9999)).toBe(200)
    // 5 - 50 would be negative, and the result stops at 0.
    expect(delayOf({ all: { ms: 5, jitterMs: 50 } }, 'GET', '/x', () => 0)).toBe(0)
    expect(delayOf(null, 'GET', '/x')).toBe(0)
    expect(latencyFromEnv({ TOLVAR_SITE_LATENCY: '150:50' })).toEqual({ all: { ms: 150, jitterMs: 50 } })
  })

  it('answers a delayed path late and the others at once', async () => {
    const site = await startFakeSite({ latency: { routes: { '/auth': { ms: 300 } } } })
    try {
      const t0 = performance.now()
      await fetch(`${site.url}/nowhere`)
      const quick = performance.now() - t0
      const t1 = performance.now()
      await fetch(`${site.url}/auth`, { method: 'POST', body: '{}' })
      const slow = performance.now() - t1
      // The bound sits 10 ms under the configured 300 to leave room for timer rounding.
      expect(slow).toBeGreaterThanOrEqual(290)
      expect(quick).toBeLessThan(slow)
    } finally {
      await site.close()
    }
  })
})
