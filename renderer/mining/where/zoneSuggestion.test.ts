/*
 * Checks the suggestion rules from the location rows to the record sent, without dialog or
 * network. The form cases start from a blank form and fill in just the fields they need, so what
 * they leave out is tested as untouched input. Refusals are compared by their exact French text,
 * so rewording a message in the rules means changing it here as well.
 */
import { buildZoneSuggestion, emptySuggestForm, flattenLocationTree, locationTypeLabel, suggestHasDuplicateMinerals, suggestionRefusal, suggestLineIsDuplicate, type SuggestForm } from './zoneSuggestion'

/**
 * Builds a new form per call, so what one case fills in cannot leak into another.
 */
function form(fill: (f: SuggestForm) => void): SuggestForm {
  const f = emptySuggestForm()
  fill(f)
  return f
}

describe('location rows', () => {
  // Crusader has no id and gets no row, yet its moon Yela is offered and still names it as its
  // body. The last root arrives with another type and must come out as a system.
  it('offers systems with or without id, planets with an id, and every moon with its system and planet', () => {
    const rows = flattenLocationTree([
      {
        id: 1,
        name: 'Stanton',
        type: 'system',
        children: [
          { id: null, name: 'Crusader', type: 'planet', children: [{ id: 11, name: 'Yela', type: 'moon' }] },
          { id: 15, name: 'Hurston', type: 'planet', children: [] },
        ],
      },
      { id: null, name: '(Système inconnu)', type: 'whatever', children: [] },
    ])
    // Fields a row lacks are turned into null, so one table can compare systems, planets and
    // moons.
    expect(rows.map((r) => [r.name, r.type, r.systemName ?? null, r.bodyName ?? null])).toEqual([
      ['Stanton', 'system', null, null],
      ['Yela', 'moon', 'Stanton', 'Crusader'],
      ['Hurston', 'planet', 'Stanton', null],
      ['(Système inconnu)', 'system', null, null],
    ])
  })

  // An unknown type is shown as it came instead of being hidden.
  it.each([
    ['system', 'Système'],
    ['planet', 'Planète'],
    ['moon', 'Lune'],
    ['asteroid', 'asteroid'],
  ])('type %s reads %s', (type, label) => {
    expect(locationTypeLabel(type)).toBe(label)
  })
})

describe('suggestion body', () => {
  // The secondary line has a quality of 300 but no mineral, so it is left out. The third line
  // keeps its slot name 'tertiary' rather than moving up to second place.
  it('sends a system row as type "system", primary and tertiary as two entries, an empty quality as 0', () => {
    const f = form((f) => {
      Object.assign(f, { locationId: '1', locationType: 'system' })
      Object.assign(f.minerals[0], { commodityId: '1', qualityMax: 640 })
      Object.assign(f.minerals[1], { qualityMax: 300 })
      Object.assign(f.minerals[2], { commodityId: '3', qualityMax: '' })
    })
    expect(suggestionRefusal(f)).toBeNull()
    expect(buildZoneSuggestion(f)).toEqual({
      locationId: '1',
      locationType: 'system',
      minerals: [
        { slot: 'primary', commodityId: '1', qualityMax: 640 },
        { slot: 'tertiary', commodityId: '3', qualityMax: 0 },
      ],
    })
  })

  // The first case lacks both a location and a primary mineral, and so also pins that the location
  // is refused first. Object.assign returns its target, which is truthy, so the part after && runs
  // too.
  it.each<[string, (f: SuggestForm) => void, string]>([
    ['no location', (f) => Object.assign(f.minerals[1], { commodityId: '2' }), 'Sélectionnez un corps céleste.'],
    ['only the secondary line', (f) => Object.assign(f, { locationId: '11' }) && Object.assign(f.minerals[1], { commodityId: '2' }), 'Renseignez au moins le minerai principal.'],
    ['a quality above 1000', (f) => Object.assign(f, { locationId: '11' }) && Object.assign(f.minerals[0], { commodityId: '1', qualityMax: 1200 }), 'La qualité doit être un nombre entier de 0 à 1000.'],
    ['a fractional quality', (f) => Object.assign(f, { locationId: '11' }) && Object.assign(f.minerals[0], { commodityId: '1', qualityMax: 640.5 }), 'La qualité doit être un nombre entier de 0 à 1000.'],
    ['a negative quality', (f) => Object.assign(f, { locationId: '11' }) && Object.assign(f.minerals[0], { commodityId: '1', qualityMax: -1 }), 'La qualité doit être un nombre entier de 0 à 1000.'],
  ])('refuses %s', (_name, fill, text) => {
    expect(suggestionRefusal(form(fill))).toBe(text)
  })

  // The 5000 on the third line would be refused if that line had a mineral. The first line shows
  // that 1000 itself is still accepted.
  it('ignores the quality of a line without mineral', () => {
    const f = form((f) => {
      Object.assign(f, { locationId: '11' })
      Object.assign(f.minerals[0], { commodityId: '1', qualityMax: 1000 })
      Object.assign(f.minerals[2], { qualityMax: 5000 })
    })
    expect(suggestionRefusal(f)).toBeNull()
  })

  // Both lines sharing mineral '1' are marked, not just the later one. The empty line between them
  // is not a duplicate.
  it('finds the same mineral on two lines', () => {
    const f = form((f) => {
      Object.assign(f.minerals[0], { commodityId: '1' })
      Object.assign(f.minerals[2], { commodityId: '1' })
    })
    expect(suggestHasDuplicateMinerals(f)).toBe(true)
    expect(f.minerals.map((l) => suggestLineIsDuplicate(f, l))).toEqual([true, false, true])
  })
})
