/*
 * Types for the one settings record and for the table of site paths nested in it. AppSettings
 * draws in the appearance, overlay module and push-to-talk shapes, and AppSettingsPatch is its
 * partial form for changes.
 */
import type { Appearance } from './appearance'
import type { OverlayModule } from './overlay'
import type { PttBinding } from './radio'

/** The site's REST paths, relative to `siteUrl`; "{id}" stands for a record's id. */
export interface UrlTable {
  auth: string
  transports: {
    index: string
    show: string
    progress: string
    generate: string
    mercureInfo: string
    opportunities: string
    settings: string
  }
  starmap: { poiSearch: string }
  market: { shipModels: string; commodities: string }
  maps: { index: string; show: string; features: string; mercureInfo: string }
  agenda: { index: string; show: string; store: string }
  inventory: { index: string; show: string; search: string; mercureInfo: string }
  fabricator: {
    index: string
    items: string
    itemSearch: string
    catalog: string
    detail: string
    blueprintToggle: string
  }
  radio: {
    token: string
    channels: string
    categories: string
    mercureInfo: string
    participants: string
    webhook: string
  }
  mining: {
    minerals: string
    refineries: string
    refinery: {
      methods: string
      compare: string
      orders: string
      mercureInfo: string
      previewTime: string
      notifyAck: string
      yieldsBonus: string
    }
    zones: { index: string; suggest: string }
    systems: string
    bodies: { search: string }
    rocks: string
    session: { index: string; bagChange: string; shipsSearch: string; ships: string }
    loadout: { ships: string; lasers: string; modules: string; scraperModules: string }
    loadouts: string
  }
}

export type InteractionKeyMode = 'toggle' | 'hold'

/** The one settings record. Keys without a default stay absent until written. */
export interface AppSettings {
  siteUrl: string
  preProd: boolean
  urls: UrlTable
  rememberConnection: boolean
  /**
   * Null is a third value beside true and false, so a plain falsy test would merge it with off.
   */
  overlayEnabled: boolean | null
  agendaNotificationsEnabled: boolean
  gameFolder: string
  toggleKey: string
  /**
   * The key code and the text of a hotkey are separate fields, so a writer of one has to keep the
   * other in step.
   */
  toggleKeyCode: number | null
  windowSize: string
  mapOverlayOpacity: number
  overlayLayout: Record<string, unknown>
  appearance: Appearance
  radioPttKeyCode: number | null
  radioPttKey: string
  /**
   * A radio value stored as null is answered through RadioSettings with its fallback: a null
   * volume, for example, becomes 1.
   */
  radioVolume: number | null
  radioEffectEnabled: boolean | null
  radioEffectIntensity: number | null
  radioPan: number | null
  radioSelectedInputId: string | null
  radioSelectedOutputId: string | null
  radioInputGain: number | null
  radioGateThreshold: number | null
  radioPttBindings: PttBinding[]
  /**
   * For the optional keys below, absence means never written, while null, where the type allows
   * it, is a stored value.
   */
  mapToggleKey?: string | null
  mapToggleKeyCode?: number | null
  overlayEditKey?: string | null
  overlayEditKeyCode?: number | null
  interactionKey?: string | null
  interactionKeyCode?: number | null
  interactionKeyMode?: InteractionKeyMode
  cycleModeKey?: string | null
  cycleModeKeyCode?: number | null
  cycleBuiltInKey?: string | null
  cycleBuiltInKeyCode?: number | null
  cycleCustomKey?: string | null
  cycleCustomKeyCode?: number | null
  ocrCycleProfileKey?: string | null
  ocrCycleProfileKeyCode?: number | null
  overlayModules?: OverlayModule[] | null
  marketOppsEnabled?: boolean
  marketOppsBudget?: number | null
  loadoutCardScale?: number
  agendaPollIntervalMs?: number
  agendaNotificationThresholdMin?: number
}

/**
 * The open record accepts keys that AppSettings does not name, while named ones keep their types:
 * `{ marketOppsEnabled: true }` fits, `{ marketOppsEnabled: 1 }` does not.
 */
export type AppSettingsPatch = Partial<AppSettings> & Record<string, unknown>
