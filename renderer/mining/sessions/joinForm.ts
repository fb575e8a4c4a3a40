// The join dialog's changes to the store's join form: each choice resets what it
// replaces, so the body sent names one ship or one crew, never a stale mix.

import { isSet, sameId } from '../ids'
import type { AvailableCrew, MiningShip, SessionCrew, SessionJoinForm } from '../types'

export const ROLE_LABELS: Record<string, string> = { miner: 'Mineur', prospector: 'Prospecteur', support: 'Support' }
export const JOIN_ROLES = ['miner', 'prospector', 'support'] as const

/** A seat count as a whole number of at least 1; anything unreadable or 0 counts 1. */
function seats(...values: unknown[]): number {
  const raw = values.find((v) => isSet(v))
  const n = Number(raw)
  return Number.isFinite(n) && n !== 0 ? Math.max(1, n) : 1
}

export const joinShipCrewSize = (ship: MiningShip) => seats(ship.crewSize, ship.maxCrew, ship.crew)
const crewSeats = (crew: SessionCrew) => seats(crew.crewTotal, crew.crewSize)

export function joinShipName(ship: MiningShip): string {
  for (const v of [ship.name, ship.modelName, ship.label]) if (typeof v === 'string' && v !== '') return v
  return isSet(ship.id) && ship.id !== '' ? `Vaisseau #${String(ship.id)}` : 'Vaisseau'
}

export const crewTaken = (form: SessionJoinForm) => isSet(form.crewKey) && form.crewKey !== ''
export const shipSet = (form: SessionJoinForm) => isSet(form.shipId) && form.shipId !== ''

export function isCrewChosen(form: SessionJoinForm, crew: AvailableCrew): boolean {
  const shipMatches = isSet(crew.shipId) ? sameId(form.shipId, crew.shipId) : !shipSet(form)
  return shipMatches && form.crewKey === (crew.crewKey ?? null)
}

export function joinSetRole(form: SessionJoinForm, role: string): void {
  Object.assign(form, { role, shipId: null, selectedShip: null, shipSearch: '', shipResults: [], crewKey: null })
}

export function joinSelectCrew(form: SessionJoinForm, crew: SessionCrew): void {
  Object.assign(form, {
    shipId: isSet(crew.shipId) ? crew.shipId : null,
    selectedShip: null,
    shipSearch: crew.shipName ?? '',
    shipResults: [],
    crewKey: isSet(crew.crewKey) && crew.crewKey !== '' ? crew.crewKey : null,
    crewTotal: crewSeats(crew),
  })
}

/** A ship from the session list or from the search results. */
export function joinSelectShip(form: SessionJoinForm, ship: MiningShip): void {
  Object.assign(form, { shipId: ship.id, selectedShip: ship, shipSearch: joinShipName(ship), shipResults: [], crewKey: null, crewTotal: joinShipCrewSize(ship) })
}

export function joinClearShip(form: SessionJoinForm): void {
  Object.assign(form, { shipId: null, selectedShip: null, shipSearch: '', shipResults: [], crewKey: null, crewTotal: 1 })
}

/** Typing drops a crew taken before; a ship taken from a list stays the one sent. */
export function onJoinShipSearchInput(form: SessionJoinForm, text: string): void {
  if (crewTaken(form)) Object.assign(form, { shipId: null, crewTotal: 1 })
  Object.assign(form, { selectedShip: null, shipSearch: text, crewKey: null })
}
