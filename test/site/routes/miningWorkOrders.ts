// Seeded refinery work orders of the fake site, one in each state the refinery tab
// shows, with times relative to the moment the site is seeded; and the refineries
// whose orders the site refuses or fails on, so the demo reaches those answers.

type Rec = Record<string, unknown>

const MIN = 60_000
const at = (now: number, minutes: number) => new Date(now + minutes * MIN).toISOString()

/** A refinery that refuses new orders (422 with a message), and one whose creation fails (500). */
export const REFUSING_REFINERY = { id: 9, name: 'HUR-L2 Faithful Dream Station', systemName: 'Stanton', locationName: 'Hurston L2', closed: true }
export const FAILING_REFINERY = { id: 10, name: 'MIC-L1 Shallow Frontier Station', systemName: 'Stanton', locationName: 'microTech L1', failing: true }

/** A method the site has no duration configuration for: its estimates come back without one. */
export const UNCONFIGURED_METHOD = { method: 'cormack_method', label: 'Cormack', yieldPercent: 45, durationMultiplier: 0.5, costPerScuInput: 3, noTimeConfig: true }

export function seedWorkOrders(now = Date.now()): Rec[] {
  const line = (id: number, commodityId: number, commodityName: string, quality: number, scuInput: number, yieldPercent: number | null, scuOutput?: number) => ({
    id,
    commodityId,
    commodityName,
    quality,
    scuInput,
    yieldPercent,
    ...(scuOutput === undefined ? {} : { scuOutput }),
  })
  const base = { userId: 7, notifyOnComplete: true, notes: null }
  return [
    {
      ...base,
      id: 501,
      refineryPoiId: 7,
      refineryName: 'ARC-L1 Wide Forest Station',
      method: 'ferron_exchange',
      methodLabel: 'Ferron Exchange',
      startedAt: at(now, -20),
      endAt: at(now, 100),
      durationSeconds: 7200,
      confidence: 'high',
      isReady: false,
      lines: [line(1, 1, 'Quantanium', 640, 12.5, 60), line(2, 3, 'Laranite', 420, 4, null)],
      notes: 'Run Daymar du soir',
    },
    {
      ...base,
      id: 502,
      refineryPoiId: 8,
      refineryName: 'CRU-L1 Ambitious Dream Station',
      method: 'dinyx_solventation',
      methodLabel: 'Dinyx Solventation',
      startedAt: at(now, -180),
      endAt: at(now, 25),
      durationSeconds: 12300,
      confidence: 'medium',
      isReady: false,
      lines: [line(3, 2, 'Bexalite', 510, 8.4, 52, 4.37)],
    },
    {
      ...base,
      id: 503,
      refineryPoiId: 7,
      refineryName: 'ARC-L1 Wide Forest Station',
      method: 'ferron_exchange',
      methodLabel: 'Ferron Exchange',
      startedAt: at(now, -300),
      endAt: at(now, -60),
      durationSeconds: 14400,
      confidence: 'high',
      isReady: true,
      isNotified: true,
      notifiedAt: at(now, -58),
      lines: [line(4, 1, 'Quantanium', 700, 20, 60, 12)],
    },
    {
      ...base,
      id: 504,
      refineryPoiId: 8,
      refineryName: 'CRU-L1 Ambitious Dream Station',
      method: 'dinyx_solventation',
      methodLabel: 'Dinyx Solventation',
      startedAt: at(now, -90),
      endAt: at(now, -5),
      durationSeconds: 5100,
      confidence: 'low',
      isReady: true,
      lines: [line(5, 3, 'Laranite', 380, 6, null)],
    },
    {
      ...base,
      id: 505,
      refineryPoiId: 7,
      refineryName: null,
      method: 'ferron_exchange',
      methodLabel: null,
      startedAt: at(now, -10),
      endAt: null,
      durationSeconds: null,
      confidence: 'inconnue',
      isReady: false,
      notifyOnComplete: false,
      lines: [],
    },
  ]
}
