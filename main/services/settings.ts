// The settings record: one file "tolvar-overlay", key "settings". The host is
// its only writer; `siteUrl` and `urls` always follow the build.

import { DEFAULT_APPEARANCE } from '../../bridge/types/appearance'
import type { AppSettings, AppSettingsPatch } from '../../bridge/types/settings'
import { LIMITS, checkShape } from '../../bridge/schemas/bounds'
import type { SettingsFiles } from '../platform/ports'
import type { Logger } from '../logger'
import type { SettingsService } from '../host'
import { cloneUrls, createDefaults } from '../../bridge/settingsDefaults'
import { repairSettings } from './settingsRepair'
import { damageText } from './storeRepair'

const SETTINGS_FILE = 'tolvar-overlay'
export const SETTINGS_KEY = 'settings'

type Rec = Record<string, unknown>

/**
 * Assigning to `target['__proto__']` would replace the prototype of `target` instead of adding a
 * key.
 */
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype'])

/**
 * `typeof` answers 'object' for null and for arrays too, so both are ruled out by hand.
 */
function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Copies the own keys of `source` onto `target`, skipping keys that could reach a prototype. */
export function assignOwn(target: Rec, source: unknown): Rec {
  // A source that is no record adds nothing, which lets `read()` pass a missing or null value and
  // keep the layer below.
  if (!isRecord(source)) return target
  for (const key of Object.keys(source)) {
    if (UNSAFE_KEYS.has(key)) continue
    // The copy is one level deep: nested objects stay shared with `source` and replace those of
    // `target` whole.
    target[key] = source[key]
  }
  return target
}

const SETTINGS_TOO_LARGE = 'Réglages trop volumineux : la modification n’a pas été enregistrée.'

export function createSettingsService(files: SettingsFiles, siteUrl: string, log?: Pick<Logger, 'warn'>): SettingsService {
  const defaults = createDefaults(siteUrl)
  // `repairAtStart` uses both `defaults` and `store`, so it can run only after these two lines.
  const store = files.open<{ settings: AppSettings }>(SETTINGS_FILE, { settings: defaults }, { maxBytes: LIMITS.settingsFileBytes })
  repairAtStart()

  /** Values of a wrong type or out of range go back to their defaults, once, with a copy of the file. */
  function repairAtStart() {
    const { record, damage } = repairSettings(store.get(SETTINGS_KEY) as unknown, defaults)
    // Without damage nothing is written, so a sound file is not rewritten at each start.
    if (damage.length === 0) return
    // The copy comes first because the repair overwrites the record. When nothing could be read as
    // a record, the defaults are stored whole.
    const copy = store.keepCopy()
    store.repair(SETTINGS_KEY, (record ?? defaults) as unknown as AppSettings)
    log?.warn(
      record
        ? `[settings] réglages en partie invalides (${damageText(damage)}) : valeurs par défaut remises, copie gardée dans ${copy ?? '(aucune)'}`
        : `[settings] réglages illisibles : valeurs par défaut utilisées, copie gardée dans ${copy ?? '(aucune)'}`,
    )
  }

  // Lays the stored record over the defaults at each call. `overlayLayout` and `appearance` are
  // merged again one level down, since the first pass takes them whole and would lose the defaults
  // of their missing fields.
  function read(): AppSettings {
    const stored = store.get(SETTINGS_KEY) as unknown
    const merged = assignOwn(assignOwn({}, defaults), stored)
    merged.siteUrl = siteUrl
    merged.urls = cloneUrls()
    merged.overlayLayout = assignOwn(assignOwn({}, defaults.overlayLayout), isRecord(stored) ? stored.overlayLayout : undefined)
    merged.appearance = assignOwn({ ...DEFAULT_APPEARANCE }, isRecord(stored) ? stored.appearance : undefined)
    return merged as unknown as AppSettings
  }

  function set(partial: AppSettingsPatch): AppSettings {
    const current = read()
    // A change that is no record counts as an empty one; the current settings are then written
    // back.
    const patch: Rec = isRecord(partial) ? partial : {}
    const next = assignOwn(assignOwn({}, current), patch)
    next.siteUrl = siteUrl
    next.urls = cloneUrls()
    if (Object.hasOwn(patch, 'overlayLayout')) {
      // A layout is replaced, not merged: with `{ a }` stored, a patch of `{ b }` leaves only `b`
      // in the file.
      next.overlayLayout = patch.overlayLayout === null ? {} : patch.overlayLayout
    } else {
      next.overlayLayout = current.overlayLayout
    }
    if (Object.hasOwn(patch, 'overlayModules')) {
      if (patch.overlayModules === null) delete next.overlayModules
    }
    if (Object.hasOwn(patch, 'appearance')) {
      // An `appearance` of null adds nothing here, so the current one stays.
      next.appearance = assignOwn(assignOwn({ ...DEFAULT_APPEARANCE }, current.appearance), patch.appearance)
    } else {
      next.appearance = current.appearance
    }
    // Every write rewrites the whole file: it must stay small.
    if (!checkShape(next, LIMITS.settingsBytes).ok) throw new Error(SETTINGS_TOO_LARGE)
    // Reached only once the size check has passed, so a refused change leaves the stored record as
    // it was.
    store.set(SETTINGS_KEY, next as unknown as AppSettings)
    return next as unknown as AppSettings
  }

  // `defaults` is the very object `read()` starts from: a caller that changes it changes later
  // reads.
  return { get: read, set, defaults }
}
