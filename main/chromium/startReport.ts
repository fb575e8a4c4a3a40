// What `npm start` prints once the host runs: the Chromium build is started from
// a terminal, and the member must see that it runs, where it talks to and where
// its files are. French, like every text of the application.

import { logFileName } from '../services/log/files'
import { localDate } from '../services/log/format'

export interface StartFacts {
  version: string
  siteUrl: string
  userData: string
  logs: string
  /** Windows shown on a display (headed), or pages without a window (headless). */
  headed: boolean
  /** The display server's name when one is present, even if windows are kept headless. */
  display: string | null
  now: Date
}

export function startLines(facts: StartFacts): string[] {
  const windows = facts.headed
    ? `Fenêtres affichées sur l’écran ${facts.display}.`
    : facts.display
      ? 'Fenêtres sans affichage (TOLVAR_HEADLESS=1) : rien n’apparaît à l’écran.'
      : 'Aucun affichage (DISPLAY absent) : les fenêtres tournent sans être visibles.'
  return [
    `Tolvar Desktop ${facts.version} démarré.`,
    `Site : ${facts.siteUrl}`,
    `Données : ${facts.userData}`,
    `Journal du jour : ${facts.logs}/${logFileName(localDate(facts.now))}`,
    windows,
    'Ctrl+C pour quitter.',
  ]
}

/** Null when the site answered (any status), else the line that says it cannot be reached. */
export async function siteUnreachableLine(siteUrl: string, fetcher: typeof fetch = fetch, timeoutMs = 5000): Promise<string | null> {
  try {
    await fetcher(siteUrl, { method: 'HEAD', signal: AbortSignal.timeout(timeoutMs), redirect: 'manual' })
    return null
  } catch (err) {
    const cause = (err as { cause?: { code?: unknown } })?.cause?.code
    const reason = typeof cause === 'string' ? cause : (err as Error)?.name === 'TimeoutError' ? 'délai dépassé' : 'pas de réponse'
    return `Site injoignable au démarrage (${siteUrl}, ${reason}) : la connexion sera réessayée depuis la barre d’état.`
  }
}
