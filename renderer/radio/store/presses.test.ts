/*
 * Drives one category press through createPresses over hand-built links, without a store, to check
 * what a press that finds nobody leaves behind.
 */
import { ref } from 'vue'
import { createChannelStates } from './channelStates'
import { createPresses, createPressMarks } from './presses'
import { resolvePttTarget } from './targets'
import type { RadioCategory, RadioChannel } from './types'

const CHANNELS: RadioChannel[] = [{ id: '13', name: 'OPS-2', description: '', categoryId: 1 }]
const CATEGORIES: RadioCategory[] = [{ id: 1, name: 'Opérations', description: '', channels: CHANNELS }]

describe('a push-to-talk press with nobody to hear', () => {
  it('drops the press mark of a category with nobody in its channels', async () => {
    const marks = createPressMarks()
    const states = createChannelStates()
    // The warning is given only while some channel is connected. 'logi' lies outside category 1,
    // so it meets that condition without becoming a candidate.
    states.ensureState('logi').connected = true
    const setError = vi.fn()
    const beep = vi.fn()
    const presses = createPresses(
      {
        marks,
        states,
        voice: { muted: ref(false), joinChannel: vi.fn(), startTransmit: vi.fn(), stopTransmit: vi.fn(), stopPttTarget: vi.fn(), leaveChannel: vi.fn() },
        roster: { channelParticipants: ref(new Map([['13', []]])), fetchChannelParticipants: vi.fn() },
        channels: () => CHANNELS,
        categories: () => CATEGORIES,
        resolveTarget: (id) => resolvePttTarget(id, CHANNELS, CATEGORIES),
        hasBinding: () => true,
        removeBinding: vi.fn(),
        setError,
      },
      beep,
    )
    await presses.offer.handlePttStart('category:1')
    expect(beep).toHaveBeenCalledTimes(1)
    expect(setError).toHaveBeenCalledWith('Aucun participant dans la catégorie "Opérations"')
    // The mark is set before listeners are looked for, so this early exit has to delete it;
    // otherwise the target would count as pressed until a release.
    expect(marks.active.has('category:1')).toBe(false)
  })
})
