// Seeded mining zones of the fake site beyond the rock form's own (several systems,
// planets and moons, qualities on every side of the colour thresholds), and the
// suggestions it refuses or fails on, so the demo reaches those answers.

type Rec = Record<string, unknown>

const entry = (slot: string, commodityId: number, commodityName: string, fields: Rec) => ({ slot, commodityId, commodityName, ...fields })

export function seedMoreZones(): Rec[] {
  return [
    {
      id: 2,
      systemName: 'Stanton',
      bodyId: 11,
      bodyName: 'Crusader',
      locationName: 'Yela',
      priceSell: 88,
      minerals: [
        entry('primary', 1, 'Quantanium', { percentage: 18, qualityMax: 580 }),
        entry('secondary', 3, 'Laranite', { percentage: 30, qualityMax: 720 }),
        entry('tertiary', 4, 'Inert Materials', { percentage: 52, qualityMax: 0 }),
      ],
    },
    {
      id: 3,
      systemName: 'Stanton',
      bodyId: 15,
      locationName: 'Hurston',
      priceSell: 40,
      minerals: [entry('primary', 2, 'Bexalite', { percentage: 25, qualityMax: 640 }), entry('secondary', 1, 'Quantanium', { percentage: 10, qualityMax: 310 })],
    },
    {
      id: 4,
      systemName: 'Pyro',
      bodyId: 20,
      locationName: 'Pyro I',
      priceSell: 31,
      minerals: [
        entry('primary', 3, 'Laranite', { percentage: 22, qualityMax: 450 }),
        entry('secondary', 2, 'Bexalite', { percentage: 12, quality: 700 }),
        entry('tertiary', 1, 'Quantanium', { percentage: 6, qualityMax: 900 }),
      ],
    },
    { id: 5, systemName: 'Stanton', bodyId: 13, bodyName: 'Crusader', locationName: 'Cellin', minerals: [] },
  ]
}

/** Hurston, a planet whose zones are listed above, for the body search. */
export const HURSTON = { id: 15, name: 'Hurston', type: 'planet', systemId: 1, systemName: 'Stanton', parentName: null }

/** A suggestion for this location is refused with a message; one for the failing location fails. */
export const REFUSED_SUGGESTION_LOCATION = '20'
export const FAILING_SUGGESTION_LOCATION = '13'
