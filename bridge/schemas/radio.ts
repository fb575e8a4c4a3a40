// Push-to-talk bindings and the radio's settings as the radio page sends them.

import { z } from 'zod'
import { LIMITS, extraField, id, keyCode, num, text } from './bounds'

export const pttBindingSchema = z
  .object({
    channelId: id(),
    keyCode: keyCode().nullable().optional(),
    key: text(LIMITS.keyName).nullable().optional(),
  })
  .catchall(extraField())

export const pttBindingsSchema = z.array(pttBindingSchema).max(LIMITS.bindings)

const device = text(LIMITS.deviceId).nullable()

/** A partial `RadioSettings`; null leaves the host's fallback in force. Other fields are dropped. */
export const radioSettingsPatchSchema = z.object({
  pttBindings: pttBindingsSchema.optional(),
  radioVolume: num(0, 1).nullable().optional(),
  radioEffectEnabled: z.boolean().nullable().optional(),
  radioEffectIntensity: num(0, 1).nullable().optional(),
  radioPan: num(-1, 1).nullable().optional(),
  radioSelectedInputId: device.optional(),
  radioSelectedOutputId: device.optional(),
  radioInputGain: num(0, 10).nullable().optional(),
  radioGateThreshold: num(0, 1).nullable().optional(),
})
