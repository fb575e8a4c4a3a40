/*
 * Checks which address resolveSiteUrl picks from the packaged flag and the environment.
 */
import { resolveSiteUrl } from './config'

/**
 * Repeated here because config.ts doesn't export its constant: a change of address must be made in
 * both places.
 */
const BUILT_IN_SITE_URL = 'https://www.tolvar.fr/navelle'

describe('site address', () => {
  it.each([
    [true, { TOLVAR_SITE_URL: 'http://127.0.0.1:4000/navelle' }, BUILT_IN_SITE_URL],
    [false, { TOLVAR_SITE_URL: 'http://127.0.0.1:4000/navelle' }, 'http://127.0.0.1:4000/navelle'],
    [false, { TOLVAR_SITE_URL: 'file:///etc/passwd' }, BUILT_IN_SITE_URL],
    [false, {}, BUILT_IN_SITE_URL],
  ])('packaged %s with %j gives %s', (packaged, env, expected) => {
    expect(resolveSiteUrl(packaged, env)).toBe(expected)
  })

  it('is an https address whose path is /navelle', () => {
    const url = new URL(BUILT_IN_SITE_URL)
    expect(url.protocol).toBe('https:')
    expect(url.pathname).toBe('/navelle')
  })
})
