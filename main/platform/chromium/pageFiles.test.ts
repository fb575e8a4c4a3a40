import { resolvePageFile } from './pageFiles'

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
