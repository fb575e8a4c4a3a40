// The state of each module slot's pick list: open or closed, its search text and its
// highlighted row, and the keys that the slot field and the list's search field share.

import { ref } from 'vue'
import { clampListIndex } from './builder'
import type { AnyModule } from './types'

type SlotMap<T> = Record<number, T>

export interface ModulePickerDeps {
  /** The modules a slot offers for a search text. */
  offered(ti: number, mi: number, search: string): AnyModule[]
  /** Fits a module in the slot (which closes its list). */
  select(ti: number, mi: number, module: AnyModule): void
}

export function createModulePicker(deps: ModulePickerDeps) {
  const moduleOpen = ref<SlotMap<boolean>[]>([])
  const moduleSearch = ref<string[][]>([])
  const moduleActive = ref<SlotMap<number>[]>([])

  function ensureModuleSlotState(ti: number, mi: number): void {
    moduleOpen.value[ti] ??= {}
    moduleActive.value[ti] ??= {}
    moduleSearch.value[ti] ??= []
    if (moduleSearch.value[ti][mi] === undefined) moduleSearch.value[ti][mi] = ''
    if (moduleActive.value[ti][mi] === undefined) moduleActive.value[ti][mi] = -1
  }

  const current = (ti: number, mi: number) => deps.offered(ti, mi, moduleSearch.value[ti][mi])

  /** Opening shows the whole list, its first row highlighted. */
  function openModuleDropdown(ti: number, mi: number): void {
    ensureModuleSlotState(ti, mi)
    moduleOpen.value[ti][mi] = true
    moduleSearch.value[ti][mi] = ''
    moduleActive.value[ti][mi] = deps.offered(ti, mi, '').length > 0 ? 0 : -1
  }

  function closeModuleDropdown(ti: number, mi: number): void {
    ensureModuleSlotState(ti, mi)
    moduleOpen.value[ti][mi] = false
  }

  /** From no highlight, down goes to the first row and up to the last; never wraps. */
  function moveModuleActive(ti: number, mi: number, offset: 1 | -1): void {
    ensureModuleSlotState(ti, mi)
    const length = current(ti, mi).length
    const active = moduleActive.value[ti][mi]
    if (length === 0) moduleActive.value[ti][mi] = -1
    else if (active === -1) moduleActive.value[ti][mi] = offset > 0 ? 0 : length - 1
    else moduleActive.value[ti][mi] = clampListIndex(active + offset, length)
  }

  function selectActiveModule(ti: number, mi: number): void {
    ensureModuleSlotState(ti, mi)
    const list = current(ti, mi)
    const active = moduleActive.value[ti][mi]
    if (active >= 0 && active < list.length) deps.select(ti, mi, list[active])
  }

  function handleModuleKeydown(event: KeyboardEvent, ti: number, mi: number): void {
    ensureModuleSlotState(ti, mi)
    if (!moduleOpen.value[ti][mi]) {
      if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return
      event.preventDefault()
      openModuleDropdown(ti, mi)
      return
    }
    switch (event.key) {
      case 'ArrowDown':
      case 'ArrowUp':
        moveModuleActive(ti, mi, event.key === 'ArrowDown' ? 1 : -1)
        break
      case 'Enter':
        selectActiveModule(ti, mi)
        break
      case 'Escape':
        // Only the list closes, not a dialog around it.
        event.stopPropagation()
        closeModuleDropdown(ti, mi)
        break
      default:
        return
    }
    event.preventDefault()
  }

  return {
    moduleOpen,
    moduleSearch,
    moduleActive,
    ensureModuleSlotState,
    reset(turretCount: number): void {
      moduleOpen.value = Array.from({ length: turretCount }, () => ({}))
      moduleActive.value = Array.from({ length: turretCount }, () => ({}))
      moduleSearch.value = []
    },
    state: { moduleOpen, moduleSearch, moduleActive },
    operations: { ensureModuleSlotState, openModuleDropdown, closeModuleDropdown, moveModuleActive, selectActiveModule, handleModuleKeydown },
  }
}
