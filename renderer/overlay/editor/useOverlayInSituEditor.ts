// The in-place editor's window-wide state and its changes to the layout: select,
// drag and resize on the 8 px grid, set a field, show or hide. Every change is
// stored through the host at once; a refused save brings the stored layout back.

import { ref } from 'vue'
import type { OverlayModule } from '../../../bridge/types/overlay'
import { tolvar } from '../../shell/ipc'
import { cloneLayoutState, type Area } from '../layout/moduleLayout'
import { useOverlayLayout } from '../layout/useOverlayLayout'
import { anchorPosition, movedPosition, resizedSize } from './editorGeometry'
import { logger } from '../../shell/logger'

const SAVE_FAILED_MESSAGE = 'Enregistrement impossible : la disposition enregistrée est rétablie.'

/**
 * These refs live at module level, so each caller of `useOverlayInSituEditor` in the window sees
 * the same selection and error.
 */
const editMode = ref(false)
const selectedId = ref<string | null>(null)
const saveError = ref<string | null>(null)

const layout = () => useOverlayLayout()

function setEditMode(enabled: boolean): void {
  editMode.value = enabled
  if (!enabled) {
    selectedId.value = null
    saveError.value = null
  }
}

/** Re-reads the stored layout (every change was saved already) and drops the selection. */
async function discardChanges(): Promise<void> {
  selectedId.value = null
  await layout().loadLayout()
}

/**
 * Failures of the save and of the reload are both caught, which lets the callers below start it
 * with `void`. The error message stays until a later save succeeds, edit mode is left or the
 * editor is reset.
 */
async function saveLayout(): Promise<void> {
  const { modules, positions, loadLayout } = layout()
  try {
    await tolvar().editorSave(cloneLayoutState(modules, positions))
    saveError.value = null
  } catch (err) {
    logger.warn('[overlay] editor save failed', err)
    saveError.value = SAVE_FAILED_MESSAGE
    // What is on screen is not what is stored: show the stored layout again.
    await loadLayout().catch(() => undefined)
  }
}

/**
 * Writes the anchor's position into the shared layout without saving it; the host gets it only
 * with a later save. An existing position is left alone.
 */
function ensurePosition(id: string, area: Area) {
  const { positions, getModule } = layout()
  const module = getModule(id)
  if (!module) return undefined
  if (!positions[id]) positions[id] = anchorPosition(module, area)
  return positions[id]
}

function selectModule(id: string, area: Area): void {
  if (!layout().getModule(id)) return
  ensurePosition(id, area)
  selectedId.value = id
}

/**
 * Changes the layout on screen only; during a drag or resize, `follow` saves once at the release.
 */
function moveModule(id: string, x: number, y: number, area: Area): void {
  const module = layout().getModule(id)
  if (!module || module.locked) return
  layout().positions[id] = movedPosition(module, x, y, area)
}

/** Follows the pointer from a press until its release, then saves. */
function follow(event: MouseEvent, onMove: (dx: number, dy: number) => void): void {
  event.preventDefault()
  event.stopPropagation()
  const x0 = event.clientX
  const y0 = event.clientY
  // Distances are measured from the press, not from the previous event, so the rounding to the
  // grid never adds up.
  const move = (e: MouseEvent) => onMove(e.clientX - x0, e.clientY - y0)
  const release = () => {
    window.removeEventListener('mousemove', move)
    window.removeEventListener('mouseup', release)
    void saveLayout()
  }
  // Listening on the window keeps the gesture going when the pointer leaves the box. A press
  // released without moving still saves.
  window.addEventListener('mousemove', move)
  window.addEventListener('mouseup', release)
}

function draggable(id: string): OverlayModule | undefined {
  const module = layout().getModule(id)
  return editMode.value && module && !module.locked ? module : undefined
}

function startDrag(event: MouseEvent, id: string, area: Area): void {
  if (!draggable(id)) return
  selectModule(id, area)
  // `selectModule` has just made sure of a position, so this entry exists even for a module placed
  // by its anchor until now.
  const start = layout().positions[id]
  // The starting pixels stay fixed while `moveModule` replaces the entry: from 192, a pointer 13
  // to the right gives 205, which snaps to 208.
  const px = start.xPct * area.width
  const py = start.yPct * area.height
  follow(event, (dx, dy) => moveModule(id, px + dx, py + dy, area))
}

function startResize(event: MouseEvent, id: string, area: Area): void {
  const module = draggable(id)
  if (!module) return
  selectModule(id, area)
  // A copy, because the moves below write into the module itself; reading its live size would add
  // the whole distance again at each event.
  const start = { width: module.width, height: module.height }
  follow(event, (dx, dy) => {
    const current = layout().getModule(id)
    if (!current) return
    Object.assign(current, resizedSize(start, dx, dy, area))
    // A growing box can cross the edge, so its position is clamped again: at 1660 with width 260,
    // growing to 304 moves it left to 1616.
    const p = layout().positions[id] ?? ensurePosition(id, area)!
    moveModule(id, p.xPct * area.width, p.yPct * area.height, area)
  })
}

/**
 * Neither the field name, the value nor the lock is checked here, so the caller must pass a pair
 * that fits the module's type.
 */
function setField(id: string, field: string, value: unknown): void {
  const module = layout().getModule(id) as Record<string, unknown> | undefined
  if (!module) return
  module[field] = value
  void saveLayout()
}

function toggleVisibility(id: string): void {
  const module = layout().getModule(id)
  if (!module) return
  module.visible = !module.visible
  // Hiding the selected module drops the selection, and the settings panel, which needs one,
  // closes with it.
  if (!module.visible && selectedId.value === id) selectedId.value = null
  void saveLayout()
}

export function resetOverlayEditor(): void {
  editMode.value = false
  selectedId.value = null
  saveError.value = null
}

export function useOverlayInSituEditor() {
  return {
    editMode,
    selectedId,
    saveError,
    setEditMode,
    discardChanges,
    saveLayout,
    ensurePosition,
    selectModule,
    moveModule,
    startDrag,
    startResize,
    setField,
    toggleVisibility,
  }
}
