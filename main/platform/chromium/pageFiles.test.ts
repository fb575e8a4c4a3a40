/*
 * Reads pages through readPageFile from a real temporary tree, then checks how allowDevSite
 * rewrites a policy held in memory. The tree plants readable decoys above the page folder, so a
 * path that climbed out would return their text instead of failing quietly.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { allowDevSite, readPageFile } from './pageFiles'

describe('page files', () => {
  // The page folder sits three folders down; every folder above it holds files a path must not reach.
  let top: string
  let root: string
  const inside: Record<string, string> = { 'index.html': '<p>page</p>', 'assets/main-1a2b.js': 'export {}' }
  beforeAll(() => {
    top = mkdtempSync(join(tmpdir(), 'tolvar-pagefiles-'))
    root = join(top, 'app', 'out', 'renderer')
    for (const [name, body] of Object.entries(inside)) {
      mkdirSync(dirname(join(root, name)), { recursive: true })
      writeFileSync(join(root, name), body)
    }
    // Decoys sit at each level above the root, so climbing one, two or three folders would find
    // one.
    for (const folder of [top, join(top, 'app'), join(top, 'app', 'out')]) {
      for (const name of ['secret.txt', 'package.json', 'x']) writeFileSync(join(folder, name), 'SECRET')
    }
  })
  afterAll(() => rmSync(top, { recursive: true, force: true }))

  it.each([
    ['/', 'index.html'],
    ['/index.html', 'index.html'],
    ['/assets/main-1a2b.js', 'assets/main-1a2b.js'],
    ['/assets/%2e%2e/index.html', 'index.html'],
  ])('serves %s from the page folder', async (path, file) => {
    const served = await readPageFile(root, path)
    expect([served.status, served.body.toString()]).toEqual([200, inside[file]])
  })

  it.each(['/../secret.txt', '/%2e%2e/%2e%2e/etc/passwd', '/assets/..%2f..%2f..%2fpackage.json', '/..\\..\\x'])(
    'never leaves the page folder for %s',
    async (path) => {
      const served = await readPageFile(root, path)
      const passwd = (() => {
        try {
          return readFileSync('/etc/passwd', 'utf8')
        } catch {
          // Null equals no body, so the comparison below still holds where the file can't be read.
          return null
        }
      })()
      // The status is left open: '/../secret.txt' normalizes to '/secret.txt', which is looked up
      // inside the root and gives 404, not 403.
      if (served.status === 200) expect(Object.values(inside)).toContain(served.body.toString())
      expect(served.body.toString()).not.toBe('SECRET')
      expect(served.body.toString()).not.toBe(passwd)
    },
  )

  // The first decodes to a NUL character, the second is a cut-off escape that makes
  // decodeURIComponent throw; both are refused before any file is read.
  it.each(['/a%00b', '/%E0%A4%A'])('refuses %s', async (path) => {
    const served = await readPageFile(root, path)
    expect([served.status, served.body.toString()]).toEqual([403, 'Forbidden'])
  })
})

describe('development site in the page policy', () => {
  const html = Buffer.from(`<meta http-equiv="Content-Security-Policy" content="default-src 'self'; connect-src 'self' https: wss: blob:; img-src 'self' data: blob: https:">`)
  it('adds a plain-http development site to connect-src and img-src only', () => {
    const out = allowDevSite(html, 'http://127.0.0.1:4321/navelle').toString()
    // Only the origin goes in: the path '/navelle' is dropped.
    expect(out).toContain("connect-src 'self' http://127.0.0.1:4321 https:")
    expect(out).toContain("img-src 'self' http://127.0.0.1:4321 data:")
    expect(out).toContain("default-src 'self';")
  })
  it.each([null, 'https://www.tolvar.fr/navelle', 'not a url'])('leaves the policy alone for %s', (site) => {
    expect(allowDevSite(html, site).toString()).toBe(html.toString())
  })
})
