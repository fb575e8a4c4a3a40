/*
 * Checks how anchored modules share the height of a screen side, using the built-in mining layout
 * and a small hand-made one. Each case passes `anchorStacks` a function standing for the drawn
 * heights, then reads back offsets, height limits and rooms. The helpers turn those places into
 * vertical spans so that overlaps can be looked for directly. The remaining cases compare exact
 * numbers, which depend on the order in which boxes give way.
 */
import type { OverlayModule } from '../../../bridge/types/overlay'
import { anchorStacks, type StackPlace } from './anchorStacks'
import { ANCHOR_BOTTOM_MARGIN, ANCHOR_MARGIN, MIN_HEIGHT, layoutModulesOf } from './moduleLayout'
import { DEFAULT_MODES } from '../../../bridge/overlayDefaults'

// The gap between stacked boxes, and the share of a side the notifications may fill.
const STACK_GAP = 8
/**
 * Both values repeat constants that `anchorStacks.ts` keeps to itself, so a change there must be
 * carried over here.
 */
const NOTIFICATION_SHARE = 0.25

const AREA = { width: 1920, height: 1080 }
/**
 * 1080 - 16 - 40 = 1024 px, shared by the top and bottom corners of one side.
 */
const SIDE = AREA.height - ANCHOR_MARGIN - ANCHOR_BOTTOM_MARGIN

// The built-in "Minage" layout: notifications, rocks and journal top-left over the crew
// panel bottom-left; cargo top-right over the session information bottom-right.
const minage = () => layoutModulesOf(DEFAULT_MODES.find((m) => m.id === 'mining')!.layout)

/** The vertical span of each placed box. */
function spans(modules: readonly OverlayModule[], places: Record<string, StackPlace>) {
  return modules
    .filter((m) => places[m.id])
    .map((m) => {
      const { offset, maxHeight } = places[m.id]
      // Offsets count away from the corner, so a bottom stack grows upwards: offset 0 and height
      // 200 span 840 to 1040. Each box is taken at its full `maxHeight`, the worst case for
      // overlaps.
      const top = String(m.anchor).startsWith('top') ? ANCHOR_MARGIN + offset : AREA.height - ANCHOR_BOTTOM_MARGIN - offset - maxHeight
      return { id: m.id, side: String(m.anchor).endsWith('left') ? 'left' : 'right', top, bottom: top + maxHeight }
    })
}

/**
 * Compares each pair once and only within a side. Boxes that merely touch do not count, and the
 * answer names the pairs so that a failure shows which boxes collide.
 */
function overlapping(modules: readonly OverlayModule[], places: Record<string, StackPlace>): string[] {
  const boxes = spans(modules, places)
  return boxes.flatMap((a, i) =>
    boxes
      .slice(i + 1)
      .filter((b) => a.side === b.side && a.top < b.bottom && b.top < a.bottom)
      .map((b) => `${a.id} / ${b.id}`),
  )
}

describe('anchorStacks', () => {
  // `Infinity` stands for a list that fills whatever room it gets; `anchorStacks` cuts it down to
  // the side's room, or to the notifications' share.
  it.each([
    // Contents as a live session grows them: two reports, six, twenty with a full journal.
    ['an empty session', { notification: 0, 'mining-session-rocks': 120, 'mining-session-log': 60, 'mining-session-participants': 280 }],
    ['two reports', { notification: 120, 'mining-session-rocks': 560, 'mining-session-log': 110, 'mining-session-participants': 280 }],
    ['six reports', { notification: 360, 'mining-session-rocks': 620, 'mining-session-log': 200, 'mining-session-participants': 280 }],
    ['twenty reports', { notification: Infinity, 'mining-session-rocks': Infinity, 'mining-session-log': Infinity, 'mining-session-participants': 330 }],
  ])('gives each box of the "Minage" mode room of its own with %s', (_name, wants: Record<string, number>) => {
    const modules = minage().filter((m) => m.type === 'notification' || m.type === 'mining' || m.type === 'session-log')
    const places = anchorStacks(modules, {}, AREA, (m) => wants[m.id] ?? 140)
    expect(overlapping(modules, places)).toEqual([])
    for (const span of spans(modules, places)) {
      // Having no overlap is not enough: a column could still run past the margins, so both ends
      // are checked too.
      expect(span.top).toBeGreaterThanOrEqual(ANCHOR_MARGIN)
      expect(span.bottom).toBeLessThanOrEqual(AREA.height - ANCHOR_BOTTOM_MARGIN)
    }
  })

  it('leaves contents that fit as they are, each box at least its height setting', () => {
    const modules = minage()
    const places = anchorStacks(modules, {}, AREA, (m) => (m.id === 'mining-session-rocks' ? 300 : 40))
    // The notifications want 40 but keep their setting of 80, so the rocks start at 80 + 8 = 88.
    // The left column needs 80 + 300 + 200 + 200 plus three gaps, 804 of 1024 px, so nothing
    // shrinks.
    expect(places['mining-session-rocks']).toMatchObject({ offset: 80 + STACK_GAP, maxHeight: 300 })
    expect(places['mining-session-log']).toMatchObject({ offset: 80 + STACK_GAP + 300 + STACK_GAP, maxHeight: 200 })
    expect(places['mining-session-participants']).toMatchObject({ offset: 0, maxHeight: 200 })
  })

  it('takes from the journal first, then the rocks panel, then the other boxes, never a map', () => {
    const box = (id: string, type: string, anchor: string, fields: Partial<OverlayModule> = {}) =>
      ({ id, type, anchor, height: 56, ...fields }) as OverlayModule
    const modules = [
      box('journal', 'session-log', 'top-left'),
      box('rocks', 'mining', 'top-left', { miningPanelType: 'rocks', height: 180 }),
      box('crew', 'mining', 'bottom-left', { miningPanelType: 'participants' }),
      box('map', 'map', 'bottom-left', { height: 240 }),
    ]
    const height = (wants: Record<string, number>) => {
      const places = anchorStacks(modules, {}, AREA, (m) => wants[m.id])
      return Object.fromEntries(Object.entries(places).map(([id, p]) => [id, p.maxHeight]))
    }
    // Three gaps between four boxes leave 1024 - 24 = 1000 px. The first case wants 1140, and the
    // journal alone gives the missing 140, going from 400 to 260.
    const room = SIDE - 3 * STACK_GAP
    // The journal gives what it has over a few lines.
    expect(height({ journal: 400, rocks: 300, crew: 200, map: 240 })).toEqual({ journal: room - 740, rocks: 300, crew: 200, map: 240 })
    // Then the rocks panel, down to its height setting; then the crew panel.
    expect(height({ journal: 400, rocks: 600, crew: 200, map: 240 })).toEqual({ journal: 2 * MIN_HEIGHT, rocks: room - 552, crew: 200, map: 240 })
    // Here 2240 is wanted, 1240 too much: the journal gives 288 down to 112, the rocks 720 down to
    // 180, and the crew panel the last 232, from 700 to 468.
    expect(height({ journal: 400, rocks: 900, crew: 700, map: 240 })).toEqual({ journal: 2 * MIN_HEIGHT, rocks: 180, crew: room - 240 - 112 - 180, map: 240 })
    // Past every setting, the boxes share what is left down to the smallest box.
    const tiny = anchorStacks(modules, {}, { width: 800, height: 600 }, (m) => (m.type === 'map' ? 240 : 1000))
    // The side is 544 px and its room 520; the map keeps 240, leaving 280 for three boxes. Levels
    // are whole pixels, so each gets 93 and one pixel stays unused.
    expect(modules.map((m) => tiny[m.id].maxHeight)).toEqual([93, 93, 93, 240])
  })

  it('bounds the notifications to a share of the side, and tells them the room they may grow to', () => {
    const modules = minage().filter((m) => m.anchor === 'top-left')
    // A quarter of 1024 is 256 px, above the 80 px height setting, so the share is the limit that
    // counts.
    const bound = Math.round(SIDE * NOTIFICATION_SHARE)
    const full = anchorStacks(modules, {}, AREA, (m) => (m.type === 'notification' ? Infinity : 100))
    expect(full.notification).toEqual({ offset: 0, maxHeight: bound, room: bound })
    const empty = anchorStacks(modules, {}, AREA, (m) => (m.type === 'notification' ? 0 : 100))
    // An empty list is held at its setting of 80 while `room` still says 256; trimming to
    // `maxHeight` instead would leave new notifications no way to grow.
    expect(empty.notification).toEqual({ offset: 0, maxHeight: 80, room: bound })
    expect(empty['mining-session-rocks'].offset).toBe(80 + STACK_GAP)
  })

  it('places no module with a stored position, no centred one, and gives a minimised one no reserve', () => {
    const modules = minage().map((m) => (m.id === 'mining-session-log' ? { ...m, minimized: true } : m))
    modules.push({ ...modules[1], id: 'middle', anchor: 'center' })
    const places = anchorStacks(modules, { 'mining-session-rocks': { xPct: 0.4, yPct: 0.4 } }, AREA, (m) => (m.minimized ? 24 : 0))
    expect(places['mining-session-rocks']).toBeUndefined()
    expect(places.middle).toBeUndefined()
    // The rocks panel has its own position and leaves the stack, so the journal moves up to 88.
    // Being minimised, it takes the 24 px it wants instead of its 200 px setting.
    expect(places['mining-session-log']).toEqual({ offset: 80 + STACK_GAP, maxHeight: 24, room: 24 })
  })
})
