/*
 * Checks the rules that decide which overlay modules are drawn and which take the mouse. Modules
 * pass through the layout's normalizeModule first, and a row's partial state is spread over a base
 * with every flag off. The visibility table leans on the order of the early returns in isVisible:
 * map-only mode and the OCR tab are settled before the rules by type. The mouse cases cover both
 * predicates, since takesMouse falls back on isModuleInteractive.
 */
import { normalizeModule } from '../layout/moduleLayout'
import { isModuleInteractive, isVisible, takesMouse, type VisibilityState } from './visibility'

const base: VisibilityState = {
  mapOnlyMode: false,
  editMode: false,
  ocrTabOpen: false,
  interactionMode: false,
  activeModeId: 'default',
  sessionPinned: false,
  transportPinned: false,
  mapPinned: false,
  mapVisible: false,
}

/**
 * extra is spread after normalizing, so its fields win over the normalized ones. The cast to never
 * lets a literal with three fields through the parameter's type.
 */
const m = (id: string, type: string, visible: boolean, extra: Record<string, unknown> = {}) =>
  ({ ...normalizeModule({ id, type, visible } as never), ...extra })

/**
 * Mining mode does not read visible for this type; in another mode visible must be true and a pin
 * or edit mode is needed as well.
 */
const rocks = m('mining-session-rocks', 'mining', false)
const rocksShown = m('mining-session-rocks', 'mining', true)
const log = m('mining-session-log', 'session-log', false)
const radio = m('radio', 'radio', true)
const notification = m('notification', 'notification', true)
const transport = m('transport', 'transport', true)
const minimap = m('minimap', 'map', true)

describe('isVisible', () => {
  it.each([
    ['map-only mode hides the notifications', notification, { mapOnlyMode: true, editMode: true }, false],
    ['map-only mode hides the minimap', minimap, { mapOnlyMode: true, mapPinned: true }, false],
    ['the OCR tab hides every module', radio, { editMode: true, ocrTabOpen: true }, false],
    ['the OCR tab outside edit mode hides nothing', radio, { ocrTabOpen: true }, true],
    ['mining mode with a pin shows a hidden mining panel', rocks, { activeModeId: 'mining', sessionPinned: true }, true],
    ['mining mode with a pin shows a hidden journal', log, { activeModeId: 'mining', sessionPinned: true }, true],
    ['mining mode without a pin shows no mining panel', rocksShown, { activeModeId: 'mining' }, false],
    ['mining mode in edit mode shows the panels', rocks, { activeModeId: 'mining', editMode: true }, true],
    ['another mode keeps a hidden panel hidden, pin or not', rocks, { sessionPinned: true }, false],
    ['another mode shows a visible panel with a pin', rocksShown, { sessionPinned: true }, true],
    ['another mode hides a visible panel without a pin', rocksShown, {}, false],
    ['a hidden radio is hidden', m('radio', 'radio', false), { editMode: true }, false],
    ['interaction-only module outside interaction', { ...radio, visibleOnlyInInteraction: true }, {}, false],
    ['interaction-only module in interaction mode', { ...radio, visibleOnlyInInteraction: true }, { interactionMode: true }, true],
    ['transport without a pinned order', transport, {}, false],
    ['transport with a pinned order', transport, { transportPinned: true }, true],
    ['transport in edit mode', transport, { editMode: true }, true],
    ['minimap without a pinned map', minimap, {}, false],
    ['minimap with a pinned map', minimap, { mapPinned: true }, true],
    ['minimap while the full-screen map is shown', minimap, { mapPinned: true, mapVisible: true }, false],
    ['minimap in edit mode', minimap, { editMode: true, mapVisible: true }, true],
    ['notifications otherwise', notification, {}, true],
  ])('%s', (_name, module, state, shown) => {
    // In mining mode rocksShown without a pin gives wanted = false || false, which is returned
    // although visible is true. In the default mode rocks with a pin gives false && true, so it
    // stays hidden.
    expect(isVisible(module, { ...base, ...state })).toBe(shown)
  })
})

describe('mouse rules', () => {
  // Type mining is not in INTERACTABLE_MODULE_TYPES, so the two mining rows differ through
  // allowInteraction, which the literals leave to normalizeModule. rocks is also hidden, but this
  // predicate does not read visible.
  it.each([
    ['radio', radio, true],
    ['transport', transport, true],
    ['a mining panel that allows interaction', rocks, true],
    ['the cargo panel', m('mining-session-cargo', 'mining', true), false],
    ['notifications', notification, false],
  ])('%s in interaction mode', (_name, module, interactive) => {
    expect(isModuleInteractive(module, true)).toBe(interactive)
    expect(isModuleInteractive(module, false)).toBe(false)
  })

  it('lets a box take the mouse while editing, for a map, or while interactive', () => {
    expect(takesMouse(notification, true, false)).toBe(true)
    expect(takesMouse(minimap, false, false)).toBe(true)
    expect(takesMouse(radio, false, true)).toBe(true)
    // With editing off and a type other than map, the answer rests on isModuleInteractive, so
    // interaction mode alone is not enough.
    expect(takesMouse(notification, false, true)).toBe(false)
  })
})
