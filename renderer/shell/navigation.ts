// The main layout's navigation: its groups and entries, which entry is current,
// and which page transition a navigation uses.

export type NavIcon =
  | 'home'
  | 'user'
  | 'calendar'
  | 'pickaxe'
  | 'scan'
  | 'truck'
  | 'map'
  | 'radio'
  | 'box'
  | 'factory'
  | 'logs'
  | 'gear'

export interface NavEntry {
  name: string
  to: string
  label: string
  icon: NavIcon
}

export interface NavGroup {
  id: string
  label: string
  entries: NavEntry[]
}

export const NAV_GROUPS: readonly NavGroup[] = [
  {
    id: 'general',
    label: 'Général',
    entries: [
      { name: 'home', to: '/', label: 'Accueil', icon: 'home' },
      { name: 'profils', to: '/profils', label: 'Profil', icon: 'user' },
      { name: 'agenda', to: '/agenda', label: 'Agenda', icon: 'calendar' },
    ],
  },
  {
    id: 'operations',
    label: 'Opérations',
    entries: [
      { name: 'mining', to: '/mining', label: 'Minage', icon: 'pickaxe' },
      { name: 'ocr', to: '/ocr', label: 'OCR', icon: 'scan' },
      { name: 'transport', to: '/transport', label: 'Transport', icon: 'truck' },
      { name: 'maps', to: '/maps', label: 'Cartes', icon: 'map' },
      { name: 'radio', to: '/radio', label: 'Radio', icon: 'radio' },
    ],
  },
  {
    id: 'logistique',
    label: 'Logistique',
    entries: [
      { name: 'inventory', to: '/inventory', label: 'Inventaire', icon: 'box' },
      { name: 'fabricator', to: '/fabricator', label: 'Fabricateur', icon: 'factory' },
    ],
  },
  {
    id: 'systeme',
    label: 'Système',
    entries: [
      { name: 'logs', to: '/logs', label: 'Journal', icon: 'logs' },
      { name: 'settings', to: '/settings', label: 'Paramètres', icon: 'gear' },
    ],
  },
]

const ICONS: Record<NavIcon, string[]> = {
  home: ['M3 11l9-7 9 7', 'M5 10v10h14V10'],
  user: ['M12 4a4 4 0 1 0 0 8a4 4 0 1 0 0-8', 'M4 20c1.5-4 4.5-6 8-6s6.5 2 8 6'],
  calendar: ['M4 6h16v14H4z', 'M4 10h16', 'M8 3v4', 'M16 3v4'],
  pickaxe: ['M4 8c4-4 12-4 16 0', 'M12 6l-6 14'],
  scan: ['M4 8V4h4', 'M16 4h4v4', 'M20 16v4h-4', 'M8 20H4v-4', 'M7 12h10'],
  truck: ['M3 6h11v10H3z', 'M14 10h4l3 3v3h-7', 'M7 19a2 2 0 1 0 0-.1', 'M17 19a2 2 0 1 0 0-.1'],
  map: ['M3 6l6-2 6 2 6-2v14l-6 2-6-2-6 2z', 'M9 4v14', 'M15 6v14'],
  radio: ['M4 10h16v10H4z', 'M8 10l9-6', 'M8 15h.01', 'M13 15h4'],
  box: ['M3 7l9-4 9 4v10l-9 4-9-4z', 'M3 7l9 4 9-4', 'M12 11v10'],
  factory: ['M3 21V10l6 4V10l6 4V6h6v15z'],
  logs: ['M5 4h14v16H5z', 'M8 8h8', 'M8 12h8', 'M8 16h5'],
  gear: ['M12 9a3 3 0 1 0 0 6a3 3 0 1 0 0-6', 'M12 2v3', 'M12 19v3', 'M2 12h3', 'M19 12h3', 'M5 5l2 2', 'M17 17l2 2', 'M5 19l2-2', 'M17 7l2-2'],
}

export function navIconPaths(icon: NavIcon): string[] {
  return ICONS[icon] ?? []
}

/** The entry of the current page: its own path, or a path below it ("/transport/12" is under "/transport"). */
export function isEntryActive(entry: Pick<NavEntry, 'to'>, path: string): boolean {
  if (entry.to === '/') return path === '/'
  return path === entry.to || path.startsWith(`${entry.to}/`)
}

function depth(path: string): number {
  return path.split('/').filter(Boolean).length
}

/**
 * "page-back" when the history went back or the new page lies higher up the
 * path tree than the one left; "page-forward" otherwise.
 */
export function transitionFor(from: string, to: string, lastPosition: number | null, position: number | null): 'page-forward' | 'page-back' {
  if (lastPosition !== null && position !== null && position < lastPosition) return 'page-back'
  return depth(to) < depth(from) ? 'page-back' : 'page-forward'
}
