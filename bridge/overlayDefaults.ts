// The nine default overlay modules, a module box's default backdrop and the four
// built-in modes. Frozen: every user of them takes a copy.

import type { OverlayLayout, OverlayMode, OverlayModule } from './types/overlay'

/**
 * The four omitted fields come from defaultModule, so an entry in the table below states only what
 * sets its module apart.
 */
type ModuleFields = Omit<OverlayModule, 'minimized' | 'locked' | 'fontSize' | 'bgColor'>

function defaultModule(fields: ModuleFields): OverlayModule {
  return { minimized: false, locked: false, fontSize: 1, bgColor: '', ...fields } as OverlayModule
}

/**
 * Freezes the value in place, innermost objects first, and returns the same reference, so it can
 * wrap an initialiser. Primitives and null pass through. There is no cycle check: a value that
 * refers back to itself would recurse without end.
 */
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    for (const inner of Object.values(value)) deepFreeze(inner)
    Object.freeze(value)
  }
  return value
}

/**
 * The ids are lookup keys for `from`: renaming one that DEFAULT_MODES spells out, without changing
 * it there, makes this module throw while it loads. Transport, radio and notification start
 * visible, the other six hidden.
 */
export const DEFAULT_OVERLAY_MODULES: readonly OverlayModule[] = deepFreeze([
  defaultModule({
    id: 'transport', type: 'transport', title: 'Transport', visible: true, width: 260, height: 150,
    opacity: 0.65, zIndex: 10, anchor: 'top-right', category: 'navigation', allowInteraction: false,
  }),
  defaultModule({
    id: 'radio', type: 'radio', title: 'Radio', visible: true, width: 280, height: 100,
    opacity: 0.65, zIndex: 100, anchor: 'bottom-left', category: 'communication', allowInteraction: false,
    radioDensity: 'medium', radioShowSpeakers: true, radioShowParticipants: true, radioShowAdvancedStatus: true,
  }),
  defaultModule({
    id: 'notification', type: 'notification', title: 'Notifications', visible: true, width: 320, height: 80,
    opacity: 0.9, zIndex: 200, anchor: 'top-left', category: 'hud', allowInteraction: false,
  }),
  defaultModule({
    id: 'mining-session-rocks', type: 'mining', title: 'Roches', visible: false, width: 320, height: 180,
    opacity: 0.85, zIndex: 15, anchor: 'top-left', category: 'mining', allowInteraction: true, miningPanelType: 'rocks',
  }),
  defaultModule({
    id: 'mining-session-cargo', type: 'mining', title: 'Cargo', visible: false, width: 280, height: 140,
    opacity: 0.85, zIndex: 15, anchor: 'top-right', category: 'mining', allowInteraction: false, miningPanelType: 'cargo',
  }),
  defaultModule({
    id: 'mining-session-participants', type: 'mining', title: 'Équipe', visible: false, width: 280, height: 200,
    opacity: 0.85, zIndex: 15, anchor: 'bottom-left', category: 'mining', allowInteraction: true,
    miningPanelType: 'participants',
  }),
  defaultModule({
    id: 'mining-session-infos', type: 'mining', title: 'Infos session', visible: false, width: 260, height: 240,
    opacity: 0.85, zIndex: 15, anchor: 'bottom-right', category: 'mining', allowInteraction: true,
    miningPanelType: 'infos',
  }),
  defaultModule({
    id: 'mining-session-log', type: 'session-log', title: 'Journal session', visible: false, width: 300, height: 200,
    opacity: 0.85, zIndex: 15, anchor: 'top-left', category: 'mining', allowInteraction: false,
  }),
  defaultModule({
    id: 'minimap', type: 'map', title: 'Mini-carte', visible: false, width: 300, height: 240,
    opacity: 0.85, zIndex: 20, anchor: 'bottom-right', category: 'navigation', allowInteraction: true,
  }),
])

/** A module box's backdrop when its record gives no usable colour or alpha. */
export const DEFAULT_MODULE_BACKDROP = Object.freeze({ bgColor: '#000000', opacity: 0.65 })

/**
 * Takes only `#` and six hex digits; a short form such as `#fff`, a colour name or a missing value
 * gives the default colour. The channels are the digit pairs at offsets 1, 3 and 5: `#1a2b3c`
 * gives [26, 43, 60].
 */
function hexToRgb(color: unknown): [number, number, number] {
  const hex = typeof color === 'string' && /^#[0-9a-fA-F]{6}$/.test(color) ? color : DEFAULT_MODULE_BACKDROP.bgColor
  return [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number]
}

/** A module box's backdrop: its colour at its background alpha (the content stays opaque). */
export function moduleBackdrop(module: Pick<OverlayModule, 'bgColor' | 'opacity'> | undefined): string {
  const [r, g, b] = hexToRgb(module?.bgColor)
  const opacity = module?.opacity
  // The test is on the type, not on truthiness, so an alpha of 0 is kept; NaN, infinities and
  // non-numbers become 0.65. `#1a2b3c` at 0 gives `rgba(26, 43, 60, 0)`.
  const alpha = typeof opacity === 'number' && Number.isFinite(opacity) ? opacity : DEFAULT_MODULE_BACKDROP.opacity
  return `rgba(${r}, ${g}, ${b}, ${alpha})`
}

/** A copy of the default module `id`, changed by `changes`. */
function from(id: string, changes: Partial<OverlayModule> = {}): OverlayModule {
  const base = DEFAULT_OVERLAY_MODULES.find((m) => m.id === id)
  // The calls all come from the DEFAULT_MODES initialiser, so a wrong id fails at import rather
  // than when a mode is used.
  if (!base) throw new Error(`module par défaut inconnu : ${id}`)
  // structuredClone does not carry frozenness over, and the changes go onto a new object, so the
  // shared default keeps its values.
  return { ...structuredClone(base), ...changes }
}

function builtIn(id: string, label: string, modules: OverlayModule[]): OverlayMode {
  const layout: OverlayLayout = { modules, positions: {} }
  return { id, label, builtIn: true, layout }
}

/**
 * The same ids as DEFAULT_MODES, in the same order; a mode added to one list has to be added to
 * the other.
 */
export const BUILT_IN_MODE_IDS = ['default', 'mining', 'combat', 'command'] as const

/**
 * Must stay below DEFAULT_OVERLAY_MODULES, which is read while this initialiser runs. Each mode
 * holds its own module copies, so hiding transport in `combat` leaves it visible in `default`.
 */
export const DEFAULT_MODES: readonly OverlayMode[] = deepFreeze([
  builtIn('default', 'Général', DEFAULT_OVERLAY_MODULES.map((m) => from(m.id))),
  builtIn('mining', 'Minage', [
    from('notification'),
    ...['mining-session-rocks', 'mining-session-cargo', 'mining-session-participants', 'mining-session-infos', 'mining-session-log'].map(
      (id) => from(id, { visible: true }),
    ),
  ]),
  builtIn('combat', 'Combat', [
    from('transport', { visible: false }),
    from('radio', { radioDensity: 'detailed', radioShowAdvancedStatus: true }),
    from('notification'),
  ]),
  builtIn('command', 'Commandement', [
    from('transport', { opacity: 0.75 }),
    from('radio', { radioDensity: 'detailed', radioShowParticipants: true, width: 320 }),
    from('notification'),
  ]),
])

/** Mutable copies of the default modules. */
export function defaultModules(): OverlayModule[] {
  // The clone is unfrozen at every depth, so the cast may drop `readonly`.
  return structuredClone(DEFAULT_OVERLAY_MODULES) as OverlayModule[]
}

/** A mutable copy of one built-in mode, modules and positions included. */
export function copyOfMode(mode: OverlayMode): OverlayMode {
  return structuredClone(mode)
}
