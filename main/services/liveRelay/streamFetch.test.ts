/*
 * Runs a real HTTP server on the loopback address and checks, through the fake host's bridge, that
 * an event stream's messages reach the window one by one while the response is still open.
 */
import { createServer, type ServerResponse, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { HostEvents } from '../../../bridge/members'
import { startFakeHost } from '../../../test/fakes/host'
import type { FakeWindow } from '../../../test/fakes/platform'

const messagesOf = (window: FakeWindow) =>
  window.sent.filter((s) => s.event === HostEvents.sessionSseMessage).map((s) => s.payload[0])

// The relay's default HTTP client reads a long-lived body as it arrives.
describe('stream HTTP client', () => {
  let server: Server
  let url: string
  let open: ServerResponse | null = null
  beforeAll(async () => {
    server = createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/event-stream' })
      // The blank line ends the event, so the parser can hand it on without waiting for the body
      // to end.
      res.write('data: un\n\n')
      open = res
    })
    // Port 0 lets the system pick a free port, so the address can be read only once the server
    // listens.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/hub`
  })
  afterAll(() => server.close())

  it('delivers each chunk of a stream that pauses between messages', async () => {
    const { fake, main } = startFakeHost()
    await fake.bridge.invoke(main(), 'sessionSseConnect', url)
    // The first message arrives while the body is still open.
    await vi.waitFor(() => expect(messagesOf(main())).toEqual(['un']), { timeout: 10_000 })
    open!.end('data: deux\n\n')
    await vi.waitFor(() => expect(messagesOf(main())).toEqual(['un', 'deux']), { timeout: 10_000 })
    await fake.bridge.invoke(main(), 'sessionSseDisconnect')
  })
})
