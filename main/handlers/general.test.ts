/*
 * Exercises the general requests through a fake host, mostly by invoking its bridge as a window
 * would and then reading what each fake window was sent. The overlay switch cases call
 * updateSettings directly, to observe its callback. The last group covers the checks made before a
 * handler runs, and requests that have no handler.
 */
import { updateSettings } from './general'
import { startFakeHost } from '../../test/fakes/host'

describe('updateSettings', () => {
  it('answers the new record and sends it to both windows, whichever window changed it', async () => {
    const { fake, main, overlay } = startFakeHost()
    const fromMain = (await fake.bridge.invoke(main(), 'updateSettings', { mapOverlayOpacity: 0.4 })) as { mapOverlayOpacity: number }
    await fake.bridge.invoke(overlay(), 'updateSettings', { preProd: true })
    expect(fromMain.mapOverlayOpacity).toBe(0.4)
    const sent = overlay().events('settingsUpdate') as [{ mapOverlayOpacity: number; preProd: boolean }][]
    // The second change names only preProd, yet the record sent still has 0.4: a patch is merged
    // into the settings, and the whole record goes out.
    expect(sent.map(([s]) => [s.mapOverlayOpacity, s.preProd])).toEqual([
      [0.4, false],
      [0.4, true],
    ])
    // The main window's screens follow a change made in the overlay too.
    expect(main().events('settingsUpdate')).toEqual(sent)
  })

  // The switch is called only when the patch holds overlayEnabled, and null counts as enabled. A
  // patch about something else, such as the opacity, must leave the overlay alone.
  it.each([
    [{ overlayEnabled: false }, [false]],
    [{ overlayEnabled: true }, [true]],
    [{ overlayEnabled: null }, [true]],
    [{ mapOverlayOpacity: 0.3 }, []],
  ])('%j calls the overlay switch with %j', async (patch, calls) => {
    const { host } = startFakeHost()
    const seen: boolean[] = []
    updateSettings(host, { onOverlaySwitch: (enabled) => seen.push(enabled) }, patch as never)
    expect(seen).toEqual(calls)
  })

  it('refuses a change that is not a record', async () => {
    const { fake, main } = startFakeHost()
    await expect(fake.bridge.invoke(main(), 'updateSettings', 'x')).rejects.toThrow('Requête invalide')
  })
})

describe('relays to the overlay', () => {
  it('sends the pinned map and the transport refresh to the overlay only', async () => {
    const { fake, main, overlay } = startFakeHost()
    expect(await fake.bridge.invoke(main(), 'setPinnedMap', 12)).toBe(true)
    expect(await fake.bridge.invoke(main(), 'setPinnedMap', null)).toBe(true)
    expect(await fake.bridge.invoke(main(), 'refreshOverlayTransport')).toBe(true)
    // Each event is recorded as its list of arguments: null is passed on as a value, giving
    // [null], while the refresh carries nothing and gives one empty list.
    expect(overlay().events('pinnedMap')).toEqual([[12], [null]])
    expect(overlay().events('transportRefresh')).toEqual([[]])
    expect(main().sent).toEqual([])
  })

  it('shows a desktop notification', async () => {
    const { fake, main } = startFakeHost()
    await fake.bridge.invoke(main(), 'showNotification', 'Rappel', 'Opération dans 10 minutes')
    expect(fake.notifications).toEqual([{ title: 'Rappel', body: 'Opération dans 10 minutes' }])
  })
})

describe('who may call the host', () => {
  // Each row spoils one field of an otherwise valid sender, so a refusal can be traced to that
  // check. The rows are functions because the window and its address belong to the host started
  // inside the test.
  it.each([
    ['no window', (w: ReturnType<typeof startFakeHost>) => ({ window: null, url: w.main().pageUrl(), mainFrame: true })],
    ['another origin', (w: ReturnType<typeof startFakeHost>) => ({ window: w.main(), url: 'https://evil.example/index.html', mainFrame: true })],
    ['a sub-frame', (w: ReturnType<typeof startFakeHost>) => ({ window: w.main(), url: w.main().pageUrl(), mainFrame: false })],
  ])('refuses a request from %s', async (_name, sender) => {
    const started = startFakeHost()
    await expect(started.fake.bridge.invoke(sender(started), 'getSettings')).rejects.toThrow('Requête refusée')
  })

  it('fails a request that no service answers with the bridge error', async () => {
    const { fake, main } = startFakeHost()
    await expect(fake.bridge.invoke(main(), 'overlayMe', 'token')).rejects.toThrow('Opération « overlayMe » inconnue de l’hôte.')
    await expect(fake.bridge.invoke(main(), 'getPerfMetrics')).rejects.toThrow('Opération « getPerfMetrics » inconnue de l’hôte.')
  })
})
