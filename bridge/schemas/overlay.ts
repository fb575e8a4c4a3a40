// Overlay layouts, modes and notifications as pages send them and as the mode
// registry stores them. Fields the schemas do not name are kept, each small.

import { z } from 'zod'
import type { OverlayLayout } from '../types/overlay'
import { LIMITS, extraField, id, int, keyCode, label, modeLabel, num, text, unit } from './bounds'

export const MODULE_TYPES = ['transport', 'radio', 'notification', 'mining', 'session-log', 'map'] as const

/** Each field of a module with its rule; the mode registry's repair drops a field that breaks its rule. */
export const MODULE_FIELDS = {
  id: id(),
  type: z.enum(MODULE_TYPES),
  title: label().optional(),
  visible: z.boolean().optional(),
  minimized: z.boolean().optional(),
  width: num(1, LIMITS.pixels).optional(),
  height: num(1, LIMITS.pixels).optional(),
  opacity: unit.optional(),
  locked: z.boolean().optional(),
  zIndex: int(-1_000_000, 1_000_000).optional(),
  fontSize: num(0.25, 4).optional(),
  bgColor: text(64).optional(),
  anchor: z.enum(['top-left', 'top-right', 'bottom-left', 'bottom-right', 'center']).optional(),
  category: text(64).optional(),
  allowInteraction: z.boolean().optional(),
  miningPanelType: text(64).optional(),
  radioDensity: text(64).optional(),
  radioShowSpeakers: z.boolean().optional(),
  radioShowParticipants: z.boolean().optional(),
  radioShowAdvancedStatus: z.boolean().optional(),
} as const

/** The fields a module cannot lose: without them it is no module. */
export const MODULE_REQUIRED = ['id', 'type'] as const

export const overlayModuleSchema = z.object(MODULE_FIELDS).catchall(extraField())

/** A position as fractions of the game area, or the older pixel form. */
export const positionSchema = z.union([
  z.object({ xPct: unit, yPct: unit }).catchall(extraField()),
  z.strictObject({ x: num(0, LIMITS.pixels).optional(), y: num(0, LIMITS.pixels).optional() }),
])

export const positionsSchema = z
  .record(id(), positionSchema)
  .refine((positions) => Object.keys(positions).length <= LIMITS.modules)

/** A layout as a page sends it; the overlay page fills and clamps the fields a module leaves out. */
export const layoutSchema = z
  .object({
    modules: z.array(overlayModuleSchema).max(LIMITS.modules),
    positions: positionsSchema.default({}),
  })
  .catchall(extraField()) as unknown as z.ZodType<OverlayLayout, unknown>

export const modeMetadataSchema = z.strictObject({
  label: modeLabel().optional(),
  hotkey: text(LIMITS.accel).nullable().optional(),
  hotkeyCode: keyCode().nullable().optional(),
})

/** Each field of a stored mode, for the registry's repair. */
export const MODE_FIELDS = {
  id: id(),
  label: modeLabel(),
  builtIn: z.boolean(),
  layout: z.unknown(),
  hotkey: text(LIMITS.accel).nullable().optional(),
  hotkeyCode: keyCode().nullable().optional(),
} as const

export const notificationSchema = z
  .object({
    id: id(),
    type: z.enum(['info', 'success', 'warning', 'error']),
    title: text(500).nullable().optional(),
    message: text(5000),
    duration: num(0, 86_400_000).optional(),
  })
  .catchall(extraField())
