// The body search's answer as picker entries: systems as headings, their planets, and
// the moons under each planet. A planet the search only knows as a moon's parent has no
// id and cannot be chosen; its moons can.

import type { ComboOption } from '../../ui/combobox'
import type { BodyTreeNode } from '../types'

const nameOf = (node: BodyTreeNode) => node.name ?? node.label ?? ''
const hasId = (node: BodyTreeNode) => node.id !== null && node.id !== undefined && node.id !== ''

/** `wholeSystem`: the hint of a system that can be chosen itself; without it systems are headings. */
export function bodyOptions(tree: readonly BodyTreeNode[], wholeSystem?: string): ComboOption<BodyTreeNode>[] {
  const out: ComboOption<BodyTreeNode>[] = []
  tree.forEach((system, si) => {
    const sKey = `s${si}:${String(system.id ?? nameOf(system))}`
    if (wholeSystem === undefined) out.push({ key: sKey, label: nameOf(system), value: system, header: true })
    else out.push({ key: sKey, label: nameOf(system), value: system, hint: wholeSystem, disabled: !hasId(system) })
    ;(system.children ?? []).forEach((planet, pi) => {
      const pKey = `${sKey}/p${pi}:${String(planet.id ?? nameOf(planet))}`
      out.push({ key: pKey, label: nameOf(planet), value: planet, hint: planet.type, depth: 1, disabled: !hasId(planet) })
      ;(planet.children ?? []).forEach((moon, mi) => {
        out.push({ key: `${pKey}/m${mi}:${String(moon.id ?? nameOf(moon))}`, label: nameOf(moon), value: moon, hint: moon.type, depth: 2, disabled: !hasId(moon) })
      })
    })
  })
  return out
}
