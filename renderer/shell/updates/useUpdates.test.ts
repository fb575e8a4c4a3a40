/*
 * Drives the update state through the events a host sends and the requests a member makes, then
 * checks the flags the screens read. Each test gets its own fake host, effect scope and fake
 * timers, and subscribes before it sends anything. Events are delivered synchronously, so flags
 * are read straight after sending, while requests to the host are promises and are awaited. The
 * last tests cover the built-in release notes: their dates, their order and the counts per kind.
 */
import { effectScope } from 'vue'
import type { AutoUpdateEvent } from '../../../bridge/types'
import { installFakeTolvar, type FakeTolvar } from '../../../test/pages/fakeTolvar'
import { changelog, releaseDate } from './changelog'
import { useUpdates, type Updates } from './useUpdates'

describe('update state', () => {
  let fake: FakeTolvar
  let u: Updates
  let scope: ReturnType<typeof effectScope>
  const send = (event: AutoUpdateEvent) => fake.emit('onNativeAutoUpdateEvent', event)

  beforeEach(() => {
    // Timers are faked before useUpdates runs, so that the delay which hides the "up to date"
    // strip can be stepped through by hand.
    vi.useFakeTimers()
    fake = installFakeTolvar()
    scope = effectScope()
    u = scope.run(() => useUpdates())!
    u.subscribe()
  })
  afterEach(() => {
    // Stopping the scope disposes of what useUpdates registered in it, before the real timers come
    // back.
    scope.stop()
    vi.useRealTimers()
  })

  it('asks the host for an offer made before it listened', () => {
    // The request was made by subscribe in the setup above. Without the replay, an offer sent
    // before the page listened would go unseen.
    expect(fake.fn('replayHostEvents')).toHaveBeenCalledWith(['nativeAutoUpdateEvent'])
  })

  it('shows the checking strip, then "up to date" for 4 s, then nothing', () => {
    send({ type: 'checking' })
    expect(u.nativeChecking.value).toBe(true)
    send({ type: 'update-not-available', info: { version: '0.1.0' } })
    expect([u.nativeChecking.value, u.nativeNoUpdate.value]).toEqual([false, true])
    vi.advanceTimersByTime(3999)
    expect(u.nativeNoUpdate.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(u.nativeNoUpdate.value).toBe(false)
  })

  it('offers an update, hides it behind the badge when postponed, and keeps its version for the ready text', () => {
    send({ type: 'checking' })
    send({ type: 'update-available', info: { version: '2.3.0' } })
    expect(u.showUpdateBanner.value).toBe(true)
    expect(u.updateVersion.value).toBe('2.3.0')
    // The badge stands in for a hidden banner, so it stays off while the banner is showing. A
    // finished download brings the banner back and clears the badge again.
    expect(u.hasUpdateBadge.value).toBe(false)
    u.postponeUpdate()
    expect(u.hasUpdateBadge.value).toBe(true)
    send({ type: 'downloaded', info: { version: '2.3.0' } })
    expect([u.showUpdateBanner.value, u.nativeDownloaded.value, u.hasUpdateBadge.value]).toEqual([true, true, false])
  })

  // The percentage is rounded to a whole number, a missing one counts as 0, and one above the
  // range is held at 100.
  it.each([
    [12.4, 12],
    [12.6, 13],
    [undefined, 0],
    [140, 100],
  ])('a progress of %s shows %i %', (percent, shown) => {
    send({ type: 'progress', progress: { percent: percent as number } })
    expect(u.nativeDownloading.value).toBe(true)
    expect(u.nativeDownloadProgress.value).toBe(shown)
  })

  it('starts downloading at 0 % on accepting, and goes back to the offer when the download is refused', async () => {
    let refuse!: (e: Error) => void
    // Keeps the download request pending and stores its reject function, so the state can be
    // checked while the request is still open and the failure triggered afterwards.
    fake.fn('nativeDownloadUpdate').mockImplementation(() => new Promise((_r, reject) => (refuse = reject)))
    send({ type: 'update-available', info: { version: '2.3.0' } })
    // Not awaited yet: the download state must be set before the host answers. Awaiting here would
    // wait forever, since the promise is rejected further down.
    const accepting = u.acceptUpdate()
    expect([u.nativeDownloading.value, u.nativeDownloadProgress.value]).toEqual([true, 0])
    refuse(new Error('réseau'))
    // Also shows that the refusal is handled inside acceptUpdate; an escaping error would fail the
    // test on this line.
    await accepting
    expect(u.nativeDownloading.value).toBe(false)
    expect(u.showUpdateBanner.value).toBe(true)
  })

  it('ends checking on an error event, and ignores failures of check and install requests', async () => {
    fake.fn('nativeCheckForUpdates').mockRejectedValue(new Error('x'))
    fake.fn('nativeInstallUpdate').mockRejectedValue(new Error('y'))
    send({ type: 'checking' })
    await u.checkUpdatesManually()
    send({ type: 'error', error: 'flux' })
    expect(u.nativeChecking.value).toBe(false)
    await expect(u.installNow()).resolves.toBeUndefined()
  })

  // A failure can arrive in two ways, as a rejected request or as an error event while the request
  // itself succeeds. Both must set checkFailed and end the checking state.
  it.each([
    ['the host answers the request with a failure', false],
    ['the host sends an error event', true],
  ])('tells a check the member asked for that failed when %s, until the next check starts', async (_case, errorEvent) => {
    fake.fn('nativeCheckForUpdates').mockImplementation(async () => {
      // The mock sends the checking event during the request, so the flag has to survive an event
      // that belongs to the member's own check.
      send({ type: 'checking' })
      if (errorEvent) send({ type: 'error', error: 'getaddrinfo ENOTFOUND' })
      else throw new Error('getaddrinfo ENOTFOUND')
    })
    await u.checkUpdatesManually()
    expect(u.checkFailed.value).toBe(true)
    expect(u.nativeChecking.value).toBe(false)
    send({ type: 'checking' })
    expect(u.checkFailed.value).toBe(false)
  })

  // The same events as in a manual check, but without a call to checkUpdatesManually, so the
  // failure is not reported to the member.
  it('stays silent on a failed check that the member did not ask for', () => {
    send({ type: 'checking' })
    send({ type: 'error', error: 'flux' })
    expect(u.checkFailed.value).toBe(false)
  })

  // The day has no leading zero, and a text that is not a date comes back unchanged.
  it.each([
    ['2026-05-22', '22 mai 2026'],
    ['2026-03-01', '1 mars 2026'],
    ['bientôt', 'bientôt'],
  ])('shows the release date %s as %s', (stored, shown) => {
    expect(releaseDate(stored)).toBe(shown)
  })

  it('lists the running version first', async () => {
    const { readFileSync } = await import('node:fs')
    const { join } = await import('node:path')
    // Reads the version from package.json on disk, relative to this test's folder, so raising it
    // without adding release notes fails here.
    const { version } = JSON.parse(readFileSync(join(import.meta.dirname, '../../../package.json'), 'utf8')) as { version: string }
    expect(changelog[0].version).toBe(version)
  })

  it('builds release notes with the counts of changes per kind', () => {
    // Builds one row per release: the version, then the numbers of features, fixes and
    // improvements in that order.
    const counts = changelog.map((r) => [r.version, ...(['feature', 'fix', 'improvement'] as const).map((k) => r.changes.filter((c) => c.type === k).length)])
    expect(counts).toEqual([
      ['2.2.0', 0, 0, 1],
      ['2.1.0', 2, 1, 1],
      ['2.0.0', 4, 0, 1],
      ['1.2.1', 0, 1, 0],
      ['1.2.0', 1, 1, 3],
      ['1.1.0', 1, 1, 2],
      ['1.0.3', 0, 2, 0],
      ['1.0.2', 1, 1, 0],
      ['1.0.1', 0, 1, 0],
      ['1.0.0', 16, 0, 6],
    ])
    // The oldest release has 16 features at positions 0 to 15, so the first improvement must be at
    // 16. A feature placed among the improvements would break the equality.
    const first = changelog.at(-1)!.changes.map((c) => c.type)
    expect(first.indexOf('improvement')).toBe(first.lastIndexOf('feature') + 1)
  })
})
