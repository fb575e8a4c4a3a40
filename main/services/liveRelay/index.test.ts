import { HostEvents } from '../../../bridge/members'
import { startFakeHost } from '../../../test/fakes/host'
import type { FakeWindow } from '../../../test/fakes/platform'
import { createScriptedFetch } from '../../../test/fakes/scriptedFetch'

const E = HostEvents
const HUB = 'https://hub.test/.well-known/mercure?topic=t&authorization=jwt'

function liveEvents(window: FakeWindow) {
  const names: string[] = [E.mercureMessage, E.mercureError, E.sessionSseMessage, E.sessionSseError, E.sessionEvent]
  return window.sent.filter((s) => names.includes(s.event)).map((s) => [s.event, ...s.payload])
}

// The streams' HTTP client is undici's fetch: every test scripts it.
let scriptedFetch: ReturnType<typeof createScriptedFetch>['fetch']
vi.mock('undici', async (original) => ({
  ...(await original<typeof import('undici')>()),
  fetch: (...args: Parameters<typeof scriptedFetch>) => scriptedFetch(...args),
}))

function setup() {
  const scripted = createScriptedFetch()
  scriptedFetch = scripted.fetch
  const running = startFakeHost()
  const info = vi.spyOn(running.host.log, 'info')
  return { ...running, scripted, info }
}

describe('live-update relay: bridge operations and routing', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
  })

  it('sends a session message of the main window to it and to the overlay as a session event', async () => {
    const { fake, main, overlay, scripted } = setup()
    await expect(fake.bridge.invoke(main(), 'sessionSseConnect', HUB)).resolves.toBeUndefined()
    scripted.last().respond(200).write('data: {"type":"rock_added"}\n\n')
    await vi.advanceTimersByTimeAsync(0)
    expect(liveEvents(main())).toEqual([[E.sessionSseMessage, '{"type":"rock_added"}']])
    expect(liveEvents(overlay())).toEqual([[E.sessionEvent, '{"type":"rock_added"}']])
  })

  it("gives the overlay's own session stream to the overlay once", async () => {
    const { fake, main, overlay, scripted } = setup()
    await fake.bridge.invoke(overlay(), 'sessionSseConnect', HUB)
    scripted.last().respond(200).write('data: un\n\n')
    await vi.advanceTimersByTimeAsync(0)
    expect(liveEvents(overlay())).toEqual([[E.sessionSseMessage, 'un']])
    expect(liveEvents(main())).toEqual([])
  })

  it('gives a general stream and its errors to its opener only', async () => {
    const { fake, main, overlay, scripted } = setup()
    await fake.bridge.invoke(main(), 'mercureConnect', HUB)
    scripted.last().respond(200).write('data: {"action":"upsert"}\n\n')
    await vi.advanceTimersByTimeAsync(0)
    await fake.bridge.invoke(overlay(), 'mercureConnect', HUB)
    scripted.last().respond(403)
    await vi.advanceTimersByTimeAsync(0)
    expect(liveEvents(main())).toEqual([[E.mercureMessage, '{"action":"upsert"}']])
    expect(liveEvents(overlay())).toEqual([[E.mercureError, 'Erreur Mercure HTTP 403']])
  })

  it('keys streams by window and kind; a second connect of a kind stops the first before opening', async () => {
    const { fake, main, overlay, scripted, info } = setup()
    await fake.bridge.invoke(main(), 'mercureConnect', HUB)
    await fake.bridge.invoke(main(), 'sessionSseConnect', HUB)
    await fake.bridge.invoke(overlay(), 'sessionSseConnect', HUB)
    const first = scripted.calls[0]
    info.mockClear()
    await fake.bridge.invoke(main(), 'mercureConnect', `${HUB}&v=2`)
    const lines = info.mock.calls.map((c) => String(c[0]))
    const stopAt = lines.indexOf(`[Mercure:${main().id}] arrêté`)
    const openAt = lines.indexOf(`[Mercure:${main().id}] connexion SSE vers https://hub.test/.well-known/mercure`)
    expect(stopAt).toBeGreaterThanOrEqual(0)
    expect(openAt).toBeGreaterThan(stopAt)
    expect(first.signal.aborted).toBe(true)
    // The other two streams were left alone.
    expect(scripted.calls.filter((c) => c.signal.aborted)).toHaveLength(1)
  })

  it('stops a window stream on disconnect, and stops nothing of other windows', async () => {
    const { fake, main, overlay, scripted } = setup()
    await fake.bridge.invoke(main(), 'sessionSseConnect', HUB)
    await fake.bridge.invoke(overlay(), 'sessionSseConnect', HUB)
    await expect(fake.bridge.invoke(overlay(), 'mercureDisconnect')).resolves.toBeUndefined()
    expect(scripted.calls.map((c) => c.signal.aborted)).toEqual([false, false])
    await fake.bridge.invoke(main(), 'sessionSseDisconnect')
    expect(scripted.calls.map((c) => c.signal.aborted)).toEqual([true, false])
  })

  it("stops a destroyed window's streams instead of reconnecting them for ever", async () => {
    const { fake, overlay, scripted } = setup()
    await fake.bridge.invoke(overlay(), 'mercureConnect', HUB)
    await fake.bridge.invoke(overlay(), 'sessionSseConnect', HUB)
    scripted.calls[0].respond(500)
    await vi.advanceTimersByTimeAsync(0)
    overlay().destroy()
    expect(scripted.calls[1].signal.aborted).toBe(true)
    await vi.advanceTimersByTimeAsync(120_000)
    expect(scripted.calls).toHaveLength(2)
  })

  it.each(['file:///etc/passwd', 'javascript:alert(1)', 'ws://hub.test/x', '/.well-known/mercure', 42])(
    'refuses to open %s',
    async (url) => {
      const { fake, main, scripted } = setup()
      await expect(fake.bridge.invoke(main(), 'mercureConnect', url)).rejects.toThrow('Requête invalide (mercureConnect).')
      await expect(fake.bridge.invoke(main(), 'sessionSseConnect', url)).rejects.toThrow('Requête invalide (sessionSseConnect).')
      expect(scripted.calls).toHaveLength(0)
    },
  )

  it('stops every stream when the host quits', async () => {
    const { fake, main, overlay, scripted } = setup()
    await fake.bridge.invoke(main(), 'mercureConnect', HUB)
    await fake.bridge.invoke(overlay(), 'sessionSseConnect', HUB)
    scripted.calls[0].respond(502)
    await vi.advanceTimersByTimeAsync(0)
    fake.platform.app.quit()
    expect(scripted.calls.every((c) => c.signal.aborted)).toBe(true)
    await vi.advanceTimersByTimeAsync(120_000)
    expect(scripted.calls).toHaveLength(2)
  })
})
