import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { pageHeaders } from './pageProtocol'

vi.mock('electron', () => ({ protocol: {} }))

describe('page protocol headers', () => {
  const page = readFileSync(join(__dirname, '..', '..', '..', 'renderer', 'index.html'))

  it('sends the page policy of the meta element as a header too', () => {
    const headers = pageHeaders({ status: 200, body: page, type: 'text/html; charset=utf-8' })
    expect(headers['content-type']).toBe('text/html; charset=utf-8')
    expect(headers['content-security-policy']).toMatch(/^default-src 'self'; script-src 'self' 'wasm-unsafe-eval';.* object-src 'none'; base-uri 'self'; form-action 'none'$/)
  })

  it.each([
    [{ status: 200, body: Buffer.from('export {}'), type: 'text/javascript; charset=utf-8' }],
    [{ status: 404, body: Buffer.from('Not found'), type: 'text/plain' }],
    [{ status: 200, body: Buffer.from('<html><head></head></html>'), type: 'text/html; charset=utf-8' }],
  ])('adds no policy where there is none to send: %o', (file) => {
    expect(pageHeaders(file)['content-security-policy']).toBeUndefined()
  })
})
