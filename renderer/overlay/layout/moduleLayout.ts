// The rules of the overlay's module layout, free of any page state: how a stored
// module record is completed and clamped, which modules every layout is given,
// the snap grid, and where a module's box sits inside the game area.

import { DEFAULT_MODULE_BACKDROP, DEFAULT_OVERLAY_MODULES, moduleBackdrop } from '../../../bridge/overlayDefaults'
import type { ModulePosition, OverlayLayout, OverlayModule, StoredModulePosition } from '../../../bridge/types/overlay'

export { DEFAULT_OVERLAY_MODULES }

export const GRID_SIZE = 8
export const MIN_WIDTH = 140
export const MIN_HEIGHT = 56
/** Margins of a module placed by its anchor. */
export const ANCHOR_MARGIN = 16
export const ANCHOR_BOTTOM_MARGIN = 40

/** The module types of the default table; any other type is dropped. */
export const KNOWN_TYPES: ReadonlySet<string> = new Set(DEFAULT_OVERLAY_MODULES.map((m) => m.type))

const ANCHORS = new Set(['top-left', 'top-right', 'bottom-left', 'bottom-right', 'center'])

/** A module record as the overlay holds it: every field set. */
export type LayoutModule = OverlayModule & {
  visibleOnlyInInteraction: boolean
  radioDensity: NonNullable<OverlayModule['radioDensity']>
  radioShowSpeakers: boolean
  radioShowParticipants: boolean
  radioShowAdvancedStatus: boolean
}

type Rec = Record<string, unknown>

const given = (value: unknown) => value !== undefined && value !== null

/** The first of the values that is present and not null. */
function pick<T>(...values: unknown[]): T | undefined {
  return values.find(given) as T | undefined
}

/** Half-up rounding, as the layout's sizes are stored. */
function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5)
}

function num(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined
}

export function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high)
}

/** To the grid while snapping is on; snapping is always on here. */
export function snap(value: number): number {
  return roundHalfUp(value / GRID_SIZE) * GRID_SIZE
}

function defaultFor(module: Rec): Rec | undefined {
  return (DEFAULT_OVERLAY_MODULES.find((d) => d.id === module.id) ??
    DEFAULT_OVERLAY_MODULES.find((d) => d.type === module.type)) as Rec | undefined
}

export function normalizeModule(module: OverlayModule | Rec): LayoutModule {
  const m = module as Rec
  const d = defaultFor(m) ?? {}
  const width = num(pick(num(m.width), num(d.width))) ?? 240
  const height = num(pick(num(m.height), num(d.height))) ?? 100
  const anchor = pick<string>(m.anchor, d.anchor)
  const record: Rec = {
    id: m.id,
    type: m.type,
    title: m.title,
    visible: pick<boolean>(m.visible, d.visible) ?? true,
    minimized: pick<boolean>(m.minimized) ?? false,
    width: Math.max(MIN_WIDTH, roundHalfUp(width)),
    height: Math.max(MIN_HEIGHT, roundHalfUp(height)),
    opacity: clamp(num(pick(num(m.opacity), num(d.opacity))) ?? 1, 0, 1),
    locked: pick<boolean>(m.locked) ?? false,
    zIndex: roundHalfUp(num(pick(num(m.zIndex), num(d.zIndex))) ?? 10),
    fontSize: clamp(num(pick(num(m.fontSize), num(d.fontSize))) ?? 1, 0.75, 1.5),
    bgColor: pick<string>(m.bgColor, d.bgColor) ?? '',
    anchor: anchor !== undefined && ANCHORS.has(anchor) ? anchor : (pick<string>(d.anchor) ?? 'top-left'),
    category: pick<string>(d.category, m.category) ?? 'autre',
    miningPanelType: pick<string>(m.miningPanelType, d.miningPanelType),
    allowInteraction: pick<boolean>(d.allowInteraction) ?? false,
    visibleOnlyInInteraction: pick<boolean>(d.visibleOnlyInInteraction) ?? false,
    radioDensity: pick<string>(m.radioDensity, d.radioDensity) ?? 'medium',
    radioShowSpeakers: pick<boolean>(m.radioShowSpeakers, d.radioShowSpeakers) ?? true,
    radioShowParticipants: pick<boolean>(m.radioShowParticipants, d.radioShowParticipants) ?? true,
    radioShowAdvancedStatus: pick<boolean>(m.radioShowAdvancedStatus, d.radioShowAdvancedStatus) ?? true,
  }
  if (record.title === undefined) delete record.title
  if (record.miningPanelType === undefined) delete record.miningPanelType
  return record as LayoutModule
}

/** The known modules of a list, in order, each normalised. */
export function normalizedModules(list: readonly unknown[]): LayoutModule[] {
  return list
    .filter((m): m is Rec => typeof m === 'object' && m !== null && KNOWN_TYPES.has(String((m as Rec).type)))
    .map(normalizeModule)
}

const copy = <T>(value: T): T => structuredClone(value)

/**
 * The module list a layout gives: its own (or the defaults), with the notification
 * module, the four mining panels and the minimap added when missing.
 */
export function layoutModulesOf(layout: Partial<OverlayLayout> | null | undefined): LayoutModule[] {
  const own = Array.isArray(layout?.modules) ? (layout.modules as unknown[]) : []
  const list: unknown[] = own.length > 0 ? [...own] : DEFAULT_OVERLAY_MODULES.map(copy)
  const has = (test: (m: Rec) => boolean) => list.some((m) => typeof m === 'object' && m !== null && test(m as Rec))
  const byId = (id: string) => DEFAULT_OVERLAY_MODULES.find((d) => d.id === id)!
  if (!has((m) => m.type === 'notification')) list.push(copy(byId('notification')))
  for (const d of DEFAULT_OVERLAY_MODULES) {
    if (d.type === 'mining' && !has((m) => m.id === d.id)) list.push(copy(d))
  }
  if (!has((m) => m.id === 'minimap')) list.push(copy(byId('minimap')))
  return normalizedModules(list)
}

/** The positions of a layout that are fractions; pixel entries (older layouts) are the host's to convert. */
export function positionsOf(layout: Partial<OverlayLayout> | null | undefined): Record<string, ModulePosition> {
  const out: Record<string, ModulePosition> = {}
  const stored = layout?.positions
  if (!stored || typeof stored !== 'object') return out
  for (const [id, position] of Object.entries(stored as Record<string, StoredModulePosition>)) {
    if (position && typeof position === 'object') out[id] = { ...(position as ModulePosition) }
  }
  return out
}

/** A plain deep copy, as the editor sends the layout to the host (fields without a value dropped). */
export function cloneLayoutState(modules: readonly OverlayModule[], positions: Record<string, ModulePosition>): OverlayLayout {
  return JSON.parse(JSON.stringify({ modules, positions })) as OverlayLayout
}

export interface Area {
  width: number
  height: number
}

/** A stored position with both fractions. */
export const hasPosition = (position: ModulePosition | undefined): position is ModulePosition => !!position && num(position.xPct) !== undefined && num(position.yPct) !== undefined

/** Where a module's box sits inside the game area, as style values; `stackOffset` from `anchorStacks`. */
export function moduleStyle(
  module: OverlayModule | undefined,
  position: ModulePosition | undefined,
  area: Area,
  stackOffset = 0,
): Record<string, string | number> {
  const width = roundHalfUp(num(module?.width) ?? 240)
  const style: Record<string, string | number> = {
    position: 'absolute',
    width: `${width}px`,
    height: module?.type === 'map' ? `${roundHalfUp(num(module.height) ?? 240)}px` : 'auto',
    zIndex: num(module?.zIndex) ?? 1,
    willChange: 'transform',
    '--module-bg': moduleBackdrop(module),
    '--module-bg-alpha': num(module?.opacity) ?? DEFAULT_MODULE_BACKDROP.opacity,
    '--module-bg-color': module?.bgColor && /^#[0-9a-fA-F]{6}$/.test(module.bgColor) ? module.bgColor : DEFAULT_MODULE_BACKDROP.bgColor,
  }
  if (hasPosition(position)) {
    style.left = `${Math.round(position.xPct * area.width)}px`
    style.top = `${Math.round(position.yPct * area.height)}px`
    return style
  }
  const m = `${ANCHOR_MARGIN}px`
  const top = `${ANCHOR_MARGIN + stackOffset}px`
  const bottom = `${ANCHOR_BOTTOM_MARGIN + stackOffset}px`
  switch (module?.anchor) {
    case 'top-right':
      return { ...style, right: m, top }
    case 'bottom-left':
      return { ...style, left: m, bottom }
    case 'bottom-right':
      return { ...style, right: m, bottom }
    case 'center':
      return { ...style, left: '50%', top: '50%', transform: 'translate(-50%, -50%)' }
    default:
      return { ...style, left: m, top }
  }
}
