// Repair of stored overlay layouts, shared by the mode registry and the legacy keys
// of the settings record: a broken module field or position costs only itself.

import { MODULE_FIELDS, MODULE_REQUIRED, positionSchema } from '../../bridge/schemas/overlay'
import { LIMITS, extraField } from '../../bridge/schemas/bounds'
import type { OverlayLayout, OverlayModule, StoredModulePosition } from '../../bridge/types/overlay'
import { isRecord, repairList, repairRecord, type RecordRules } from './storeRepair'

const MODULE_RULES: RecordRules = { fields: MODULE_FIELDS, required: MODULE_REQUIRED, extra: extraField() }

export function repairModule(value: unknown, path: string, damage: string[]): OverlayModule | null {
  return repairRecord(value, MODULE_RULES, path, damage) as OverlayModule | null
}

export function repairModules(value: unknown, path: string, damage: string[]): OverlayModule[] {
  return repairList(value, LIMITS.modules, repairModule, path, damage)
}

/** The positions that keep their rule; an absent map is an empty one. */
export function repairPositions(value: unknown, path: string, damage: string[]): Record<string, StoredModulePosition> {
  if (value === undefined) return {}
  if (!isRecord(value)) {
    damage.push(path)
    return {}
  }
  const kept: Record<string, StoredModulePosition> = {}
  for (const [id, position] of Object.entries(value)) {
    if (Object.keys(kept).length >= LIMITS.modules || id.length > LIMITS.id || !positionSchema.safeParse(position).success) {
      damage.push(`${path}.${id}`)
      continue
    }
    kept[id] = position as StoredModulePosition
  }
  return kept
}

const LAYOUT_RULES: RecordRules = {
  fields: {},
  required: [],
  extra: extraField(),
  nested: { modules: repairModules, positions: repairPositions },
}

export function repairLayout(value: unknown, path: string, damage: string[]): OverlayLayout {
  const layout = repairRecord(value, LAYOUT_RULES, path, damage)
  if (!layout) return { modules: [], positions: {} }
  if (!Array.isArray(layout.modules)) {
    damage.push(`${path}.modules`)
    layout.modules = []
  }
  layout.positions ??= {}
  return layout as unknown as OverlayLayout
}
