/*
 * Checks the overlay's layout rules first as plain functions, then through the shared reactive
 * state that holds them. Raw records are cast by `mod`, completed by normalizeModule or
 * layoutModulesOf, and placed by moduleStyle, mostly inside a fixed area of 1920 by 1080. The
 * useOverlayLayout tests all act on one module-level list and position map, so that group resets
 * them before each test. The last group takes the offsets anchorStacks computes and, separately,
 * checks how moduleStyle applies such an offset.
 */
import type { OverlayModule } from '../../../bridge/types/overlay'
import { anchorStacks } from './anchorStacks'
import {
  DEFAULT_OVERLAY_MODULES,
  clamp,
  cloneLayoutState,
  layoutModulesOf,
  moduleStyle,
  normalizeModule,
  snap,
} from './moduleLayout'
import { resetOverlayLayout, useOverlayLayout } from './useOverlayLayout'

/**
 * A local copy of the gap expected between two stacked boxes; if anchorStacks spaced boxes
 * differently, the offsets 88 and 68 expected below would fail.
 */
const STACK_GAP = 8

/**
 * The double cast lets a test hand over records that OverlayModule would refuse, such as a null
 * width or an unknown type.
 */
const mod = (fields: Record<string, unknown>) => fields as unknown as OverlayModule

describe('normalizeModule', () => {
  // Defaults are looked up by id, then by type, so 'x' takes the radio's values and 'mine-2' those
  // of the first mining entry; the order of the default table therefore matters here. Width 100 is
  // raised to 140 and height 20 to 56, while 260.5 becomes floor(261) = 261.
  it.each([
    ['size below the minimum', { id: 'x', type: 'radio', width: 100, height: 20 }, { width: 140, height: 56 }],
    ['a half pixel rounds up', { id: 'x', type: 'radio', width: 260.5, height: 99.5 }, { width: 261, height: 100 }],
    ['opacity and font scale clamped', { id: 'x', type: 'radio', opacity: 1.4, fontSize: 0.5 }, { opacity: 1, fontSize: 0.75 }],
    ['negative opacity and large font', { id: 'x', type: 'radio', opacity: -2, fontSize: 9 }, { opacity: 0, fontSize: 1.5 }],
    [
      'interaction and category come from the default',
      { id: 'transport', type: 'transport', allowInteraction: true, category: 'hud', visibleOnlyInInteraction: true },
      { allowInteraction: false, category: 'navigation', visibleOnlyInInteraction: false },
    ],
    [
      'an unknown mining module becomes a rocks panel',
      { id: 'mine-2', type: 'mining' },
      { miningPanelType: 'rocks', width: 320, height: 180, allowInteraction: true, visible: false, category: 'mining' },
    ],
    ['an unknown map takes the minimap values', { id: 'map-2', type: 'map' }, { width: 300, height: 240, zIndex: 20 }],
    [
      'the stored values win over the defaults',
      { id: 'radio', type: 'radio', visible: false, radioDensity: 'compact', radioShowSpeakers: false, zIndex: 7.4 },
      { visible: false, radioDensity: 'compact', radioShowSpeakers: false, zIndex: 7, radioShowParticipants: true },
    ],
    [
      'nulls fall back to the defaults',
      { id: 'radio', type: 'radio', width: null, opacity: null, anchor: null, bgColor: null },
      { width: 280, opacity: 0.65, anchor: 'bottom-left', bgColor: '' },
    ],
  ])('%s', (_name, input, expected) => {
    // Only the fields named in a row are compared, so a row says nothing about the rest of its
    // record.
    expect(normalizeModule(mod(input))).toMatchObject(expected)
  })

  it('gives every record all its fields in order, and keeps a missing title absent', () => {
    const out = normalizeModule(mod({ id: 'radio', type: 'radio' }))
    // Object.keys follows insertion order, so this pins the order in which normalizeModule builds
    // the record. The keys title and miningPanelType are deleted when undefined, which is why a
    // plain radio shows neither.
    expect(Object.keys(out)).toEqual([
      'id', 'type', 'visible', 'minimized', 'width', 'height', 'opacity', 'locked', 'zIndex', 'fontSize', 'bgColor',
      'anchor', 'category', 'allowInteraction', 'visibleOnlyInInteraction', 'radioDensity', 'radioShowSpeakers',
      'radioShowParticipants', 'radioShowAdvancedStatus',
    ])
  })
})

describe('layoutModulesOf (the forced modules)', () => {
  it('completes a radio-only layout with the notification module, the four mining panels and the minimap', () => {
    const list = layoutModulesOf({ modules: [mod({ id: 'radio', type: 'radio', title: 'Radio' })], positions: {} })
    // The layout's own modules stay first and the missing ones are appended: notification, the
    // mining panels in table order, then the minimap.
    expect(list.map((m) => m.id)).toEqual([
      'radio',
      'notification',
      'mining-session-rocks',
      'mining-session-cargo',
      'mining-session-participants',
      'mining-session-infos',
      'minimap',
    ])
    // Being forced into a layout does not make a panel visible; these five take `visible: false`
    // from their default entries.
    expect(list.filter((m) => m.type === 'mining' || m.type === 'map').every((m) => m.visible === false)).toBe(true)
  })

  it('drops unknown types after the forcing, keeps a session journal and never adds one', () => {
    // The list is not empty, so the defaults do not replace it. The 'weather' record survives the
    // forcing step and is filtered out only by the final normalizedModules pass.
    const withLog = layoutModulesOf({ modules: [mod({ id: 'w', type: 'weather' }), mod({ id: 'mining-session-log', type: 'session-log' })] })
    expect(withLog.map((m) => m.id)).not.toContain('w')
    expect(withLog.filter((m) => m.type === 'session-log')).toHaveLength(1)
    // The journal's type is known, so a stored one is kept, but no forcing step asks for it.
    const without = layoutModulesOf({ modules: [mod({ id: 'radio', type: 'radio' })] })
    expect(without.some((m) => m.type === 'session-log')).toBe(false)
  })

  it('gives the nine defaults to a layout without modules', () => {
    // An empty list counts as a missing one: the defaults are copied, nothing is left to force,
    // and the table's order is kept. A null layout takes the same path.
    expect(layoutModulesOf({ modules: [], positions: {} }).map((m) => m.id)).toEqual(DEFAULT_OVERLAY_MODULES.map((m) => m.id))
    expect(layoutModulesOf(null)).toHaveLength(9)
  })
})

describe('grid and bounds', () => {
  // Ties go up to the next multiple of 8: 12 / 8 = 1.5 gives 2 steps, so 16, and 100 / 8 = 12.5
  // gives 13 steps, so 104. 11 / 8 = 1.375 falls back to 8.
  it.each([
    [11, 8],
    [12, 16],
    [13, 16],
    [0, 0],
    [100, 104],
  ])('snap(%d) is %d', (value, expected) => {
    expect(snap(value)).toBe(expected)
  })

  // In the last row the bounds are reversed. The low bound is applied first, giving 8, and the
  // high bound last, giving 3, so the high bound wins.
  it.each([
    [5, 0, 10, 5],
    [-1, 0, 10, 0],
    [11, 0, 10, 10],
    [5, 8, 3, 3],
  ])('clamp(%d, %d, %d) is %d', (value, low, high, expected) => {
    expect(clamp(value, low, high)).toBe(expected)
  })
})

describe('moduleStyle', () => {
  const area = { width: 1920, height: 1080 }
  const radio = normalizeModule(mod({ id: 'radio', type: 'radio' }))

  it('places a positioned module at its fractions of the area', () => {
    // 0.5 of 1920 is 960 and 0.25 of 1080 is 270. The height is 'auto' because only a map gets a
    // height in pixels.
    const style = moduleStyle(radio, { xPct: 0.5, yPct: 0.25 }, area)
    expect(style).toMatchObject({ position: 'absolute', left: '960px', top: '270px', width: '280px', height: 'auto', zIndex: 100 })
  })

  it.each([
    ['top-left', { left: '16px', top: '16px' }],
    ['top-right', { right: '16px', top: '16px' }],
    ['bottom-left', { left: '16px', bottom: '40px' }],
    ['bottom-right', { right: '16px', bottom: '40px' }],
    ['center', { left: '50%', top: '50%', transform: 'translate(-50%, -50%)' }],
  ])('places an unpositioned %s module by its anchor', (anchor, expected) => {
    // Spreading the radio replaces its own anchor without changing the shared record. With no
    // stored position the anchor alone picks the edges, 16px away, or 40px at the bottom.
    expect(moduleStyle({ ...radio, anchor } as OverlayModule, undefined, area)).toMatchObject(expected)
  })

  it('gives a map its own height and every box its backdrop colour at its alpha', () => {
    const map = normalizeModule(mod({ id: 'minimap', type: 'map', bgColor: '#102030', opacity: 0.5 }))
    const style = moduleStyle(map, undefined, area)
    expect(style.height).toBe('240px')
    expect(style['--module-bg']).toBe('rgba(16, 32, 48, 0.5)')
    // A colour that is not # followed by six hex digits gives way to the default backdrop. This
    // record is not normalised and has no opacity, so the default alpha of 0.65 is expected as
    // well.
    expect(moduleStyle(mod({ id: 'x', type: 'radio', bgColor: 'red;x' }), undefined, area)['--module-bg']).toBe('rgba(0, 0, 0, 0.65)')
  })

  it('uses the fallbacks for an unknown module', () => {
    expect(moduleStyle(undefined, undefined, area)).toMatchObject({ width: '240px', zIndex: 1, left: '16px', top: '16px' })
  })
})

describe('useOverlayLayout', () => {
  // The list and the positions live at module level, so without this one test's layout would carry
  // over into the next.
  beforeEach(() => resetOverlayLayout())

  it('replaces the contents of one shared list and position map', () => {
    const a = useOverlayLayout()
    const before = a.modules
    a.applyLayout({ modules: [mod({ id: 'radio', type: 'radio' })], positions: { radio: { xPct: 0.1, yPct: 0.2 } } })
    const b = useOverlayLayout()
    // toBe compares identity: applyLayout must splice the existing array, since holders that took
    // `modules` earlier would otherwise keep showing the old layout.
    expect(b.modules).toBe(before)
    expect(b.modules).toHaveLength(7)
    expect(b.positions).toEqual({ radio: { xPct: 0.1, yPct: 0.2 } })
    // Missing positions still clear the old ones, because applyLayout deletes every key before
    // copying the new ones in. The empty module list brings back the defaults, minimap included.
    a.applyLayout({ modules: [], positions: undefined as never })
    expect(b.positions).toEqual({})
    expect(b.getModule('minimap')?.type).toBe('map')
  })

  it('uses the window size where the game area is unknown', () => {
    const { applyLayout, getStyle } = useOverlayLayout()
    applyLayout({ modules: [mod({ id: 'radio', type: 'radio' })], positions: { radio: { xPct: 0.5, yPct: 0.5 } } })
    expect(getStyle('radio', 1920, 1080)).toMatchObject({ left: '960px', top: '540px' })
    // The expected pixels are computed from the window, so the test does not depend on the size
    // the test environment gives it.
    expect(getStyle('radio')).toMatchObject({ left: `${Math.round(window.innerWidth / 2)}px`, top: `${Math.round(window.innerHeight / 2)}px` })
  })

  it('keeps the state when the host read fails', async () => {
    // loadLayout awaits the host before it touches the state, so a rejected read reaches the
    // caller and leaves the list as it was.
    window.tolvar = { overlayGetLayout: async () => Promise.reject(new Error('hôte absent')) } as never
    const { loadLayout, modules } = useOverlayLayout()
    const ids = modules.map((m) => m.id)
    await expect(loadLayout()).rejects.toThrow('hôte absent')
    expect(modules.map((m) => m.id)).toEqual(ids)
  })
})

describe('cloneLayoutState', () => {
  it('is a plain deep copy without the fields that hold no value', () => {
    const modules = [normalizeModule(mod({ id: 'radio', type: 'radio' }))]
    const positions = { radio: { xPct: 0.25, yPct: 0.5 } }
    const copy = cloneLayoutState(modules, positions)
    expect(copy).toEqual({ modules, positions })
    // The copied records must be new objects, so that changing the copy cannot alter the live
    // modules.
    expect(copy.modules[0]).not.toBe(modules[0])
    expect('miningPanelType' in copy.modules[0]).toBe(false)
  })
})

describe('anchor stacks', () => {
  // These boxes bypass normalizeModule, so heights below the minimum of 56, such as 50 and 40,
  // stay as written.
  const box = (id: string, anchor: string, height: number) => ({ id, anchor, height }) as unknown as OverlayModule
  const heightOf = (m: OverlayModule) => m.height ?? 0

  it('stacks the modules of one corner in list order, each corner on its own, leaving stored and centred ones alone', () => {
    const modules = [box('a', 'top-left', 80), box('b', 'top-left', 180), box('c', 'top-right', 100), box('d', 'top-left', 50), box('e', 'center', 90), box('f', 'bottom-left', 60), box('g', 'bottom-left', 40)]
    // In the top-left corner a starts at 0 and b at 0 + 80 + 8 = 88. d has a stored position and e
    // is centred, so neither gets an entry; at the bottom left, g starts at 60 + 8 = 68.
    const places = anchorStacks(modules, { d: { xPct: 0.5, yPct: 0.5 } }, { width: 1920, height: 1080 }, heightOf)
    const offsets = Object.fromEntries(Object.entries(places).map(([id, p]) => [id, p.offset]))
    expect(offsets).toEqual({ a: 0, b: 80 + STACK_GAP, c: 0, f: 0, g: 60 + STACK_GAP })
  })

  it('moves a stacked box away from its corner by its offset, never one with a stored position', () => {
    const area = { width: 1920, height: 1080 }
    // The offset is added to the margin of the edge the stack grows from: 16 + 88 = 104 from the
    // top, and below 40 + 68 = 108 from the bottom. A stored position returns before the offset is
    // used.
    expect(moduleStyle(box('b', 'top-left', 180), undefined, area, 88)).toMatchObject({ left: '16px', top: '104px' })
    expect(moduleStyle(box('g', 'bottom-right', 40), undefined, area, 68)).toMatchObject({ right: '16px', bottom: '108px' })
    expect(moduleStyle(box('d', 'top-left', 50), { xPct: 0.5, yPct: 0.25 }, area, 88)).toMatchObject({ left: '960px', top: '270px' })
  })
})
