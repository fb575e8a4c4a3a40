// The `mode` store: a window's copy of the host's overlay mode registry. The host is
// the only writer; each action asks it through the bridge and applies its answer
// to the copy. The overlay page and the settings screens each hold their own.

import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import type { ModeMetadataUpdate, ModeRegistry, OverlayLayout, OverlayMode } from '../../../bridge/types/overlay'
import { tolvar } from '../../shell/ipc'

export const LOAD_MODES_ERROR = 'Impossible de charger les modes'
/**
 * Answered while no registry is loaded, and taken as the active id when the active mode is
 * deleted.
 */
export const DEFAULT_MODE_ID = 'default'

/**
 * Derived from the bridge method, so it follows any change to that signature.
 */
export type SwitchModeAnswer = Awaited<ReturnType<ReturnType<typeof tolvar>['setActiveMode']>>

/**
 * Accepts any thrown value, null included; a message that is missing, empty or not a string gives
 * the fallback text.
 */
function messageOf(err: unknown): string {
  const message = (err as { message?: unknown } | null)?.message
  return typeof message === 'string' && message !== '' ? message : LOAD_MODES_ERROR
}

export const useModeStore = defineStore('mode', () => {
  const registry = ref<ModeRegistry | null>(null)
  const loading = ref(false)
  const error = ref<string | null>(null)

  const modes = computed<OverlayMode[]>(() => registry.value?.modes ?? [])
  const activeModeId = computed(() => registry.value?.activeModeId ?? DEFAULT_MODE_ID)
  // Compares with the registry's own id, not the defaulted one, so it is null before a load and
  // also when the id names no mode in the list.
  const activeMode = computed(() => modes.value.find((m) => m.id === registry.value?.activeModeId) ?? null)
  const builtInModes = computed(() => modes.value.filter((m) => m.builtIn === true))
  // The exact complement of `builtInModes`: a mode without the flag counts as custom, so each mode
  // is in one of the two lists.
  const customModes = computed(() => modes.value.filter((m) => m.builtIn !== true))

  async function load(): Promise<void> {
    loading.value = true
    try {
      registry.value = await tolvar().getModeRegistry()
    } catch (err) {
      // The assignment above is not reached on a failure, so an earlier copy stays usable.
      error.value = messageOf(err)
    } finally {
      loading.value = false
    }
  }

  async function switchMode(modeId: string): Promise<SwitchModeAnswer> {
    const answer = await tolvar().setActiveMode(modeId)
    // The host is asked even before a load, but then there is no copy to update.
    if (answer?.success === true && registry.value) registry.value.activeModeId = modeId
    return answer
  }

  async function createCustomMode(label: string, baseModeId?: string): Promise<OverlayMode> {
    const created = await tolvar().createMode(label, baseModeId)
    // Adds the mode at the end and leaves the active id alone; switching to it is a separate call.
    if (created && registry.value) registry.value.modes.push(created)
    return created
  }

  async function deleteMode(modeId: string): Promise<boolean> {
    const deleted = await tolvar().deleteMode(modeId)
    if (deleted === true && registry.value) {
      registry.value.modes = registry.value.modes.filter((m) => m.id !== modeId)
      // Keeps the active id from naming a mode that has just left the list.
      if (registry.value.activeModeId === modeId) registry.value.activeModeId = DEFAULT_MODE_ID
    }
    return deleted
  }

  async function updateModeMetadata(modeId: string, changes: ModeMetadataUpdate): Promise<OverlayMode | null> {
    const changed = await tolvar().updateModeMetadata(modeId, changes)
    if (changed && registry.value) {
      // Looks up the id the host returned. Replacing in place keeps the order, and a mode that is
      // not in the copy is not added.
      const index = registry.value.modes.findIndex((m) => m.id === changed.id)
      if (index !== -1) registry.value.modes.splice(index, 1, changed)
    }
    return changed ?? null
  }

  // Hands the layout to the host and passes its answer on; the copy is not changed here.
  function saveModeLayout(modeId: string, layout: OverlayLayout): Promise<boolean> {
    return tolvar().saveModeLayout(modeId, layout)
  }

  // Changes the copy without asking the host, unlike `switchMode`, and does nothing before a load.
  function setActiveModeId(modeId: string): void {
    if (registry.value) registry.value.activeModeId = modeId
  }

  return {
    registry,
    loading,
    error,
    modes,
    activeModeId,
    activeMode,
    builtInModes,
    customModes,
    load,
    switchMode,
    createCustomMode,
    deleteMode,
    updateModeMetadata,
    saveModeLayout,
    setActiveModeId,
  }
})

export type ModeStore = ReturnType<typeof useModeStore>
