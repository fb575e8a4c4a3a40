// OCR profiles as the screens send them and as the host stores them: a rectangle
// lies inside the frame with a size, and the set stays within 50 profiles of 64 zones.

import { z } from 'zod'
import { OCR_READING_MODES } from '../types/ocr'
import { LIMITS, extraField, id, int, label, num, text, unit } from './bounds'

/** Rounding of a dragged edge may pass the frame's edge by this much. */
const EDGE = 1e-6

const rectSchema = z
  .object({ x: unit, y: unit, w: unit, h: unit })
  .refine((r) => r.w > 0 && r.h > 0 && r.x + r.w <= 1 + EDGE && r.y + r.h <= 1 + EDGE)

const preprocessSchema = z
  .object({
    scale: num(0.1, 16).optional(),
    grayscale: z.boolean().optional(),
    contrast: num(0, 20).optional(),
    threshold: num(0, 255).optional(),
    invert: z.boolean().optional(),
    redBoost: z.boolean().optional(),
    channelWeights: z.object({ r: num(-10, 10), g: num(-10, 10), b: num(-10, 10) }).optional(),
  })
  .catchall(extraField())

/** Each field of a zone with its rule; the store's repair drops an optional field that breaks its rule. */
export const ZONE_FIELDS = {
  id: id(),
  rect: rectSchema,
  mode: z.enum(OCR_READING_MODES),
  label: label().optional(),
  fieldKey: label().optional(),
  enabled: z.boolean().optional(),
  category: text(64).optional(),
  preprocessingPreset: label().optional(),
  minConfidence: num(0, 100).optional(),
  stabilize: z.object({ samples: int(1, 100), maxDelta: num(0, 1e9).optional() }).catchall(extraField()).optional(),
  preprocessingOverride: preprocessSchema.optional(),
  whitelist: text(1000).optional(),
  regex: text(1000).optional(),
} as const

/** A zone without these is no zone: it goes, the profile stays. */
export const ZONE_REQUIRED = ['id', 'rect', 'mode'] as const

const zoneSchema = z.object(ZONE_FIELDS).catchall(extraField())

export const PROFILE_FIELDS = {
  id: id(),
  label: label(),
  shipKey: label().optional(),
  referenceResolution: z.object({ width: int(1, LIMITS.pixels), height: int(1, LIMITS.pixels) }).optional(),
  zones: z.array(zoneSchema).max(LIMITS.zones).optional(),
  profilePreprocessing: preprocessSchema.optional(),
  createdAt: text(64).optional(),
  updatedAt: text(64).optional(),
} as const

export const PROFILE_REQUIRED = ['id'] as const

export const profileSchema = z.object(PROFILE_FIELDS).catchall(extraField())

export const PROFILE_SET_FIELDS = {
  profiles: z.array(profileSchema).max(LIMITS.profiles),
  selectedProfileId: text(LIMITS.id).nullish(),
  scanIntervalMs: int(100, 86_400_000).nullish(),
  selectedSourceName: text(1000).nullish(),
} as const

export const profileSetSchema = z.strictObject(PROFILE_SET_FIELDS)

export const zoneRectUpdateSchema = z.strictObject({ id: id(), rect: rectSchema })
