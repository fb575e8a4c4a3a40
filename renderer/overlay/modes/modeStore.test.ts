/*
 * Tests the mode store against a fake bridge, checking after each action both the answer passed to
 * the caller and the state of the local registry copy. Most tests load first, since without a
 * registry the actions have no copy to change. The fixture registry holds five modes, four
 * built-in and one custom, and the counts below build on that.
 */
import { createPinia, setActivePinia } from 'pinia'
import { installFakeTolvar, type FakeTolvar } from '../../../test/pages/fakeTolvar'
import { useModeStore } from './modeStore'
import { customMode, testRegistry } from '../../../test/overlay/modes'

describe('mode store', () => {
  let bridge: FakeTolvar

  beforeEach(() => {
    setActivePinia(createPinia())
    bridge = installFakeTolvar({ getModeRegistry: async () => testRegistry('default') })
  })

  it('answers the defaults without a registry, and setActiveModeId changes nothing then', () => {
    const store = useModeStore()
    expect(store.activeModeId).toBe('default')
    expect([store.modes, store.builtInModes, store.customModes]).toEqual([[], [], []])
    expect(store.activeMode).toBeNull()
    // There is no registry to write to, so the id is dropped and the getter goes on answering the
    // default.
    store.setActiveModeId('mining')
    expect(store.registry).toBeNull()
    expect(store.activeModeId).toBe('default')
  })

  it('loads the registry and splits built-in and custom modes in registry order', async () => {
    const store = useModeStore()
    await store.load()
    expect(store.builtInModes.map((m) => m.id)).toEqual(['default', 'mining', 'combat', 'command'])
    expect(store.customModes.map((m) => m.label)).toEqual(['Exploration'])
    expect(store.activeMode?.label).toBe('Général')
    expect(store.loading).toBe(false)
  })

  it('keeps the failure of a load, and a later success does not clear it', async () => {
    // The first error has an empty message and gets the fallback text, the second keeps its own;
    // the third load falls back to the fake's normal answer.
    bridge.fn('getModeRegistry').mockRejectedValueOnce(new Error('')).mockRejectedValueOnce(new Error('Hôte injoignable'))
    const store = useModeStore()
    await store.load()
    expect(store.error).toBe('Impossible de charger les modes')
    await store.load()
    expect(store.error).toBe('Hôte injoignable')
    expect(store.registry).toBeNull()
    await store.load()
    expect(store.registry).not.toBeNull()
    // `error` therefore tells of the last failure, not of the last load.
    expect(store.error).toBe('Hôte injoignable')
  })

  it.each([
    [{ success: true, mode: {} }, 'combat'],
    [{ success: false, error: 'Mode introuvable' }, 'default'],
  ])('applies a switch only when the host says so (%o)', async (answer, active) => {
    bridge.fn('setActiveMode').mockResolvedValue(answer)
    const store = useModeStore()
    await store.load()
    // A refusal resolves with the host's answer and does not throw, so callers must look at
    // `success`.
    await expect(store.switchMode('combat')).resolves.toEqual(answer)
    expect(store.activeModeId).toBe(active)
  })

  it('appends a created mode and patches a renamed one; none from the host leaves the copy', async () => {
    bridge.fn('createMode').mockResolvedValue(customMode('custom-2', 'Escorte'))
    const store = useModeStore()
    await store.load()
    await store.createCustomMode('Escorte', 'combat')
    expect(bridge.fn('createMode')).toHaveBeenCalledWith('Escorte', 'combat')
    expect(store.customModes.map((m) => m.id)).toEqual(['custom-1', 'custom-2'])

    // The hotkey was not part of the request: its arrival shows that the host's whole mode
    // replaces the local one.
    bridge.fn('updateModeMetadata').mockResolvedValueOnce({ ...customMode('custom-1', 'Prospection'), hotkey: 'F6' }).mockResolvedValueOnce(null)
    await store.updateModeMetadata('custom-1', { label: 'Prospection' })
    expect(store.customModes[0]).toMatchObject({ label: 'Prospection', hotkey: 'F6' })
    await expect(store.updateModeMetadata('nope', { label: 'X' })).resolves.toBeNull()
    // Five modes from the fixture plus the created one; the null answer removed nothing.
    expect(store.modes).toHaveLength(6)
  })

  // The last column is the active mode expected at the end. "default" also stands for a start on
  // custom-1, whose deletion moves the active id; with "combat" the start and the end are the
  // same.
  it.each([
    ['the active custom mode', 'custom-1', true, 'default'],
    ['another custom mode', 'custom-1', true, 'combat'],
  ])('deleting %s', async (_name, id, answer, startActive) => {
    bridge.fn('getModeRegistry').mockResolvedValue(testRegistry(startActive === 'default' ? 'custom-1' : startActive))
    bridge.fn('deleteMode').mockResolvedValue(answer)
    const store = useModeStore()
    await store.load()
    await store.deleteMode(id)
    expect(store.customModes).toEqual([])
    expect(store.activeModeId).toBe(startActive)
  })

  it('keeps the copy when the host refuses or fails a deletion', async () => {
    const store = useModeStore()
    await store.load()
    // A refusal resolves to false while a failure reaches the caller as a rejection; neither
    // touches the five modes.
    bridge.fn('deleteMode').mockResolvedValueOnce(false).mockRejectedValueOnce(new Error('échec'))
    await expect(store.deleteMode('default')).resolves.toBe(false)
    await expect(store.deleteMode('custom-1')).rejects.toThrow('échec')
    expect(store.modes).toHaveLength(5)
  })
})
