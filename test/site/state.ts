// The fake site's seeded data. Each feature adds its own part; tests change it freely.

export interface SiteMember {
  id: number
  username: string
  apiKey: string
  token: string
  [key: string]: unknown
}

export interface SiteState {
  members: SiteMember[]
  /** Per-feature data, keyed by feature ("transports", "agenda", "mining", ...). */
  data: Record<string, unknown>
}

export const DEMO_API_KEY = 'demo-key-tolvar'
export const DEMO_TOKEN = 'demo-bearer-token'

export function createSiteState(): SiteState {
  return {
    members: [
      {
        id: 7,
        username: 'Aldric',
        apiKey: DEMO_API_KEY,
        token: DEMO_TOKEN,
        avatar: null,
        isTester: false,
        isBureau: true,
        rh: {
          status: 'Actif',
          grade: { name: 'Lieutenant' },
          level: 4,
          dateEntree: '2026-03-05T10:00:00+01:00',
          lastPromotion: '2026-09-12T10:00:00+02:00',
          totalXp: 1500,
          nextLevelXp: 2000,
        },
      },
    ],
    data: {},
  }
}

export function memberByToken(state: SiteState, token: string | null) {
  return token ? state.members.find((m) => m.token === token) ?? null : null
}
