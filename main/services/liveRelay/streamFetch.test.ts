import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { streamFetch } from './index'

// The streams' default HTTP client reads a long-lived body as it arrives.
describe('stream HTTP client', () => {
  let server: Server
  let url: string
  beforeAll(async () => {
    server = createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/event-stream' })
      res.write('data: un\n\n')
      setTimeout(() => res.end('data: deux\n\n'), 300)
    })
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/hub`
  })
  afterAll(() => server.close())

  it('delivers each chunk of a stream that pauses between messages', async () => {
    const res = await streamFetch(url, { method: 'GET', headers: {}, signal: new AbortController().signal })
    expect(res.status).toBe(200)
    const reader = res.body!.getReader()
    const decoder = new TextDecoder()
    const chunks: string[] = []
    for (;;) {
      const { value, done } = await reader.read()
      if (done) break
      chunks.push(decoder.decode(value, { stream: true }))
    }
    expect(chunks.join('')).toBe('data: un\n\ndata: deux\n\n')
    expect(chunks.length).toBeGreaterThanOrEqual(2)
  })
})
