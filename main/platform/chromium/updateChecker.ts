// The update facility of the Chromium build: it reads the generic feed's
// release file of the channel ("latest.yml", "draft.yml") and compares its
// version with the application's. This build cannot install a Windows release,
// so download and install answer a clear error.

import semver from 'semver'
import type { UpdateFacility, UpdateFacilityEvent, UpdateFeed } from '../ports'

export const CHECK_TIMEOUT_MS = 10_000
const NO_INSTALL_HERE =
  'Cette version de l’application ne peut pas installer de mise à jour : téléchargez la nouvelle version depuis le site.'

export interface UpdateCheckerOptions {
  /** The running application's version. */
  currentVersion: string
  timeoutMs?: number
}

/** The `version:` of a release file, or null. */
function parseReleaseVersion(text: string): string | null {
  const match = /^version:[ \t]*(['"]?)([^'"\s#]+)\1[ \t]*(?:#.*)?$/m.exec(text)
  return match ? match[2] : null
}

function releaseDateOf(text: string): string | undefined {
  const match = /^releaseDate:[ \t]*(['"]?)([^'"\r\n]+)\1[ \t]*$/m.exec(text)
  return match ? match[2].trim() : undefined
}

export function createUpdateChecker(options: UpdateCheckerOptions): UpdateFacility {
  const listeners: ((event: UpdateFacilityEvent) => void)[] = []
  let feed: UpdateFeed | null = null
  const emit = (event: UpdateFacilityEvent) => {
    for (const cb of listeners) {
      try {
        cb(event)
      } catch {
        // One failing listener does not stop the others.
      }
    }
  }
  const fail = (message: string): never => {
    emit({ type: 'error', error: message })
    throw new Error(message)
  }

  // The time-out covers the body too: a feed that stalls mid-file is a failure like one that never answers.
  const unreachable = (err: unknown): never => {
    const timedOut = (err as { name?: string })?.name === 'TimeoutError'
    return fail(timedOut ? 'Le serveur de mises à jour ne répond pas' : 'Serveur de mises à jour injoignable')
  }

  async function readReleaseFile(address: string): Promise<string> {
    let response: Response
    try {
      response = await fetch(address, { signal: AbortSignal.timeout(options.timeoutMs ?? CHECK_TIMEOUT_MS) })
    } catch (err) {
      return unreachable(err)
    }
    // A feed given as https stays https through its redirects.
    if (new URL(address).protocol === 'https:' && !response.url.startsWith('https:')) {
      await response.body?.cancel().catch(() => {})
      return fail('Flux de mise à jour redirigé hors https : refusé')
    }
    if (!response.ok) {
      await response.body?.cancel().catch(() => {})
      return fail(`Flux de mise à jour introuvable (HTTP ${response.status})`)
    }
    try {
      return await response.text()
    } catch (err) {
      return unreachable(err)
    }
  }

  return {
    configure(next) {
      feed = { ...next }
    },
    async check() {
      emit({ type: 'checking' })
      if (!feed) return fail('Flux de mise à jour non configuré')
      const base = feed.url.endsWith('/') ? feed.url : `${feed.url}/`
      const text = await readReleaseFile(new URL(`${feed.channel}.yml`, base).href)
      const version = semver.valid(parseReleaseVersion(text) ?? '')
      if (!version) return fail('Fichier de version illisible dans le flux de mise à jour')
      const current = semver.valid(options.currentVersion) ?? '0.0.0'
      if (semver.gt(version, current)) {
        const releaseDate = releaseDateOf(text)
        const info = releaseDate ? { version, releaseDate } : { version }
        emit({ type: 'update-available', info })
        return { isUpdateAvailable: true, updateInfo: info }
      }
      const info = { version: current }
      emit({ type: 'update-not-available', info })
      return { isUpdateAvailable: false, updateInfo: info }
    },
    async download() {
      return fail(NO_INSTALL_HERE)
    },
    install() {
      fail(NO_INSTALL_HERE)
    },
    onEvent(cb) {
      listeners.push(cb)
    },
  }
}
