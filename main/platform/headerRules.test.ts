/*
 * Runs the header rules over small plain objects, with one site rule shared by the cases that need
 * one. Requests are tried against matching and near-miss URLs, then answers get the CORS headers
 * that let a page of another origin read them. No session or network takes part, and no case
 * relies on what another left behind.
 */
import { applyHeaderRules, filterPattern, pageCorsHeaders, replaceHeaders, rewritesOrigin, type HeaderRule } from './headerRules'

const site: HeaderRule = {
  prefix: 'https://www.tolvar.fr/',
  headers: { Referer: 'https://www.tolvar.fr/', Origin: 'https://www.tolvar.fr' },
}

describe('filterPattern', () => {
  it.each([
    ['https://www.tolvar.fr/', 'https://www.tolvar.fr/*'],
    ['http://127.0.0.1:4123/', 'http://127.0.0.1/*'],
    ['tolvar://app/', null],
    ['not a url', null],
  ])('%s → %s', (prefix, pattern) => {
    expect(filterPattern(prefix)).toBe(pattern)
  })
})

describe('applyHeaderRules', () => {
  it('a request to the site carries its origin, whatever the page set and in whatever case', () => {
    const result = applyHeaderRules(
      'https://www.tolvar.fr/navelle/api/me',
      { origin: 'tolvar://app', referer: 'tolvar://app/index.html', Accept: 'application/json' },
      [site],
    )
    // A lower-case `origin` left beside the new `Origin` would fail here, since toEqual compares
    // the exact key names.
    expect(result).toEqual({ Referer: 'https://www.tolvar.fr/', Origin: 'https://www.tolvar.fr', Accept: 'application/json' })
  })

  it.each([
    ['another host', 'https://cdn.example.com/x.js'],
    ['a host that only starts like the site', 'https://www.tolvar.fr.example.com/api'],
    ['the site on another port', 'https://www.tolvar.fr:8443/api'],
    ['the site over plain http', 'http://www.tolvar.fr/api'],
  ])('a request to %s keeps its headers', (_case, url) => {
    const headers = { Origin: 'tolvar://app', 'User-Agent': 'x' }
    expect(applyHeaderRules(url, headers, [site])).toEqual(headers)
  })

  it('does not change the object it was given', () => {
    const headers = { Origin: 'tolvar://app' }
    applyHeaderRules('https://www.tolvar.fr/a', headers, [site])
    expect(headers).toEqual({ Origin: 'tolvar://app' })
  })
})

describe('pageCorsHeaders', () => {
  it('a site that answered for its own origin now allows the page’s; its own methods and headers stay', () => {
    const answer = {
      'access-control-allow-origin': 'https://www.tolvar.fr',
      'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept',
      'content-type': 'application/json',
    }
    // The answer names its allowed headers, so only the origin and the methods are added; the
    // lower-case origin key is removed in the replacement.
    const result = replaceHeaders(answer, pageCorsHeaders(answer, 'tolvar://app'))
    expect(result).toEqual({
      'Access-Control-Allow-Origin': 'tolvar://app',
      'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept',
      'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
      'content-type': 'application/json',
    })
  })

  it('a site that sent no CORS headers (the request looked same-origin) gets what the pages send', () => {
    expect(pageCorsHeaders({ 'content-type': 'application/json' }, 'tolvar://app')).toEqual({
      'Access-Control-Allow-Origin': 'tolvar://app',
      'Access-Control-Allow-Headers': 'Authorization, Content-Type',
      'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
    })
  })
})

describe('rewritesOrigin', () => {
  it.each([
    ['https://www.tolvar.fr/navelle/api', true],
    ['https://www.tolvar.fr.example.com/api', false],
    ['https://cdn.example.com/x.js', false],
  ])('%s → %s', (url, expected) => {
    // The second rule does cover the cdn URL but sets only Accept, so the last case gives false: a
    // matching prefix alone is not enough.
    expect(rewritesOrigin(url, [site, { prefix: 'https://cdn.example.com/', headers: { Accept: '*/*' } }])).toBe(expected)
  })
})
