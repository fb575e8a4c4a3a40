// The arguments of every request and one-way message of the bridge, as one tuple
// schema each. The host checks a request against its entry before any handler
// runs; a request that does not fit is refused in French and changes nothing.

import { z } from 'zod'
import type { AppSettingsPatch, LogLevel, RadioRelayState } from '../types'
import type { MessageName, RequestName } from '../members'
import { STATE_EVENTS } from '../stateEvents'
import { LIMITS, boundedJson, id, modeLabel, text } from './bounds'
import { layoutSchema, modeMetadataSchema, notificationSchema } from './overlay'
import { profileSetSchema, zoneRectUpdateSchema } from './ocr'
import { pttBindingsSchema, radioSettingsPatchSchema } from './radio'
import { settingRefusal } from './settings'

/**
 * Gives a schema that checks loosely (open JSON, any value read as a flag) the
 * type pages are held to when they call it; what the host accepts is unchanged.
 */
const pagesPass =
  <T>() =>
  <S extends z.ZodType>(schema: S) =>
    schema as unknown as z.ZodType<z.output<S>, T>

/** No argument is read; whatever a page adds is only bounded by the request's size. */
const none = z.tuple([]).rest(z.unknown())
const one = <T extends z.ZodType>(schema: T) => z.tuple([schema])

/** An http(s) address: a page must not point the host at files or other schemes. */
export const webAddress = text(LIMITS.url).refine((value) => {
  try {
    const { protocol } = new URL(value)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
})

export const KEY_REFUSED = 'Raccourci refusé : touche absente ou illisible.'

/** What a key setter takes: an accelerator text, a recorded key, or null. Which keys exist is the host's to say. */
// Texts are bounded loosely here: the setter refuses a long one with the key's own words.
const keyText = text(1000)
const keyArg = z.union(
  [
    keyText,
    z.null(),
    z
      .object({
        accel: keyText.nullish(),
        accelerator: keyText.nullish(),
        key: keyText.nullish(),
      })
      .catchall(boundedJson(LIMITS.extraBytes)),
  ],
  { error: KEY_REFUSED },
)

/** A change of the settings record: each known key of its type and range, with the French reason. */
export const settingsPatchSchema = pagesPass<AppSettingsPatch>()(
  z.record(text(LIMITS.label), z.unknown()).superRefine((patch, ctx) => {
    for (const [key, value] of Object.entries(patch)) {
      const refusal = settingRefusal(key, value)
      if (refusal) ctx.addIssue({ code: 'custom', message: refusal, path: [key] })
    }
  }),
)

const ackSchema = z.object(
  {
    ackUrl: text(LIMITS.url).optional(),
    notificationToken: z.union([text(4096), z.number()]).optional(),
    authHeader: text(8192).optional(),
  },
  { error: 'Accusé de réception invalide' },
)

const relayStateSchema = pagesPass<RadioRelayState>()(boundedJson(64 * 1024))

export const REQUEST_ARGS = {
  getSettings: none,
  updateSettings: one(settingsPatchSchema),
  getApiKey: none,
  setApiKey: one(text(4096)),
  clearApiKey: none,
  checkConnection: none,
  overlayAuth: none,
  overlayMe: z.tuple([text(4096).optional()]),
  ackRefineryNotification: one(ackSchema),

  mercureConnect: one(webAddress),
  mercureDisconnect: none,
  sessionSseConnect: one(webAddress),
  sessionSseDisconnect: none,

  // A malformed size answers false rather than failing.
  setWindowSize: z.tuple([pagesPass<string>()(z.unknown()).optional()]),
  pickFolder: none,
  showNotification: z.tuple([text(500), text(5000)]),
  getAppVersion: none,

  setToggleKey: one(keyArg),
  keyCaptureScheme: none,
  staleKeysNotice: none,
  setMapToggleKey: one(keyArg),
  setCycleModeKey: one(keyArg),
  setCycleBuiltInKey: one(keyArg),
  setCycleCustomKey: one(keyArg),
  setInteractionKey: one(keyArg),
  setInteractionKeyMode: one(z.enum(['toggle', 'hold'], { error: 'Mode de la touche d’interaction refusé : "toggle" ou "hold" attendu.' })),
  setOverlayEditKey: one(keyArg),
  setOcrCycleProfileKey: one(keyArg),

  // A page's log line is never refused for its level or its form; the logger cuts long ones.
  log: z
    .tuple([pagesPass<LogLevel>()(boundedJson(256)).optional(), pagesPass<string>()(z.unknown()).optional()])
    .rest(z.unknown()),
  getLogs: none,
  subscribeLogs: none,
  unsubscribeLogs: none,

  overlayGetLayout: none,
  // Any value is read as a boolean: the overlay page sends what its toggles hold.
  setOverlayEditMode: one(pagesPass<boolean>()(boundedJson(256)).optional()),
  setPinnedMap: one(z.union([z.number().int().nonnegative().max(Number.MAX_SAFE_INTEGER), text(64), z.null()])),
  refreshOverlayTransport: none,
  replayHostEvents: one(z.array(z.enum(STATE_EVENTS)).max(STATE_EVENTS.length)),

  getModeRegistry: none,
  setActiveMode: one(id()),
  createMode: z.tuple([modeLabel(), id().or(z.literal('')).nullable().optional()]),
  deleteMode: one(id()),
  updateModeMetadata: z.tuple([id(), modeMetadataSchema]),
  saveModeLayout: z.tuple([id(), layoutSchema]),

  pushOverlayNotification: one(notificationSchema),

  openOverlayEditor: none,
  editorGetLayout: none,
  editorGetContext: none,
  editorSave: one(layoutSchema),
  editorPreview: one(layoutSchema),
  closeEditor: none,

  initAutoUpdater: none,
  nativeCheckForUpdates: none,
  nativeDownloadUpdate: none,
  nativeInstallUpdate: none,
  // The update service refuses any feed but https, with its own words.
  setUpdateFeed: one(text(LIMITS.url)),

  radioGetSettings: none,
  radioUpdateSettings: one(radioSettingsPatchSchema),
  radioSetPttBindings: one(pttBindingsSchema),
  radioStopPtt: none,
  radioRelayState: one(relayStateSchema),

  ocrLoadProfiles: none,
  ocrSaveProfiles: one(profileSetSchema),
  ocrListSources: none,
  ocrGetPreferredSource: none,
  ocrSetOverlayClickThrough: one(z.boolean()),
  ocrSetOverlayContentProtection: one(z.boolean()),
  ocrEnterOverlayCalibration: one(id()),
  ocrExitOverlayCalibration: none,
  ocrUpdateZoneRect: one(zoneRectUpdateSchema),

  getPerfMetrics: none,
} as const satisfies Record<RequestName | MessageName, z.ZodType<unknown[]>>

export type BridgeOperation = keyof typeof REQUEST_ARGS
/** The arguments of a request once checked. */
export type RequestArgs<K extends BridgeOperation> = z.output<(typeof REQUEST_ARGS)[K]>

/** The first sentence of every refusal that has no words of its own. */
export { invalidRequest } from '../shape'
import { invalidRequest } from '../shape'

/** Marks an issue that carries no French text of its own; the refusal then names the field. */
const PLAIN = '\u0000'

/**
 * Checks a request's arguments against its schema: the checked arguments, or the
 * French text of the refusal.
 */
export function checkRequestArgs<K extends BridgeOperation>(
  operation: K,
  args: unknown[],
): { ok: true; args: RequestArgs<K> } | { ok: false; message: string } {
  const parsed = (REQUEST_ARGS[operation] as z.ZodType).safeParse(args, { error: () => PLAIN })
  if (parsed.success) return { ok: true, args: parsed.data as RequestArgs<K> }
  const issue = parsed.error.issues[0]
  if (issue && issue.message !== PLAIN && issue.message !== '') return { ok: false, message: issue.message }
  const path = (issue?.path ?? []).map(String)
  // The first element is the argument's place; the rest names the field inside it.
  const field = path.slice(1).join('.')
  const where = field ? `Champ « ${field} »` : `Argument ${Number(path[0] ?? 0) + 1}`
  return { ok: false, message: `${invalidRequest(operation)} ${where} invalide.` }
}
