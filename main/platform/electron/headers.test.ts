/*
 * Checks the two halves of a header rule. filterPattern gives the coarse host pattern for the
 * session filter, and applyHeaderRules then decides by exact prefix and rewrites the headers.
 */
import { applyHeaderRules, filterPattern, type HeaderRule } from './headers'

const site: HeaderRule = {
  prefix: 'https://www.tolvar.fr/',
  headers: { Referer: 'https://www.tolvar.fr/', Origin: 'https://www.tolvar.fr' },
}

describe('filterPattern', () => {
  // The port is dropped, so 4123 is missing from the pattern; a scheme other than http or https,
  // or text that does not parse, gives null.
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
    // The page's lower-case names are removed before the rule's are set, so no header leaves twice
    // under two spellings.
    const result = applyHeaderRules(
      'https://www.tolvar.fr/navelle/api/me',
      { origin: 'tolvar://app', referer: 'tolvar://app/index.html', Accept: 'application/json' },
      [site],
    )
    expect(result).toEqual({ Referer: 'https://www.tolvar.fr/', Origin: 'https://www.tolvar.fr', Accept: 'application/json' })
  })

  // The prefix ends in '/', which is why a longer host name or a port after 'tolvar.fr' fails to
  // match.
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
