/*
 * Checks the per-window memory of state events twice: first alone, by calling `remember` and
 * reading back with `lastFor`, then through a fake host, where sends to the overlay fill it and
 * the `replayHostEvents` request reads it. Each test builds its own memory or host, so no state
 * passes between them.
 */
import { HostEvents } from '../../bridge/members'
import { startFakeHost } from '../../test/fakes/host'
import { createHostStateMemory } from './hostState'
import type { HostWindow } from '../platform/ports'

const E = HostEvents

describe('host state memory', () => {
  // The memory uses a window only as a WeakMap key, compared by identity, so an empty object will
  // do.
  const window = {} as HostWindow

  it('keeps the last state of each slot, in the order the states came, and no happening', () => {
    const memory = createHostStateMemory()
    memory.remember(window, E.overlayEditMode, [true])
    memory.remember(window, E.ocrCalibrationStart, ['mole'])
    memory.remember(window, E.overlayGameBounds, [{ x: 0, y: 0, width: 10, height: 10 }])
    // The repeat deletes the slot before setting it again, so edit mode moves behind the game
    // bounds instead of keeping its first place.
    memory.remember(window, E.overlayEditMode, [false])
    memory.remember(window, E.ocrCalibrationStop, [])
    memory.remember(window, E.transportRefresh, [])
    memory.remember(window, E.overlayNotification, [{ id: 'n' }])
    // Asking for the calibration start returns the stop: both share one slot, which holds the
    // later event.
    expect(memory.lastFor(window, [E.overlayEditMode, E.ocrCalibrationStart, E.overlayGameBounds, E.transportRefresh])).toEqual([
      { event: E.overlayGameBounds, payload: [{ x: 0, y: 0, width: 10, height: 10 }] },
      { event: E.overlayEditMode, payload: [false] },
      { event: E.ocrCalibrationStop, payload: [] },
    ])
    expect(memory.lastFor({} as HostWindow, [E.overlayEditMode])).toEqual([])
  })

  it('keeps an update offer that stands, not its checks or progress', () => {
    const memory = createHostStateMemory()
    memory.remember(window, E.nativeAutoUpdateEvent, [{ type: 'update-available', info: { version: '2.0.0' } }])
    // Progress is turned away before the slot is touched; otherwise it would overwrite the offer.
    memory.remember(window, E.nativeAutoUpdateEvent, [{ type: 'progress', progress: { percent: 40 } }])
    expect(memory.lastFor(window, [E.nativeAutoUpdateEvent])).toEqual([{ event: E.nativeAutoUpdateEvent, payload: [{ type: 'update-available', info: { version: '2.0.0' } }] }])
  })
})

describe('replayHostEvents', () => {
  it('sends the asking window again the last states it was sent, only those asked, and refuses other events', async () => {
    const { fake, host, overlay, main } = startFakeHost()
    host.windows.sendToOverlay(E.interactionMode, true)
    host.windows.sendToOverlay(E.activeModeChange, 'mining')
    host.windows.sendToOverlay(E.overlayNotification, { id: 'n', type: 'info', message: 'm' })
    // Emptied so that what follows holds only the replay, not the original sends.
    overlay().sent = []
    await fake.bridge.invoke(overlay(), 'replayHostEvents', [E.interactionMode, E.activeModeChange])
    expect(overlay().sent.map((s) => [s.event, ...s.payload])).toEqual([
      [E.interactionMode, true],
      [E.activeModeChange, 'mining'],
    ])
    await fake.bridge.invoke(main(), 'replayHostEvents', [E.interactionMode])
    expect(main().events(E.interactionMode)).toEqual([])
    await expect(fake.bridge.invoke(overlay(), 'replayHostEvents', [E.overlayNotification])).rejects.toThrow('Requête invalide')
  })
})
