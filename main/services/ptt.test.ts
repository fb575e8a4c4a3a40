/*
 * Drives the push-to-talk service and the radio settings on a fake host: bindings go in through
 * the bridge, key events through the fake keyboard hook, and the resulting starts and stops are
 * read from the main window. The first group follows a binding from registration to removal,
 * including modifiers, repeats and keys still held. The second covers how radio fields map to
 * stored settings and how the radio state reaches the overlay. Bindings carry DOM key codes while
 * the hook reports its own codes, so each key appears under two numbers.
 */
import { HostEvents } from '../../bridge/members'
import { memoryLogger } from '../../test/fakes/memoryLogger'
import { startFakeHost } from '../../test/fakes/host'

/**
 * Codes as the hook reports them. The same key is bound as 163 below and pressed as 3613.
 */
const RIGHT_CTRL = 3613
const SHIFT = 42

/**
 * The logger is swapped after the start. That works because the service reads `host.log` each time
 * it writes, but lines from the start-up itself are not captured.
 */
function started(settings?: Record<string, unknown>) {
  const running = startFakeHost(settings ? { settings } : {})
  const log = memoryLogger()
  running.host.log = log
  const hook = running.fake.keyboardHook
  const invoke = (op: string, ...args: unknown[]) => running.fake.bridge.invoke(running.main(), op, ...args)
  // Keeps only the first argument of each event, the target's id, in the order the events arrived.
  const ptt = () => ({
    starts: running.main().events(HostEvents.radioPttStart).map((p) => p[0]),
    stops: running.main().events(HostEvents.radioPttStop).map((p) => p[0]),
  })
  return { ...running, log, hook, invoke, ptt }
}

describe('push-to-talk bindings', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('gives one start per press whatever the key repeat, and one stop', async () => {
    const { hook, invoke, ptt, overlay } = started()
    await invoke('radioSetPttBindings', [{ channelId: 'category:3', keyCode: 163, key: 'Control' }])
    hook.keyDown(RIGHT_CTRL)
    // A held key repeats its key-down. The registration is already marked as pressed, so the
    // repeats send nothing.
    hook.keyDown(RIGHT_CTRL)
    hook.keyDown(RIGHT_CTRL)
    hook.keyUp(RIGHT_CTRL)
    expect(ptt()).toEqual({ starts: ['category:3'], stops: ['category:3'] })
    // Only the window that does the talking is told; the overlay gets no start.
    expect(overlay().events(HostEvents.radioPttStart)).toEqual([])
  })

  it('lets a modifier key be a push-to-talk key although its own flag is set on its key-down', async () => {
    const { hook, invoke, ptt } = started()
    await invoke('radioSetPttBindings', [{ channelId: 'c1', keyCode: 163, key: 'Control' }])
    // The hook reports Ctrl as held in the key-down of Ctrl itself, so the service leaves out a
    // key's own flag when it looks for modifiers.
    hook.keyDown(RIGHT_CTRL, { ctrlKey: true })
    hook.keyUp(RIGHT_CTRL)
    expect(ptt()).toEqual({ starts: ['c1'], stops: ['c1'] })
  })

  it('starts only without modifiers but always stops on release, Shift held or not', async () => {
    const { hook, invoke, ptt } = started()
    await invoke('radioSetPttBindings', [{ channelId: 'c1', keyCode: 86, key: 'V' }])
    const V = 47
    // Shift blocks the start, so the binding is never marked as pressed and the release has
    // nothing to stop.
    hook.keyDown(V, { shiftKey: true })
    hook.keyUp(V, { shiftKey: true })
    expect(ptt()).toEqual({ starts: [], stops: [] })

    // Here the start comes first and Shift goes down during the transmission. The release must
    // still send the stop, or the microphone would stay open.
    hook.keyDown(V)
    hook.keyDown(SHIFT, { shiftKey: true })
    hook.keyUp(V, { shiftKey: true })
    expect(ptt()).toEqual({ starts: ['c1'], stops: ['c1'] })
  })

  // Registrations are kept by target and not by key, so two targets on one key each have their own
  // listeners and fire in the order they were registered.
  it('fires every target bound to one key', async () => {
    const { hook, invoke, ptt } = started()
    await invoke('radioSetPttBindings', [
      { channelId: 'category:3', keyCode: 20, key: 'CapsLock' },
      { channelId: 'global:all', keyCode: 20, key: 'CapsLock' },
    ])
    hook.keyDown(58)
    hook.keyUp(58)
    expect(ptt()).toEqual({ starts: ['category:3', 'global:all'], stops: ['category:3', 'global:all'] })
  })

  it('keeps the last binding of a target given twice in one list', async () => {
    const { hook, invoke, ptt } = started()
    // Registering a target again first drops its earlier registration, so A is let go when B
    // arrives.
    await invoke('radioSetPttBindings', [
      { channelId: 'c1', keyCode: 65, key: 'A' },
      { channelId: 'c1', keyCode: 66, key: 'B' },
    ])
    // The earlier key is silent; the later one talks.
    hook.keyDown(30)
    hook.keyUp(30)
    expect(ptt()).toEqual({ starts: [], stops: [] })
    hook.keyDown(48)
    hook.keyUp(48)
    expect(ptt()).toEqual({ starts: ['c1'], stops: ['c1'] })
  })

  it('works after a restart without the page sending the bindings again', async () => {
    const first = started()
    await first.invoke('radioSetPttBindings', [{ channelId: 'category:3', keyCode: 163, key: 'Control' }])
    // Stopping removes the registrations but leaves the stored setting, which is what the second
    // start reads.
    await first.invoke('radioStopPtt')
    const stored = first.fake.settingsFiles.files.get('tolvar-overlay')?.settings as Record<string, unknown>

    // No binding is sent to this second host: the ones it hears come from the settings it was
    // started with.
    const second = started(stored)
    second.hook.keyDown(RIGHT_CTRL)
    second.hook.keyUp(RIGHT_CTRL)
    expect(second.ptt()).toEqual({ starts: ['category:3'], stops: ['category:3'] })
  })

  it('reads a stored binding list that is not a list as none', async () => {
    // An object in place of the list must neither stop the start nor reach the page; it is read as
    // an empty list.
    const { invoke, hook, ptt, main } = started({ radioPttBindings: { broken: true } })
    expect(main()).toBeDefined()
    expect(await invoke('radioGetSettings')).toMatchObject({ pttBindings: [] })
    hook.keyDown(30)
    expect(ptt().starts).toEqual([])
  })

  // All three changes first remove the current registrations, and that removal sends the stop for
  // a key still held down.
  it.each([
    ['re-registering the bindings', (invoke: (op: string, ...a: unknown[]) => Promise<unknown>) =>
      invoke('radioSetPttBindings', [{ channelId: 'c1', keyCode: 65, key: 'A' }])],
    ['removing every registration', (invoke: (op: string, ...a: unknown[]) => Promise<unknown>) => invoke('radioStopPtt')],
    ['an update that carries the bindings', (invoke: (op: string, ...a: unknown[]) => Promise<unknown>) =>
      invoke('radioUpdateSettings', { pttBindings: [] })],
  ])('sends the stop of a pressed key when %s', async (_name, change) => {
    const { hook, invoke, ptt } = started()
    await invoke('radioSetPttBindings', [{ channelId: 'c1', keyCode: 65, key: 'A' }])
    hook.keyDown(30)
    await change(invoke)
    expect(ptt()).toEqual({ starts: ['c1'], stops: ['c1'] })
    // The real release comes after the change and must not send a second stop. In the first row
    // the key is bound again, but the new registration begins as not pressed.
    hook.keyUp(30)
    expect(ptt().stops).toEqual(['c1'])
  })

  it('skips a key without hook code with a warning, and a binding without key silently', async () => {
    const { hook, invoke, ptt, log } = started()
    await invoke('radioSetPttBindings', [
      { channelId: 'c-odd', keyCode: 255, key: '§' },
      { channelId: 'c-none', keyCode: 0, key: '' },
      { channelId: 'c-ok', keyCode: 112, key: 'F1' },
    ])
    const warnings = log.lines.filter((l) => l.level === 'warn').map((l) => l.message)
    // Exactly one warning shows that the binding without a key stayed silent and that the odd one
    // did not stop the rest of the list.
    expect(warnings).toHaveLength(1)
    expect(warnings[0]).toMatch(/^\[radio\] PTT keyCode 255 .*canal=c-odd/)
    expect(log.lines.some((l) => l.message.startsWith('[radio] PTT enregistré: canal=c-ok DOM=112'))).toBe(true)
    hook.keyDown(59)
    hook.keyDown(255)
    expect(ptt().starts).toEqual(['c-ok'])
  })

  it('hears the sign keys at their place: AZERTY "M" sits where US ";" does', async () => {
    const { hook, invoke, ptt } = started()
    await invoke('radioSetPttBindings', [{ channelId: 'c-m', keyCode: 186, key: 'M' }])
    // Code 186 is heard at hook code 39, so a press of 50 must stay silent.
    hook.keyDown(50)
    hook.keyDown(39)
    hook.keyUp(39)
    expect(ptt()).toEqual({ starts: ['c-m'], stops: ['c-m'] })
  })

  it('drops starts and stops once the main window is gone', async () => {
    const { hook, invoke, ptt, main } = started()
    await invoke('radioSetPttBindings', [{ channelId: 'c1', keyCode: 65, key: 'A' }])
    const window = main()
    window.destroy()
    // The listeners are still registered, so both events reach the service and its messages go to
    // a destroyed window. Nothing may be thrown back into the hook.
    expect(() => {
      hook.keyDown(30)
      hook.keyUp(30)
    }).not.toThrow()
    expect(ptt()).toEqual({ starts: [], stops: [] })
  })
})

describe('radio settings', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('answers the settings defaults on a fresh install, and the fallbacks for values stored as null', async () => {
    const fresh = started()
    // With nothing stored, the settings' own defaults answer, which is why the intensity is 0.6
    // here.
    expect(await fresh.invoke('radioGetSettings')).toEqual({
      pttBindings: [],
      radioVolume: 1,
      radioEffectEnabled: true,
      radioEffectIntensity: 0.6,
      radioPan: 0,
      radioSelectedInputId: null,
      radioSelectedOutputId: null,
      radioInputGain: 1,
      radioGateThreshold: 0,
    })
    // A stored null takes the radio's fallback instead, 0.85 for the intensity, while a value that
    // is present, such as `mic-2`, is kept.
    const nulls = started({ radioEffectIntensity: null, radioVolume: null, radioSelectedInputId: 'mic-2' })
    expect(await nulls.invoke('radioGetSettings')).toMatchObject({
      radioEffectIntensity: 0.85,
      radioVolume: 1,
      radioSelectedInputId: 'mic-2',
    })
  })

  it('stores each field present under its setting and ignores the others; bindings only when given', async () => {
    const { invoke, hook, ptt, host, overlay } = started()
    await invoke('radioSetPttBindings', [{ channelId: 'c1', keyCode: 65, key: 'A' }])
    // The overlay may already have received messages, so the test compares with this count and not
    // with zero.
    const sentBefore = overlay().sent.length

    // `toggleKey` is a real setting but not a radio field, so it is dropped and stays at F10. A
    // null output id counts as given.
    expect(await invoke('radioUpdateSettings', { radioVolume: 0.5, radioSelectedOutputId: null, toggleKey: 'F1' })).toBe(true)
    const settings = host.settings.get()
    expect(settings.radioVolume).toBe(0.5)
    expect(settings.toggleKey).toBe('F10')
    expect(settings.radioPttBindings).toEqual([{ channelId: 'c1', keyCode: 65, key: 'A' }])
    expect(overlay().sent.length).toBe(sentBefore)
    hook.keyDown(30)
    expect(ptt().starts).toEqual(['c1'])
    hook.keyUp(30)

    // An empty list is still a given list: it clears both the stored bindings and the
    // registrations.
    await invoke('radioUpdateSettings', { pttBindings: [] })
    expect(host.settings.get().radioPttBindings).toEqual([])
    hook.keyDown(30)
    // The single start is the one from before the change; the second press adds none.
    expect(ptt().starts).toEqual(['c1'])
  })

  it('with only radioVolume changes that setting alone and keeps the registrations', async () => {
    const { invoke, hook, ptt, host } = started()
    await invoke('radioSetPttBindings', [{ channelId: 'c1', keyCode: 65, key: 'A' }])
    const before = host.settings.get()
    expect(await invoke('radioUpdateSettings', { radioVolume: 0.5 })).toBe(true)
    // Comparing the whole settings object would show any other key the update had touched.
    expect(host.settings.get()).toEqual({ ...before, radioVolume: 0.5 })
    hook.keyDown(30)
    hook.keyUp(30)
    expect(ptt()).toEqual({ starts: ['c1'], stops: ['c1'] })
  })

  it('relays the radio state unchanged to the overlay only', async () => {
    const { fake, main, overlay } = started()
    const state = {
      connected: true,
      connecting: false,
      currentChannel: '12',
      currentChannelName: 'Mineurs',
      participantCount: 3,
      transmitting: false,
      muted: false,
      mutedIncoming: false,
      activeSpeakers: [{ identity: 'u-1', channel: '12', audioLevel: 0.4 }],
    }
    // A one-way message has no answer to await, so the arrival is polled for below. `vi.waitFor`
    // moves the faked clock forward itself between its tries.
    fake.bridge.send(main(), 'radioRelayState', state)
    // One-way messages are delivered at the host's next turn.
    await vi.waitFor(() => expect(overlay().events(HostEvents.radioState)).toEqual([[state]]))
    expect(main().events(HostEvents.radioState)).toEqual([])
  })
})
