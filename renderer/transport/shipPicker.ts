// The form's ship picker: models filtered in the page, at most 15 shown.

import type { ReferenceShipModel } from './draft'

export const SHIP_LIST_LIMIT = 15

export function filterShipModels(models: ReferenceShipModel[], search: string): ReferenceShipModel[] {
  const text = search.trim().toLowerCase()
  const matching = text === '' ? models : models.filter((m) => String(m.name ?? '').toLowerCase().includes(text))
  return matching.slice(0, SHIP_LIST_LIMIT)
}

export const capacityText = (model: ReferenceShipModel): string => {
  const scu = model.specification?.scu
  return `(${scu ?? '—'} SCU)`
}

export const modelLabel = (model: ReferenceShipModel): string => `${model.name} ${capacityText(model)}`

/** A ship row's name: its model's, else "Vaisseau #id", "—" without id. */
export function shipRowName(shipId: number | string | null, models: ReferenceShipModel[]): string {
  if (shipId === null || shipId === undefined || shipId === '') return '—'
  const model = models.find((m) => String(m.id) === String(shipId))
  return model ? modelLabel(model) : `Vaisseau #${shipId}`
}

/** What the open list shows when no model matches. */
export function emptyShipListText(failed: boolean, search: string): string {
  if (failed) return 'Erreur de chargement des vaisseaux.'
  return search === '' ? 'Tapez pour rechercher…' : 'Aucun résultat.'
}
