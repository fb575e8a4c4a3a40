import { allowDevSite, resolvePageFile } from './pageFiles'

describe('page files', () => {
  it.each([
    ['/', '/app/out/renderer/index.html'],
    ['/index.html', '/app/out/renderer/index.html'],
    ['/assets/main-1a2b.js', '/app/out/renderer/assets/main-1a2b.js'],
    ['/assets/%2e%2e/index.html', '/app/out/renderer/index.html'],
  ])('serves %s from the page folder', (path, file) => {
    expect(resolvePageFile('/app/out/renderer', path)).toBe(file)
  })

  it.each(['/../secret.txt', '/%2e%2e/%2e%2e/etc/passwd', '/assets/..%2f..%2f..%2fpackage.json', '/..\\..\\x'])(
    'never leaves the page folder for %s',
    (path) => {
      const file = resolvePageFile('/app/out/renderer', path)
      expect(file === null || file.startsWith('/app/out/renderer/')).toBe(true)
    },
  )

  it.each(['/a%00b', '/%E0%A4%A'])('refuses %s', (path) => {
    expect(resolvePageFile('/app/out/renderer', path)).toBeNull()
  })
})

describe('development site in the page policy', () => {
  const html = Buffer.from(`<meta http-equiv="Content-Security-Policy" content="default-src 'self'; connect-src 'self' https: wss: blob:; img-src 'self' data: blob: https:">`)
  it('adds a plain-http development site to connect-src and img-src only', () => {
    const out = allowDevSite(html, 'http://127.0.0.1:4321/navelle').toString()
    expect(out).toContain("connect-src 'self' http://127.0.0.1:4321 https:")
    expect(out).toContain("img-src 'self' http://127.0.0.1:4321 data:")
    expect(out).toContain("default-src 'self';")
  })
  it.each([null, 'https://www.tolvar.fr/navelle', 'not a url'])('leaves the policy alone for %s', (site) => {
    expect(allowDevSite(html, site).toString()).toBe(html.toString())
  })
})
