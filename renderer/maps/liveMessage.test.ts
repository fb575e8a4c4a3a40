/*
 * Checks which effect each live message has, and that the one matching callback runs, or none. The
 * view and the reload are bare mocks, so no map is drawn.
 */
import { applyMapMessage } from './liveMessage'
import { mapInfo, marker } from '../../test/maps/kit'

describe('applyMapMessage', () => {
  const view = () => ({ applyFeature: vi.fn(), removeFeature: vi.fn() })

  // Id 0 is a real id and deletes. Empty values ({}, '', null) are ignored, whereas an array, a
  // non-JSON text or an object without an action reloads. A known action lacking its feature or id
  // is ignored, not reloaded.
  it.each([
    [{ action: 'upsert', feature: marker(1) }, 'upsert'],
    [{ action: 'delete', id: 4 }, 'delete'],
    [{ action: 'delete', id: 0 }, 'delete'],
    [{ type: 'features-changed' }, 'reload'],
    [{ action: null, mapId: 3 }, 'reload'],
    ['pas du JSON', 'reload'],
    [[1, 2], 'reload'],
    [{ action: 'upsert' }, 'ignored'],
    [{ action: 'delete' }, 'ignored'],
    [{ action: 'rename', id: 2 }, 'ignored'],
    [{}, 'ignored'],
    ['', 'ignored'],
    [null, 'ignored'],
  ])('%j → %s', (message, effect) => {
    const v = view()
    const reload = vi.fn()
    const info = mapInfo()
    expect(applyMapMessage(message, v, info, reload)).toBe(effect)
    expect(v.applyFeature).toHaveBeenCalledTimes(effect === 'upsert' ? 1 : 0)
    if (effect === 'upsert') expect(v.applyFeature).toHaveBeenCalledWith(marker(1), info)
    expect(v.removeFeature).toHaveBeenCalledTimes(effect === 'delete' ? 1 : 0)
    expect(reload).toHaveBeenCalledTimes(effect === 'reload' ? 1 : 0)
  })

  it('ignores every message while no map record is held', () => {
    const v = view()
    const reload = vi.fn()
    // The text 'x' would cause a reload if a record were held.
    for (const m of [{ action: 'upsert', feature: marker(1) }, { action: 'delete', id: 1 }, 'x']) expect(applyMapMessage(m, v, null, reload)).toBe('ignored')
    expect(reload).not.toHaveBeenCalled()
  })
})
