// The in-place editor's window-wide state: whether the overlay is being edited and
// which module is selected. Every change is stored through the host at once.

import { ref } from 'vue'
import { tolvar } from '../../shell/ipc'
import { cloneLayoutState } from '../layout/moduleLayout'
import { useOverlayLayout } from '../layout/useOverlayLayout'

const editMode = ref(false)
const selectedId = ref<string | null>(null)

function setEditMode(enabled: boolean): void {
  editMode.value = enabled
  if (!enabled) selectedId.value = null
}

/** Re-reads the stored layout (every change was saved already) and drops the selection. */
async function discardChanges(): Promise<void> {
  selectedId.value = null
  await useOverlayLayout().loadLayout()
}

async function saveLayout(): Promise<void> {
  const { modules, positions } = useOverlayLayout()
  await tolvar().editorSave(cloneLayoutState(modules, positions))
}

export function resetOverlayEditor(): void {
  editMode.value = false
  selectedId.value = null
}

export function useOverlayInSituEditor() {
  return { editMode, selectedId, setEditMode, discardChanges, saveLayout }
}
