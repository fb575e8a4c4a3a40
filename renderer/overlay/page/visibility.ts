// Which modules of the layout the overlay page draws, and which take the mouse.

import type { OverlayModule } from '../../../bridge/types/overlay'

/** Types that take the mouse in interaction mode whatever their `allowInteraction`. */
export const INTERACTABLE_MODULE_TYPES: ReadonlySet<string> = new Set(['radio', 'transport'])

export interface VisibilityState {
  mapOnlyMode: boolean
  editMode: boolean
  /** The editor's OCR tab is open. */
  ocrTabOpen: boolean
  interactionMode: boolean
  activeModeId: string
  sessionPinned: boolean
  transportPinned: boolean
  mapPinned: boolean
  /** The full-screen map is shown. */
  mapVisible: boolean
}

type VisibilityFields = Pick<OverlayModule, 'type' | 'visible'> & { visibleOnlyInInteraction?: boolean }

export function isVisible(module: VisibilityFields, s: VisibilityState): boolean {
  if (s.mapOnlyMode) return false
  if (s.editMode && s.ocrTabOpen) return false
  if (module.type === 'mining' || module.type === 'session-log') {
    const wanted = s.editMode || s.sessionPinned
    return s.activeModeId === 'mining' ? wanted : module.visible === true && wanted
  }
  if (module.visible !== true) return false
  if (module.visibleOnlyInInteraction === true && !s.interactionMode && !s.editMode) return false
  if (module.type === 'transport') return s.editMode || s.transportPinned
  if (module.type === 'map') return s.editMode || (!s.mapVisible && s.mapPinned)
  return true
}

export function isModuleInteractive(module: Pick<OverlayModule, 'type' | 'allowInteraction'>, interactionMode: boolean): boolean {
  return interactionMode && (module.allowInteraction === true || INTERACTABLE_MODULE_TYPES.has(module.type))
}

/** Whether a module's box takes the mouse. */
export function takesMouse(module: Pick<OverlayModule, 'type' | 'allowInteraction'>, editMode: boolean, interactionMode: boolean): boolean {
  return editMode || module.type === 'map' || isModuleInteractive(module, interactionMode)
}
