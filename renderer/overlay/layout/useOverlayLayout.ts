// The overlay window's one layout state: the active mode's modules and their
// positions. The module list stays the same object for the life of the window; a
// new layout replaces its contents, so every holder sees the change.

import { reactive } from 'vue'
import type { ModulePosition, OverlayLayout, OverlayModule } from '../../../bridge/types/overlay'
import { tolvar } from '../../shell/ipc'
import {
  DEFAULT_OVERLAY_MODULES,
  layoutModulesOf,
  moduleStyle,
  normalizedModules,
  positionsOf,
  type LayoutModule,
} from './moduleLayout'

const modules = reactive<LayoutModule[]>(normalizedModules(DEFAULT_OVERLAY_MODULES))
const positions = reactive<Record<string, ModulePosition>>({})

/** Keeps the known modules of the list, normalised, in place of the current ones. */
export function replaceModules(list: readonly unknown[]): void {
  modules.splice(0, modules.length, ...normalizedModules(list))
}

function applyLayout(layout: Partial<OverlayLayout> | null | undefined): void {
  for (const id of Object.keys(positions)) delete positions[id]
  Object.assign(positions, positionsOf(layout))
  modules.splice(0, modules.length, ...layoutModulesOf(layout))
}

async function loadLayout(): Promise<void> {
  const layout = await tolvar().overlayGetLayout()
  applyLayout(layout)
}

function getModule(id: string): LayoutModule | undefined {
  return modules.find((m) => m.id === id)
}

/** The area is the game bounds' size; the window's inner size stands in for a missing side. */
function getStyle(id: string, areaWidth?: number | null, areaHeight?: number | null) {
  const area = {
    width: areaWidth ?? window.innerWidth,
    height: areaHeight ?? window.innerHeight,
  }
  return moduleStyle(getModule(id) as OverlayModule | undefined, positions[id], area)
}

/** Back to the defaults, so a test starts from the state the window loads with. */
export function resetOverlayLayout(): void {
  for (const id of Object.keys(positions)) delete positions[id]
  replaceModules(DEFAULT_OVERLAY_MODULES)
}

export function useOverlayLayout() {
  return { modules, positions, loadLayout, applyLayout, getModule, getStyle }
}

export type OverlayLayoutState = ReturnType<typeof useOverlayLayout>
