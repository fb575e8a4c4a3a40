// The host events that carry a state rather than a happening, each with the slot it
// fills (a start and a stop share one). The host keeps the last of each per window and
// sends it again when a page asks; pages may only ask for these.

import { HostEvents } from './members'

const E = HostEvents

export const STATE_EVENT_SLOTS: Readonly<Record<string, string>> = {
  [E.overlayEditMode]: 'editMode',
  [E.interactionMode]: 'interactionMode',
  [E.mapOnlyMode]: 'mapOnlyMode',
  [E.overlayGameBounds]: 'gameBounds',
  [E.overlayState]: 'overlayState',
  [E.activeModeChange]: 'activeMode',
  [E.overlayLayoutUpdate]: 'layout',
  [E.settingsUpdate]: 'settings',
  [E.pinnedMap]: 'pinnedMap',
  [E.radioState]: 'radioState',
  [E.ocrCalibrationStart]: 'calibration',
  [E.ocrCalibrationStop]: 'calibration',
  [E.nativeAutoUpdateEvent]: 'update',
  [E.updateAvailable]: 'updateAvailable',
}

/** The events a page may ask to have sent again. */
export const STATE_EVENTS = Object.keys(STATE_EVENT_SLOTS) as [string, ...string[]]
