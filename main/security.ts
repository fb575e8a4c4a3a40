// The rules every window and every bridge request follow, in one place:
// pages stay on the application's own pages, new windows go to the system's
// browser (web links only), only the media permission is granted and only to
// our pages, and only our windows' own pages may talk to the host.

import type { BridgeSender, HostWindow, Shell } from './platform/ports'
import type { WindowRegistry } from './registry/windowRegistry'
import type { Logger } from './logger'

export const MEDIA_PERMISSIONS = new Set(['media', 'microphone', 'camera', 'audioCapture', 'videoCapture'])

function isAppPage(url: string, pageBase: string): boolean {
  if (!url || !pageBase) return false
  try {
    const page = new URL(url)
    const base = new URL(pageBase)
    if (page.protocol !== base.protocol || page.host !== base.host) return false
    return page.pathname.startsWith(base.pathname)
  } catch {
    return false
  }
}

function isExternalLink(url: string): boolean {
  try {
    const protocol = new URL(url).protocol
    return protocol === 'https:' || protocol === 'http:' || protocol === 'mailto:'
  } catch {
    return false
  }
}

export function allowPermission(permission: string, origin: string, pageBase: string): boolean {
  if (!MEDIA_PERMISSIONS.has(permission)) return false
  try {
    // Scheme and host, not `.origin`: a URL of a custom scheme (the Electron pages) has the origin "null", as data: has.
    const asked = new URL(origin)
    const ours = new URL(pageBase)
    return asked.host !== '' && asked.protocol === ours.protocol && asked.host === ours.host
  } catch {
    return false
  }
}

/** Applies the navigation and new-window rules to one window. */
export function secureWindow(window: HostWindow, pageBase: string, shell: Shell, log: Logger): void {
  window.onNavigate((url) => {
    const ok = isAppPage(url, pageBase)
    if (!ok) log.warn('[security] navigation refusée hors de l’application')
    return ok
  })
  window.onOpenWindow((url) => {
    if (isExternalLink(url)) {
      shell.openExternal(url).catch(() => log.warn('[security] ouverture du lien impossible'))
    } else {
      log.warn('[security] ouverture de fenêtre refusée')
    }
  })
}

export type SenderCheck = 'any' | 'main'

/** The sender is one of the host's windows showing the application's own page. */
export function checkSender(
  sender: BridgeSender,
  windows: WindowRegistry,
  pageBase: string,
  scope: SenderCheck = 'any',
): void {
  if (!sender.mainFrame || !windows.isHostWindow(sender.window) || !isAppPage(sender.url, pageBase)) {
    throw new Error('Requête refusée : expéditeur inconnu.')
  }
  if (scope === 'main' && sender.window !== windows.main) {
    throw new Error('Requête refusée : réservée à la fenêtre principale.')
  }
}
