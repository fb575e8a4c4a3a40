// The sizes and ranges every value crossing the bridge or read from a stored file
// must keep. They are far above what a member ever reaches and far below what
// would slow the host: the settings file is read whole on every read.

import { z } from 'zod'
import { ACCELERATOR_MAX_LENGTH } from '../keyNames'
import { isStoredKeyCode } from '../hookKeys'
import { REQUEST_BYTES, REQUEST_DEPTH } from '../shape'

export const LIMITS = Object.freeze({
  /** Ids of modes, modules, profiles, zones, channels. */
  id: 128,
  /** Labels, titles, names. */
  label: 256,
  /** The name of a key as a page shows it. */
  keyName: 64,
  /** Longer texts: messages, paths, regular expressions. */
  text: 64 * 1024,
  url: 2048,
  accel: ACCELERATOR_MAX_LENGTH,
  deviceId: 512,
  modules: 200,
  modes: 100,
  profiles: 50,
  zones: 64,
  bindings: 200,
  /** One field a schema does not name (a page's own option on a module or a zone). */
  extraBytes: 4 * 1024,
  /** Everything one request carries, as JSON. */
  requestBytes: REQUEST_BYTES,
  /** Nesting of one request's arguments. */
  depth: REQUEST_DEPTH,
  /** The whole mode registry as JSON (the built-in modes take about 15 KB). */
  registryBytes: 2 * 1024 * 1024,
  /** The whole settings record as JSON (its defaults take about 3 KB). */
  settingsBytes: 64 * 1024,
  /** A settings file on disk (pretty-printed: about twice its record). */
  settingsFileBytes: 256 * 1024,
  /** The mode registry's and the OCR profiles' files on disk. */
  storeFileBytes: 8 * 1024 * 1024,
  /** Pixels of a window or module side. */
  pixels: 16_384,
})

export { PROTOTYPE_KEYS, checkShape, type Shape } from '../shape'
import { checkShape } from '../shape'

// ---- building blocks of the schemas ----

/** A finite number within [min, max]. */
export const num = (min: number, max: number) => z.number().finite().min(min).max(max)
export const int = (min: number, max: number) => z.number().int().min(min).max(max)
export const unit = num(0, 1)
export const text = (max: number) => z.string().max(max)
/** Whether a text may name a record: not empty, no "." or "..", no separator or control character. */
export function isSafeId(value: string): boolean {
  return value !== '' && value !== '.' && value !== '..' && !/[/\\\p{Cc}]/u.test(value)
}
export const id = (max: number = LIMITS.id) => z.string().max(max).refine(isSafeId)
export const label = () => z.string().max(LIMITS.label)
export const MODE_LABEL_REFUSED = 'Nom de mode refusé : il ne peut être vide ni contenir de caractère de contrôle.'
/** Whether a text may name a mode: something besides blanks, and no control character. */
export function isModeLabel(value: string): boolean {
  return value.trim() !== '' && !/\p{Cc}/u.test(value)
}
/** A mode's name as the member reads it in the selector and the settings. */
export const modeLabel = () => z.string().max(LIMITS.label).refine(isModeLabel, { error: MODE_LABEL_REFUSED })
/** A stored key code: the hook's code of a key recorded through it, or a page key code of old. */
export const keyCode = () => z.number().int().refine(isStoredKeyCode)
export const hexColor = () => z.string().regex(/^#[0-9a-fA-F]{6}$/)

/** Any JSON value of at most `maxBytes`, without prototype keys. */
export const boundedJson = (maxBytes: number) =>
  z.unknown().refine((value) => value === undefined || checkShape(value, maxBytes, 8).ok)

/** Fields a schema does not name: kept, each within a small size. */
export const extraField = () => boundedJson(LIMITS.extraBytes)
