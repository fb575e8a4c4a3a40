// Settings files on disk with `conf` (atomic JSON writes, defaults). A file that
// cannot be read (corrupt, half-written, binary) or whose top level is not a record
// does not stop the host: it is kept beside as a copy, the store starts from its
// defaults and a warning is logged. The stores open before the host's log exists,
// so warnings wait for `attachLog` and then go to the day's log.

import Conf from 'conf'
import { copyFileSync, existsSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import type { SettingsFile, SettingsFiles } from '../ports'
import type { Logger } from '../../logger'

function isRecord(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Why the file cannot serve as a store, or null when it can (or does not exist). */
function unreadable(file: string): string | null {
  if (!existsSync(file)) return null
  let parsed: unknown
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'))
  } catch (err) {
    return (err as Error)?.name ?? 'erreur'
  }
  return isRecord(parsed) ? null : 'pas un objet JSON'
}

export function createSettingsFiles(folder: string): SettingsFiles {
  let log: Logger | null = null
  // Once closed, each store keeps what it held in memory: a read of a removed folder
  // would create it again.
  let closed = false
  const onClose: (() => void)[] = []
  const pending: string[] = []
  const warn = (message: string) => {
    if (log) log.warn(message)
    else pending.push(message)
  }

  function copyBeside(name: string, file: string): string | null {
    if (!existsSync(file)) return null
    const copy = join(folder, `${name}.corrupt-${Date.now()}.json`)
    copyFileSync(file, copy)
    return copy
  }

  return {
    close() {
      if (closed) return
      closed = true
      for (const snapshot of onClose.splice(0)) snapshot()
    },

    attachLog(next) {
      log = next
      for (const message of pending.splice(0)) next.warn(message)
    },

    open<T extends Record<string, unknown>>(name: string, defaults: T): SettingsFile<T> {
      const file = join(folder, `${name}.json`)
      const make = () =>
        new Conf<T>({ cwd: folder, configName: name, defaults, clearInvalidConfig: false, projectSuffix: '' })
      let conf: Conf<T> | null = null
      let reason = unreadable(file)
      if (reason === null) {
        try {
          conf = make()
          void conf.store
        } catch (err) {
          reason = (err as Error)?.name ?? 'erreur'
        }
      }
      if (reason !== null) {
        const copy = copyBeside(name, file)
        if (existsSync(file)) rmSync(file)
        warn(`[settings] fichier "${name}" illisible (${reason}) : copie gardée dans ${copy}, valeurs par défaut utilisées`)
        conf = make()
      }
      const store = conf as Conf<T>
      let memory: Record<string, unknown> | null = null
      onClose.push(() => {
        try {
          memory = structuredClone(store.store) as Record<string, unknown>
        } catch {
          memory = structuredClone(defaults) as Record<string, unknown>
        }
      })
      return {
        get: (key) => (memory ? (structuredClone(memory[key as string] ?? defaults[key]) as T[typeof key]) : (store.get(key as string) as T[typeof key])),
        set: (key, value) => {
          if (memory) memory[key as string] = structuredClone(value)
          else store.set(key as string, value)
        },
        keepCopy: () => (closed ? null : copyBeside(name, file)),
        get path() {
          return store.path
        },
      }
    },
  }
}
