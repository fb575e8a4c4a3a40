/*
 * Runs the update checker against a local HTTP server, so its fetch, time-out and parsing work on
 * real answers. A test fills `files` or `broken` by path, points the facility at `base`, and
 * compares how the call settles with the events heard on the way. Server and tables are made anew
 * before each test, so nothing carries over from one to the next.
 */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { UpdateFacilityEvent } from '../ports'
import { createUpdateChecker } from './updateChecker'

/**
 * The checker does not export this sentence, so it is repeated here: a change of wording there
 * must be made here too.
 */
const NO_INSTALL_HERE =
  'Cette version de l’application ne peut pas installer de mise à jour : téléchargez la nouvelle version depuis le site.'

describe('Chromium update checker', () => {
  let server: Server
  let base: string
  // Keyed by request path with its leading slash. A path that is not set answers 404.
  let files: Record<string, string>
  let hits: string[]
  /** Paths whose answer starts and then stalls, or breaks off, in the middle of the file. */
  let broken: Record<string, 'stall' | 'reset'>

  beforeEach(async () => {
    files = {}
    hits = []
    broken = {}
    server = createServer((req, res) => {
      hits.push(req.url ?? '')
      const cut = broken[req.url ?? '']
      if (cut) {
        // The head promises 1000 bytes and 11 follow, so `fetch` can succeed while reading the
        // body cannot finish. That reaches the checker's second catch, around `response.text()`.
        res.writeHead(200, { 'Content-Type': 'text/yaml', 'Content-Length': '1000' })
        res.write('version: 9.')
        if (cut === 'reset') setImmediate(() => res.destroy())
        return
      }
      const body = files[req.url ?? '']
      if (body === undefined) {
        res.writeHead(404).end('absent')
        return
      }
      res.writeHead(200, { 'Content-Type': 'text/yaml' }).end(body)
    })
    // Port 0 takes a free port, known only once the server listens; `base` has to be built after
    // that.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  })
  afterEach(
    () =>
      new Promise<void>((resolve) => {
        // A stalled answer never ends by itself, and its open connection would keep the callback
        // of `server.close` waiting.
        server.closeAllConnections()
        if (server.listening) server.close(() => resolve())
        else resolve()
      }),
  )

  const release = (version: string) =>
    `version: ${version}\nfiles:\n  - url: Tolvar-Desktop-Setup-${version}.exe\n    sha512: abc==\n    size: 1\npath: Tolvar-Desktop-Setup-${version}.exe\nreleaseDate: '2026-06-01T10:00:00.000Z'\n`

  // The listener is added before the facility is used, because events are not kept for listeners
  // that come later.
  function checker(currentVersion = '1.2.3') {
    const facility = createUpdateChecker({ currentVersion })
    const events: UpdateFacilityEvent[] = []
    facility.onEvent((e) => events.push(e))
    return { facility, events }
  }

  it.each([
    ['latest', '/', '/latest.yml'],
    ['draft', '/preprod/', '/preprod/draft.yml'],
  ])('reads the %s channel file of its feed and finds a newer release', async (channel, folder, path) => {
    files[path] = release('1.3.0')
    const { facility, events } = checker()
    facility.configure({ channel, url: base + folder })
    const result = await facility.check()
    expect(hits).toEqual([path])
    const info = { version: '1.3.0', releaseDate: '2026-06-01T10:00:00.000Z' }
    expect(events).toEqual([{ type: 'checking' }, { type: 'update-available', info }])
    expect(result).toEqual({ isUpdateAvailable: true, updateInfo: info })
  })

  // A pre-release sorts before its own release, so 1.2.3-beta.1 is older than 1.2.3. The event
  // carries the running version, not the feed's: a feed at 1.2.0 still reports 1.2.3.
  it.each(['1.2.3', '1.2.0', '1.2.3-beta.1'])('finds nothing newer when the feed holds %s', async (version) => {
    files['/latest.yml'] = release(version)
    const { facility, events } = checker()
    facility.configure({ channel: 'latest', url: `${base}/` })
    await facility.check()
    expect(events).toEqual([{ type: 'checking' }, { type: 'update-not-available', info: { version: '1.2.3' } }])
  })

  it('compares pre-releases as semver does', async () => {
    files['/preprod/draft.yml'] = release('1.3.0-beta.2')
    const { facility, events } = checker('1.3.0-beta.1')
    // No final slash here: the checker adds it. Otherwise URL resolution would replace `preprod`
    // and ask for `/draft.yml`.
    facility.configure({ channel: 'draft', url: `${base}/preprod` })
    await facility.check()
    expect(events.at(-1)).toMatchObject({ type: 'update-available', info: { version: '1.3.0-beta.2' } })
  })

  // "demain" passes the pattern of the version line and is turned down by semver, while `files:
  // []` has no such line. Both end in the same message.
  it.each([
    ['a missing channel file', undefined, /introuvable \(HTTP 404\)/],
    ['a file without a version', 'files: []\n', /illisible/],
    ['a version that is no semver', 'version: demain\n', /illisible/],
  ])('reports %s as an error event and a failed check', async (_case, body, message) => {
    if (body !== undefined) files['/latest.yml'] = body
    const { facility, events } = checker()
    facility.configure({ channel: 'latest', url: `${base}/` })
    await expect(facility.check()).rejects.toThrow(message)
    expect(events[0]).toEqual({ type: 'checking' })
    expect(events[1]).toMatchObject({ type: 'error' })
    expect((events[1] as { error: string }).error).toMatch(message)
  })

  it('reports a feed that cannot be reached', async () => {
    const { facility, events } = checker()
    // The port is known but closed by now, so the connection fails before any answer. `afterEach`
    // then finds the server no longer listening.
    await new Promise<void>((resolve) => server.close(() => resolve()))
    facility.configure({ channel: 'latest', url: `${base}/` })
    await expect(facility.check()).rejects.toThrow('Serveur de mises à jour injoignable')
    expect(events.map((e) => e.type)).toEqual(['checking', 'error'])
  })

  it.each([
    ['stalls', 'stall', 'Le serveur de mises à jour ne répond pas'],
    ['breaks off', 'reset', 'Serveur de mises à jour injoignable'],
  ] as const)('reports a release file that %s mid-way as an error event with a French message', async (_case, cut, message) => {
    broken['/latest.yml'] = cut
    // Built without `checker()` to shorten the time-out to 200 ms; the stalled case would
    // otherwise wait the default ten seconds.
    const facility = createUpdateChecker({ currentVersion: '1.2.3', timeoutMs: 200 })
    const events: UpdateFacilityEvent[] = []
    facility.onEvent((e) => events.push(e))
    facility.configure({ channel: 'latest', url: `${base}/` })
    await expect(facility.check()).rejects.toThrow(message)
    expect(events).toEqual([{ type: 'checking' }, { type: 'error', error: message }])
  })

  it('answers download and install with a clear French error', async () => {
    const { facility, events } = checker()
    await expect(facility.download()).rejects.toThrow(NO_INSTALL_HERE)
    // `install` is synchronous and throws, where `download` rejects; hence the wrapping function.
    // Neither needs a configured feed.
    expect(() => facility.install()).toThrow(NO_INSTALL_HERE)
    expect(events).toEqual([
      { type: 'error', error: NO_INSTALL_HERE },
      { type: 'error', error: NO_INSTALL_HERE },
    ])
  })

  // The indented 9.9.9 must be passed over: the pattern accepts `version:` at the start of a line
  // only, which gives 1.0.1.
  it.each([
    ['version: 1.4.0\n', '1.4.0'],
    ["version: '1.4.0'\n", '1.4.0'],
    ['version: "2.0.0-rc.1"  # candidate\n', '2.0.0-rc.1'],
    ['files:\n  - version: 9.9.9\nversion: 1.0.1\n', '1.0.1'],
    ['path: x\n', null],
  ])('parses the version line of %j', async (text, version) => {
    files['/latest.yml'] = text
    // Every version of the table is newer than this one, so the check reports it as read.
    const { facility } = checker('0.0.1')
    facility.configure({ channel: 'latest', url: `${base}/` })
    if (version === null) {
      await expect(facility.check()).rejects.toThrow('Fichier de version illisible dans le flux de mise à jour')
    } else {
      await expect(facility.check()).resolves.toEqual({ isUpdateAvailable: true, updateInfo: { version } })
    }
  })
})
