// The state of each module slot's pick list: open or closed, and its search text. The
// keys and the highlight are the shared picker's.

import { ref } from 'vue'

type SlotMap<T> = Record<number, T>

export function createModulePicker() {
  const moduleOpen = ref<SlotMap<boolean>[]>([])
  const moduleSearch = ref<string[][]>([])

  function ensureModuleSlotState(ti: number, mi: number): void {
    moduleOpen.value[ti] ??= {}
    moduleSearch.value[ti] ??= []
    if (moduleSearch.value[ti][mi] === undefined) moduleSearch.value[ti][mi] = ''
  }

  /** Opening shows the whole list: the search starts empty. */
  function openModuleDropdown(ti: number, mi: number): void {
    ensureModuleSlotState(ti, mi)
    moduleOpen.value[ti][mi] = true
    moduleSearch.value[ti][mi] = ''
  }

  function closeModuleDropdown(ti: number, mi: number): void {
    ensureModuleSlotState(ti, mi)
    moduleOpen.value[ti][mi] = false
  }

  return {
    moduleOpen,
    moduleSearch,
    ensureModuleSlotState,
    reset(turretCount: number): void {
      moduleOpen.value = Array.from({ length: turretCount }, () => ({}))
      moduleSearch.value = []
    },
    state: { moduleOpen, moduleSearch },
    operations: { ensureModuleSlotState, openModuleDropdown, closeModuleDropdown },
  }
}
