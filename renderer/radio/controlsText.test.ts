/*
 * Checks the French texts of the radio controls and the lists of its panel, mostly as tables of
 * input and expected result. The functions are called directly with plain values, so no component
 * is rendered. The expected strings are compared exactly, including accents, the ellipsis
 * character and leading spaces.
 */
import { connectionText, deviceLabel, meterTone, panLabel, percent, transmitIndicator } from './controlsText'
import { firstFive, uncategorizedChannels, visibleCategories } from './panelLists'
import type { RadioCategory } from './store/types'

describe('radio texts', () => {
  // The sign picks the side and the size gives the percentage. A value past the end, such as 3,
  // reads as 100%, and NaN falls back to the centre instead of showing up in the label.
  it.each([
    [0, 'Centre'],
    [-0.005, 'Centre'],
    [0.5, 'Droite 50%'],
    [-0.25, 'Gauche 25%'],
    [3, 'Droite 100%'],
    [Number.NaN, 'Centre'],
  ])('pan %s reads %s', (pan, label) => {
    expect(panLabel(pan)).toBe(label)
  })

  it.each([
    [1, false, '1 canal'],
    [3, false, '3 canaux'],
    [0, true, 'Connexion…'],
    [0, false, 'Déconnecté'],
  ])('%s channels, connecting %s: %s', (n, connecting, text) => {
    expect(connectionText(n, connecting)).toBe(text)
  })

  // The rows fix which state wins. In the second, being disconnected hides the mute: the label
  // stays PTT. In the third, label and line answer different questions: the label reports the mute
  // while the line asks for a key binding.
  it.each([
    [{ transmitting: true, connected: true, muted: false, transmittingName: 'OPS-1', hasBindings: true }, 'ÉMISSION…', ' → OPS-1'],
    [{ transmitting: false, connected: false, muted: true, transmittingName: null, hasBindings: true }, 'PTT', 'Rejoindre un canal'],
    [{ transmitting: false, connected: true, muted: true, transmittingName: null, hasBindings: false }, 'MUTÉ', 'Configurez une touche PTT par canal'],
    [{ transmitting: false, connected: true, muted: false, transmittingName: null, hasBindings: true }, 'PTT', 'Appuyez sur la touche PTT du canal'],
  ])('transmit indicator %j', (o, label, line) => {
    expect(transmitIndicator(o)).toEqual({ label, line })
  })

  it('labels devices without a name by the start of their id, and rounds percentages', () => {
    expect(deviceLabel({ deviceId: 'abcdef123456', label: '' }, 'input')).toBe('Micro abcdef12')
    expect(deviceLabel({ deviceId: 'abcdef123456', label: '' }, 'output')).toBe('Sortie abcdef12')
    expect(deviceLabel({ deviceId: 'x', label: 'Casque' }, 'output')).toBe('Casque')
    expect(percent(0.155)).toBe('16%')
    // Without the flag the meter is idle however high the level, here 0.9.
    expect([meterTone(0.9, false), meterTone(0.81, true), meterTone(0.6, true), meterTone(0.5, true)]).toEqual(['idle', 'high', 'mid', 'low'])
  })
})

describe('panel lists', () => {
  // The casts let in ids the type does not allow, and the last category has no channel list at
  // all, which the helpers must survive.
  const cats = [
    { id: 1, name: 'A', channels: [{ id: 'a', name: 'A1' }] },
    { id: 'x' as unknown as number, name: 'texte', channels: [{ id: 'b', name: 'B-old' }] },
    { id: null, name: 'nulle', channels: [{ id: 'c', name: 'C' }, { id: 'b', name: 'B-new' }] },
    { id: 2, name: 'sans liste' },
  ] as RadioCategory[]

  it('shows only categories with a numeric id; the others’ channels go without category, once each', () => {
    expect(visibleCategories(cats).map((c) => c.id)).toEqual([1, 2])
    const flat = [{ id: 'a', name: 'A1' }, { id: 'd', name: 'D' }, { id: 'c', name: 'C-flat' }]
    // Channel a is left out because a visible category already holds it. For b, found in two
    // hidden categories, the later name wins; for c, the flat list's name replaces the category's.
    // The result puts c before d although the flat list has d first.
    expect(uncategorizedChannels(cats, flat).map((c) => `${c.id}:${c.name}`)).toEqual(['b:B-new', 'c:C-flat', 'd:D'])
  })

  // Five is the edge: exactly five leave nothing over, and the sixth is the first to be counted as
  // more.
  it.each([
    [5, 5, 0],
    [6, 5, 1],
    [7, 5, 2],
  ])('%s participants show %s and +%s', (n, shown, more) => {
    const r = firstFive(Array.from({ length: n }, (_, i) => i))
    expect([r.shown.length, r.more]).toEqual([shown, more])
  })
})
