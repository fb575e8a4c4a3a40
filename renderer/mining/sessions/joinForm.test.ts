/*
 * Checks the join form's change functions by running each on a form already full of old values and
 * comparing the six ship and crew fields afterwards. The functions mutate the form they receive
 * and return nothing, so the assertions read the form itself. Further cases cover the order of
 * typing after a choice, seat counting, ship naming and how a crew is recognised as chosen.
 */
import { emptyJoinForm } from '../store/state'
import type { SessionCrew, SessionJoinForm } from '../types'
import {
  isCrewChosen,
  joinClearShip,
  joinSelectCrew,
  joinSelectShip,
  joinSetRole,
  joinShipCrewSize,
  joinShipName,
  onJoinShipSearchInput,
} from './joinForm'

/**
 * Narrows the form to what the changes are about, so `toEqual` can be exact without listing
 * `show`, `role` and the rest.
 */
const fields = (f: SessionJoinForm) => ({
  shipId: f.shipId,
  selectedShip: f.selectedShip,
  shipSearch: f.shipSearch,
  shipResults: f.shipResults,
  crewKey: f.crewKey,
  crewTotal: f.crewTotal,
})
const mole = { id: 32, name: 'MOLE', crewSize: 4 }
const crew = { id: 200, crewKey: 'crew-a', shipId: 31, shipName: 'Prospector', crewTotal: 3, captainName: 'Aldric' }

/**
 * Each of the six fields holds a value that a reset would replace, so a field a function leaves
 * alone shows up. That is how the role row proves `crewTotal` stays 5.
 */
function dirty(): SessionJoinForm {
  return { ...emptyJoinForm(), show: true, shipId: 9, selectedShip: { id: 9 }, shipSearch: 'abc', shipResults: [{ id: 9 }], crewKey: 'k', crewTotal: 5 }
}

describe('join form changes', () => {
  // In the typing row the old `shipResults` remain, because the input handler doesn't write them,
  // while ship and seats are reset since the form held crew key `k`.
  it.each([
    ['a role', (f: SessionJoinForm) => joinSetRole(f, 'support'), { shipId: null, selectedShip: null, shipSearch: '', shipResults: [], crewKey: null, crewTotal: 5 }],
    ['a crew', (f: SessionJoinForm) => joinSelectCrew(f, crew), { shipId: 31, selectedShip: null, shipSearch: 'Prospector', shipResults: [], crewKey: 'crew-a', crewTotal: 3 }],
    ['a crew without ship or key', (f: SessionJoinForm) => joinSelectCrew(f, { id: 5 }), { shipId: null, selectedShip: null, shipSearch: '', shipResults: [], crewKey: null, crewTotal: 1 }],
    ['a ship', (f: SessionJoinForm) => joinSelectShip(f, mole), { shipId: 32, selectedShip: mole, shipSearch: 'MOLE', shipResults: [], crewKey: null, crewTotal: 4 }],
    ['the clear button', joinClearShip, { shipId: null, selectedShip: null, shipSearch: '', shipResults: [], crewKey: null, crewTotal: 1 }],
    ['typing with a crew taken', (f: SessionJoinForm) => onJoinShipSearchInput(f, 'mo'), { shipId: null, selectedShip: null, shipSearch: 'mo', shipResults: [{ id: 9 }], crewKey: null, crewTotal: 1 }],
  ])('%s sets the form as the reset table says', (_what, change, expected) => {
    const form = dirty()
    change(form)
    expect(fields(form)).toEqual(expected)
  })

  // Choosing a ship sets `crewKey` to null, so the later typing finds no crew to drop and leaves
  // `shipId` 32 and its 4 seats in place.
  it('typing after a ship was taken keeps that ship and its seats, but drops the clear button', () => {
    const form = { ...emptyJoinForm(), show: true }
    joinSelectShip(form, mole)
    onJoinShipSearchInput(form, 'pro')
    expect(fields(form)).toMatchObject({ shipId: 32, selectedShip: null, shipSearch: 'pro', crewKey: null, crewTotal: 4 })
  })

  // Text that reads as a number is accepted; zero, a negative, unreadable text and no count at all
  // end at 1.
  it.each([
    [{ crewSize: 4 }, 4],
    [{ maxCrew: '2' }, 2],
    [{ crew: 0 }, 1],
    [{ crewSize: 'x' }, 1],
    [{ crewSize: -3 }, 1],
    [{}, 1],
  ])('counts the seats of ship %o as %i', (ship, n) => {
    expect(joinShipCrewSize({ id: 1, ...ship } as never)).toBe(n)
  })

  it('counts a crew without seats as 1 and names ships by name, model, label or id', () => {
    const seatsOf = (crew: SessionCrew) => {
      const form = emptyJoinForm()
      joinSelectCrew(form, crew)
      return form.crewTotal
    }
    expect(seatsOf({ id: 1 })).toBe(1)
    expect(seatsOf({ id: 1, crewSize: 3 })).toBe(3)
    // The names are tried in that order. An empty id counts as none, which gives the bare word
    // without a number.
    expect([{ id: 1, name: 'A' }, { id: 1, modelName: 'B' }, { id: 1, label: 'C' }, { id: 4 }, { id: '' }].map((s) => joinShipName(s as never))).toEqual([
      'A',
      'B',
      'C',
      'Vaisseau #4',
      'Vaisseau',
    ])
  })

  it('marks a crew chosen by its ship and key', () => {
    const form = { ...emptyJoinForm() }
    joinSelectCrew(form, crew)
    expect(isCrewChosen(form, crew)).toBe(true)
    expect(isCrewChosen(form, { ...crew, crewKey: 'crew-b' })).toBe(false)
    // This ship has the same id 31 as the crew's, so the ship test still passes; it is the cleared
    // `crewKey` that makes the crew no longer chosen.
    joinSelectShip(form, { id: 31, name: 'Prospector' })
    expect(isCrewChosen(form, crew)).toBe(false)
  })
})
