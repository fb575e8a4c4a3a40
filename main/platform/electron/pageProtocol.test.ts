/*
 * Runs servePages over a temporary folder of real files and checks the content type and
 * Content-Security-Policy of each answer. Electron is replaced by a stub whose protocol.handle
 * only stores the handler in a map by scheme, so the tests call that handler themselves with a
 * Request.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { servePages } from './pageProtocol'

/**
 * Created through vi.hoisted because vi.mock is moved above the imports, and its factory refers to
 * this map.
 */
const handlers = vi.hoisted(() => new Map<string, (request: Request) => Promise<Response>>())
vi.mock('electron', () => ({
  protocol: { handle: (scheme: string, handler: (request: Request) => Promise<Response>) => handlers.set(scheme, handler) },
}))

describe('page protocol headers', () => {
  let root: string
  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'tolvar-pages-'))
    // The real entry page is copied, so the test reads the policy the application ships.
    writeFileSync(join(root, 'index.html'), readFileSync(join(__dirname, '..', '..', '..', 'renderer', 'index.html')))
    writeFileSync(join(root, 'module.js'), 'export {}')
    writeFileSync(join(root, 'bare.html'), '<html><head></head></html>')
    // Fills the map; the non-null assertion in serve relies on this having run.
    servePages(root)
  })
  afterAll(() => rmSync(root, { recursive: true, force: true }))

  const serve = (path: string) => handlers.get('tolvar')!(new Request(`tolvar://app/${path}`))

  it('sends the page policy of the meta element as a header too', async () => {
    const { headers } = await serve('index.html')
    expect(headers.get('content-type')).toBe('text/html; charset=utf-8')
    // Both ends of the policy are pinned, while directives in the middle may change freely.
    expect(headers.get('content-security-policy')).toMatch(/^default-src 'self'; script-src 'self' 'wasm-unsafe-eval';.* object-src 'none'; base-uri 'self'; form-action 'none'$/)
  })

  it.each([
    ['a script', 'module.js', 200, 'text/javascript; charset=utf-8'],
    ['a missing page', 'absent.html', 404, 'text/plain'],
    ['a page without a policy', 'bare.html', 200, 'text/html; charset=utf-8'],
  ])('adds no policy where there is none to send: %s', async (_name, path, status, type) => {
    const response = await serve(path)
    expect([response.status, response.headers.get('content-type')]).toEqual([status, type])
    expect(response.headers.get('content-security-policy')).toBeNull()
  })
})
