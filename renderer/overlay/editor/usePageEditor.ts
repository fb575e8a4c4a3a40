// The overlay page's side of the in-place editor: the selected module, whether the
// active mode is a built-in one (no visibility toggles, no settings panel), the
// modules by category for the editor panel, and the page's operations on them.

import { computed, type Ref } from 'vue'
import type { Area, LayoutModule } from '../layout/moduleLayout'
import { useOverlayLayout } from '../layout/useOverlayLayout'
import { useModeStore } from '../modes/modeStore'
import { useOverlayInSituEditor } from './useOverlayInSituEditor'

/**
 * A type without an entry falls under `autre`. A new category must also be added to
 * `CATEGORY_ORDER`, or its modules would appear in no group.
 */
export const MODULE_CATEGORY: Record<string, string> = {
  radio: 'communication',
  transport: 'navigation',
  map: 'navigation',
  notification: 'hud',
  mining: 'mining',
  'session-log': 'mining',
}

export const CATEGORY_LABELS: Record<string, string> = {
  communication: '📡 Communication',
  navigation: '🗺 Navigation',
  hud: '🖥 HUD',
  mining: '⛏ Mining',
  autre: 'Autre',
}

export const CATEGORY_ORDER = ['communication', 'navigation', 'hud', 'mining', 'autre'] as const

/**
 * Refs handed in by the page: the editor reads the bounds, and both reads and writes the open
 * flag.
 */
export interface PageEditorState {
  settingsPanelOpen: Ref<boolean>
  overlayBounds: Ref<Area>
}

/**
 * Groups follow `CATEGORY_ORDER`, modules keep their list order, and empty groups are dropped: one
 * `mining`, one `radio` and one unlisted type give communication, mining, autre.
 */
export function modulesByCategoryOf(modules: readonly LayoutModule[]) {
  return CATEGORY_ORDER.map((category) => ({
    category,
    label: CATEGORY_LABELS[category],
    modules: modules.filter((m) => (MODULE_CATEGORY[m.type] ?? 'autre') === category),
  })).filter((group) => group.modules.length > 0)
}

export function usePageEditor(page: PageEditorState) {
  const layout = useOverlayLayout()
  const editor = useOverlayInSituEditor()
  const modes = useModeStore()

  // Null also when the selected id is no longer in the layout, for instance after a reload.
  const selectedModule = computed(() => (editor.selectedId.value ? (layout.getModule(editor.selectedId.value) ?? null) : null))
  // An active mode not found in the list counts as built-in, which keeps the settings panel shut.
  const isBuiltInMode = computed(() => modes.modes.find((m) => m.id === modes.activeModeId)?.builtIn ?? true)
  const modulesByCategory = computed(() => modulesByCategoryOf(layout.modules))
  // The open flag can stay true while the panel is hidden, so the panel comes back as soon as the
  // other conditions hold again.
  const settingsPanelShown = computed(
    () => editor.editMode.value && page.settingsPanelOpen.value && selectedModule.value !== null && !isBuiltInMode.value,
  )

  // Read at each call, so a gesture starts with the bounds of that moment; a drag under way keeps
  // the area it started with.
  const area = () => page.overlayBounds.value

  function selectForEditing(id: string): void {
    editor.selectModule(id, area())
  }

  // Asking for another module selects it and opens the panel, even if the panel was already open;
  // only a second request for the same module closes it.
  function toggleSettingsPanel(id: string): void {
    if (isBuiltInMode.value) return
    if (editor.selectedId.value !== id) {
      selectForEditing(id)
      page.settingsPanelOpen.value = true
      return
    }
    page.settingsPanelOpen.value = !page.settingsPanelOpen.value
  }

  // Does nothing without a selection; otherwise `setField` saves at once.
  function updateField(field: string, value: unknown): void {
    if (editor.selectedId.value) editor.setField(editor.selectedId.value, field, value)
  }

  function toggleSelectedVisibility(): void {
    if (editor.selectedId.value) editor.toggleVisibility(editor.selectedId.value)
  }

  /** A press on a module box: a map is selected (its map keeps the mouse), anything else dragged. */
  function pressModule(event: MouseEvent, module: LayoutModule): void {
    if (!editor.editMode.value) return
    if (module.type === 'map') selectForEditing(module.id)
    else editor.startDrag(event, module.id, area())
  }

  return {
    selectedModule,
    isBuiltInMode,
    modulesByCategory,
    settingsPanelShown,
    selectForEditing,
    toggleSettingsPanel,
    updateField,
    toggleSelectedVisibility,
    pressModule,
    // These wrappers supply the area, so the page passes only the event and the id.
    startDrag: (event: MouseEvent, id: string) => editor.startDrag(event, id, area()),
    startResize: (event: MouseEvent, id: string) => editor.startResize(event, id, area()),
  }
}

export type PageEditor = ReturnType<typeof usePageEditor>
