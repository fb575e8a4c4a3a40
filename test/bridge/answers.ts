// The shape of each request's answer, for the host's tests: every request of the
// bridge has its entry, so a new request without one fails to type-check.

import { z } from 'zod'
import type { RequestName } from '../../bridge/members'
import { layoutSchema } from '../../bridge/schemas/overlay'
import { profileSetSchema } from '../../bridge/schemas/ocr'
import { pttBindingsSchema } from '../../bridge/schemas/radio'
import { settingRefusal } from '../../bridge/schemas/settings'

/**
 * The parsed answer must be exactly `true`: `false`, `1` and `undefined` are all refused, so a
 * handler that forgets its return value fails here.
 */
const yes = z.literal(true)
/**
 * `null` is refused too: a request with no answer has to resolve to `undefined`, which structured
 * clone keeps as it is.
 */
const nothing = z.undefined()
const layout = layoutSchema
/**
 * A plain object, unlike the strict ones below: a field not named here is dropped from the parsed
 * result, not refused. Both hotkey fields may be absent or null, and a `hotkeyCode` of 1.5 is
 * refused.
 */
const mode = z.object({
  id: z.string().min(1),
  label: z.string().min(1),
  builtIn: z.boolean(),
  layout,
  hotkey: z.string().nullish(),
  hotkeyCode: z.number().int().nullish(),
})
/**
 * Strict, so a log line that gains a fourth field fails until it is added here.
 */
const logEntry = z.strictObject({ timestamp: z.string(), level: z.enum(['debug', 'info', 'warn', 'error']), message: z.string() })
/**
 * `null` is an accepted answer but a missing value is not: the key has to be there even when there
 * are no bounds to give.
 */
const gameBounds = z.strictObject({ x: z.number(), y: z.number(), width: z.number(), height: z.number() }).nullable()
const sourceType = z.enum(['screen', 'window'])

/** The whole settings record: every stored value passes its own setting's rule. */
const settings = z
  .looseObject({ urls: z.looseObject({}), appearance: z.looseObject({}), radioPttBindings: pttBindingsSchema })
  .superRefine((record, ctx) => {
    // The loose object lets unnamed keys through, so this loop is what checks them, top-level keys
    // only: a nested record such as `urls` is handed over whole.
    for (const [key, value] of Object.entries(record)) {
      // A refusal is a message and a falsy result means the value is accepted. The issue carries
      // the key as its path, so a failing test names the setting at fault, and the loop goes on to
      // gather the other refusals.
      const refusal = settingRefusal(key, value)
      if (refusal) ctx.addIssue({ code: 'custom', message: refusal, path: [key] })
    }
  })

/**
 * The id may be a number or a string. Further fields of the profile are kept in the result and not
 * checked.
 */
const profile = z.looseObject({ id: z.union([z.number(), z.string()]), username: z.string() })

/**
 * `satisfies` demands an entry for each request name, while `as const` keeps each entry's own
 * schema type, so a test can infer the exact answer of one request. The two extremes are
 * deliberate in meaning: `z.never()` refuses whatever comes back, even `undefined`, so such a
 * request cannot pass with an answer, and `z.unknown()` accepts anything and checks nothing.
 */
export const ANSWERS = {
  getSettings: settings,
  updateSettings: settings,
  getApiKey: z.string().nullable(),
  setApiKey: yes,
  clearApiKey: yes,
  checkConnection: z.strictObject({
    connected: z.boolean(),
    level: z.enum(['idle', 'loading', 'connected', 'missing_api_key', 'auth_error', 'network_error']),
    siteOnline: z.boolean(),
    authReady: z.boolean(),
    message: z.string(),
    checkedAt: z.iso.datetime().optional(),
    latencyMs: z.number().nonnegative().nullish(),
  }),
  overlayAuth: z.strictObject({ token: z.string().min(1), tokenType: z.string().optional(), user: profile.nullable() }),
  overlayMe: z.never(),
  ackRefineryNotification: z.strictObject({ status: z.union([z.number(), z.string()]) }),

  mercureConnect: nothing,
  mercureDisconnect: nothing,
  sessionSseConnect: nothing,
  sessionSseDisconnect: nothing,

  replayHostEvents: nothing,
  setWindowSize: z.boolean(),
  pickFolder: z.string().nullable(),
  showNotification: nothing,
  getAppVersion: z.string().regex(/^\d+\.\d+\.\d+/),

  setToggleKey: yes,
  setMapToggleKey: yes,
  setCycleModeKey: yes,
  setCycleBuiltInKey: yes,
  setCycleCustomKey: yes,
  setInteractionKey: yes,
  setInteractionKeyMode: yes,
  setOverlayEditKey: yes,
  setOcrCycleProfileKey: yes,
  keyCaptureScheme: z.enum(['windows', 'x11']).nullable(),
  staleKeysNotice: z.string().nullable(),

  log: nothing,
  getLogs: z.array(logEntry),
  subscribeLogs: z.array(logEntry),
  unsubscribeLogs: nothing,

  overlayGetLayout: layout,
  setOverlayEditMode: yes,
  setPinnedMap: yes,
  refreshOverlayTransport: yes,

  getModeRegistry: z.strictObject({ modes: z.array(mode).min(1), activeModeId: z.string().min(1) }),
  setActiveMode: z.union([z.strictObject({ success: z.literal(true), mode }), z.strictObject({ success: z.literal(false), error: z.string() })]),
  createMode: mode,
  deleteMode: z.boolean(),
  updateModeMetadata: mode.nullable(),
  saveModeLayout: z.boolean(),

  pushOverlayNotification: yes,

  openOverlayEditor: yes,
  editorGetLayout: layout,
  editorGetContext: z.strictObject({ layout, gameBounds }),
  editorSave: yes,
  editorPreview: yes,
  closeEditor: nothing,

  initAutoUpdater: yes,
  nativeCheckForUpdates: z.unknown(),
  nativeDownloadUpdate: z.unknown(),
  nativeInstallUpdate: yes,
  setUpdateFeed: yes,

  radioGetSettings: z.strictObject({
    pttBindings: pttBindingsSchema,
    radioVolume: z.number().min(0),
    radioEffectEnabled: z.boolean(),
    radioEffectIntensity: z.number().min(0).max(1),
    radioPan: z.number().min(-1).max(1),
    radioSelectedInputId: z.string().nullable(),
    radioSelectedOutputId: z.string().nullable(),
    radioInputGain: z.number().min(0),
    radioGateThreshold: z.number(),
  }),
  radioUpdateSettings: yes,
  radioSetPttBindings: yes,
  radioStopPtt: yes,

  ocrLoadProfiles: profileSetSchema,
  ocrSaveProfiles: yes,
  ocrListSources: z.array(z.strictObject({ id: z.string(), name: z.string(), type: sourceType, thumbnail: z.string().nullable() })),
  ocrGetPreferredSource: z.strictObject({ id: z.string(), name: z.string(), type: sourceType }).nullable(),
  ocrSetOverlayClickThrough: z.boolean(),
  ocrSetOverlayContentProtection: z.boolean(),
  ocrEnterOverlayCalibration: z.boolean(),
  ocrExitOverlayCalibration: z.boolean(),
  ocrUpdateZoneRect: yes,

  getPerfMetrics: z.never(),
} as const satisfies Record<RequestName, z.ZodType>
