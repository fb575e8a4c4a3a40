import type { HostWindow, Shell } from '../../main/platform/ports'
import { secureWindow } from '../../main/security'
import { memoryLogger } from './memoryLogger'

/** One window under the host's navigation and new-window rules, its two requests answered as the rules answer them. */
function securedWindow(pageBase: string) {
  let navigate: (url: string) => boolean = () => {
    throw new Error('no navigation rule')
  }
  let openWindow: (url: string) => void = () => {
    throw new Error('no new-window rule')
  }
  const window = {
    onNavigate: (rule: (url: string) => boolean) => (navigate = rule),
    onOpenWindow: (rule: (url: string) => void) => (openWindow = rule),
  } as unknown as HostWindow
  const opened: string[] = []
  const shell = { openExternal: async (url: string) => void opened.push(url) } as unknown as Shell
  secureWindow(window, pageBase, shell, memoryLogger())
  return { navigate: (url: string) => navigate(url), openWindow: (url: string) => openWindow(url), opened }
}

/** Whether a window of ours may show `url`. */
export function navigationAllowed(url: string, pageBase: string): boolean {
  return securedWindow(pageBase).navigate(url)
}

/** Whether a page asking for a new window on `url` gets it in the system's browser. */
export function opensInBrowser(url: string): boolean {
  const window = securedWindow('https://app.tolvar.local/')
  window.openWindow(url)
  return window.opened.includes(url)
}
