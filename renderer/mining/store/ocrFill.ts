// The rock report's OCR fill: what one scan read, written over the form's values.
// Every scanned mineral becomes its own line bearing the catalogue's mineral of that
// name, so that a line's id always follows the name it shows; a name the catalogue
// does not hold is marked unresolved and the form warns before a save drops it.

import { findCatalogueMineral } from '../../ocr'
import { isSet } from '../ids'
import type { Mineral, OcrMiningPayload, RockForm, RockFormMineralRow } from '../types'
import { emptyMineralRow } from './state'

/** A line named by a scan whose name is no catalogue mineral: it cannot be sent as it is. */
const UNRESOLVED = '_unresolved'

const hasId = (row: RockFormMineralRow) => isSet(row.commodityId) && row.commodityId !== ''

/** The lines a save would drop: a scanned name but no chosen mineral. */
export function unresolvedRows(form: RockForm): RockFormMineralRow[] {
  return form.minerals.filter((row) => row[UNRESOLVED] === true && !hasId(row) && typeof row._name === 'string' && row._name.trim() !== '')
}

/** Names `row` after a scanned material: the catalogue's mineral when one matches, else the name as read. */
function nameRow(row: RockFormMineralRow, scanned: string, catalogue: readonly Mineral[]): void {
  const mineral = findCatalogueMineral(scanned, catalogue)
  const name = typeof mineral?.name === 'string' ? mineral.name : scanned
  Object.assign(row, {
    commodityId: mineral ? mineral.id : null,
    commodityName: mineral ? name : '',
    _name: name,
    _query: name,
    _search: '',
    _open: false,
    _hi: -1,
    [UNRESOLVED]: mineral === null,
  })
}

const sameMineral = (a: RockFormMineralRow | undefined, b: RockFormMineralRow) => !!a && hasId(a) && hasId(b) && String(a.commodityId) === String(b.commodityId)

/** A new line for a scanned material; the quality of the form's line at that place stays when it holds the same mineral. */
function lineFor(form: RockForm, index: number, scanned: string, catalogue: readonly Mineral[]): RockFormMineralRow {
  const old = form.minerals[index]
  const row = emptyMineralRow()
  nameRow(row, scanned, catalogue)
  if (sameMineral(old, row)) row.quality = old.quality
  return row
}

function splitCoordinates(text: string): string[] {
  // "12,5 -3,7" holds decimal commas: blanks separate when they give two pieces or more.
  const byBlanks = text
    .split(/\s+/)
    .map((part) => part.replace(/^,+|,+$/g, ''))
    .filter((part) => part !== '')
  return byBlanks.length >= 2 ? byBlanks : text.split(/[\s,]+/).filter((part) => part !== '')
}

/** Writes the payload over the form's values and shows it; values the payload lacks stay. */
export function fillRockForm(form: RockForm, payload: OcrMiningPayload | null | undefined, catalogue: readonly Mineral[]): void {
  const p = payload ?? {}
  const pairs = [
    ['totalScu', 'sizeScuEstimate'],
    ['rockMass', 'mass'],
    ['instability', 'instability'],
    ['resistance', 'resistance'],
  ] as const
  for (const [from, to] of pairs) {
    const value = p[from]
    if (isSet(value)) form[to] = String(value)
  }

  const materials = (Array.isArray(p.materials) ? p.materials : []).filter(
    (material) => typeof material?.name === 'string' && material.name.trim() !== '',
  )
  if (materials.length > 0) {
    // The scan's lines replace the form's: a line the scan does not hold would report a mineral that is not there.
    form.minerals = materials.map((material, i) => {
      const row = lineFor(form, i, (material.name as string).trim(), catalogue)
      if (isSet(material.percent)) row.percentage = String(material.percent)
      return row
    })
  } else if (typeof p.mainMaterial === 'string' && p.mainMaterial.trim() !== '') {
    // Only the main mineral is known: it names the first line, the others stay.
    const row = lineFor(form, 0, p.mainMaterial.trim(), catalogue)
    if (sameMineral(form.minerals[0], row)) row.percentage = form.minerals[0].percentage
    form.minerals.splice(0, 1, row)
  }

  const coordinates = typeof p.coordinates === 'string' ? p.coordinates.trim() : ''
  if (coordinates !== '') {
    const [x, y] = splitCoordinates(coordinates)
    if (x !== undefined) form.posX = x
    if (y !== undefined) form.posY = y
  }
  form.show = true
}

/** Gives the catalogue's mineral to lines still unresolved, once the catalogue has it (it may load after the fill). */
export function resolveUnresolvedRows(form: RockForm, catalogue: readonly Mineral[]): void {
  for (const row of unresolvedRows(form)) {
    if (findCatalogueMineral(row._name, catalogue)) nameRow(row, row._name, catalogue)
  }
}
