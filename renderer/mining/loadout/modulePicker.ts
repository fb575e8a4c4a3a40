// The state of each module slot's pick list: open or closed, its search text and the
// highlighted entry, with the keys that drive it. Arrows never wrap.

import { ref } from 'vue'
import { clampListIndex } from './builder'
import type { AnyModule } from './types'

type SlotMap<T> = Record<number, T>

export function createModulePicker(filtered: (ti: number, mi: number) => AnyModule[], selectModule: (ti: number, mi: number, m: AnyModule | null) => void) {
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

  function openModuleDropdown(ti: number, mi: number): void {
    ensureModuleSlotState(ti, mi)
    moduleOpen.value[ti][mi] = true
    moduleSearch.value[ti][mi] = ''
    moduleActive.value[ti][mi] = filtered(ti, mi).length > 0 ? 0 : -1
  }

  function closeModuleDropdown(ti: number, mi: number): void {
    ensureModuleSlotState(ti, mi)
    moduleOpen.value[ti][mi] = false
  }

  function moveModuleActive(ti: number, mi: number, offset: number): void {
    ensureModuleSlotState(ti, mi)
    const length = filtered(ti, mi).length
    const current = moduleActive.value[ti][mi]
    if (length === 0) moduleActive.value[ti][mi] = -1
    else if (current === -1) moduleActive.value[ti][mi] = offset > 0 ? 0 : length - 1
    else moduleActive.value[ti][mi] = clampListIndex(current + offset, length)
  }

  function selectActiveModule(ti: number, mi: number): void {
    ensureModuleSlotState(ti, mi)
    const list = filtered(ti, mi)
    const index = moduleActive.value[ti][mi]
    if (index >= 0 && index < list.length) selectModule(ti, mi, list[index])
  }

  function handleModuleKeydown(event: Pick<KeyboardEvent, 'key' | 'preventDefault'>, ti: number, mi: number): void {
    ensureModuleSlotState(ti, mi)
    const arrow = event.key === 'ArrowDown' || event.key === 'ArrowUp'
    if (!moduleOpen.value[ti][mi]) {
      if (!arrow) return
      event.preventDefault()
      openModuleDropdown(ti, mi)
      return
    }
    if (event.key === 'ArrowDown') moveModuleActive(ti, mi, 1)
    else if (event.key === 'ArrowUp') moveModuleActive(ti, mi, -1)
    else if (event.key === 'Enter') selectActiveModule(ti, mi)
    else if (event.key === 'Escape') closeModuleDropdown(ti, mi)
    else return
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
    operations: { ensureModuleSlotState, clampListIndex, openModuleDropdown, closeModuleDropdown, moveModuleActive, selectActiveModule, handleModuleKeydown },
  }
}
