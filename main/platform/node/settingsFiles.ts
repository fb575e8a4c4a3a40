// Settings files on disk: JSON records with defaults, each write whole to a file
// beside and moved over the old one (as `conf` writes them). A file that
// cannot be read (corrupt, half-written, binary) or whose top level is not a record
// does not stop the host: it is kept beside as a copy, the store starts from its
// defaults and a warning is logged. A file past its bound keeps only the keys its
// store serves, likewise with a copy and a warning. Each store is read once and
// then answers from memory; writes go through to the file. The stores open before
// the host's log exists, so warnings wait for `attachLog` and then go to the day's log.

import { copyFileSync, existsSync, mkdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FileBound, SettingsFile, SettingsFiles } from '../ports'
import type { Logger } from '../../logger'

type Rec = Record<string, unknown>

function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

type Found = { kind: 'absent' } | { kind: 'unreadable'; reason: string } | { kind: 'record'; value: Rec; bytes: number }

function inspect(file: string): Found {
  if (!existsSync(file)) return { kind: 'absent' }
  let parsed: unknown
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'))
  } catch (err) {
    return { kind: 'unreadable', reason: (err as Error)?.name ?? 'erreur' }
  }
  return isRecord(parsed) ? { kind: 'record', value: parsed, bytes: statSync(file).size } : { kind: 'unreadable', reason: 'pas un objet JSON' }
}

let writes = 0

/** Writes the whole store beside the file, then moves it over: a crash leaves one or the other. */
function writeWhole(folder: string, file: string, value: Rec): void {
  mkdirSync(folder, { recursive: true })
  const text = JSON.stringify(value, undefined, '\t')
  const next = `${file}.tmp-${process.pid}-${writes++}`
  writeFileSync(next, text)
  try {
    renameSync(next, file)
  } catch {
    // A file held open by another program (an antivirus on Windows) cannot be replaced: written in place.
    rmSync(next, { force: true })
    writeFileSync(file, text)
  }
}

const megabytes = (bytes: number) => `${(bytes / (1024 * 1024)).toLocaleString('fr-FR', { maximumFractionDigits: 1 })} Mo`

export function createSettingsFiles(folder: string): SettingsFiles {
  let log: Logger | null = null
  // Once closed, each store keeps what it held in memory: a read of a removed folder
  // would create it again.
  let closed = false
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
    },

    attachLog(next) {
      log = next
      for (const message of pending.splice(0)) next.warn(message)
    },

    open<T extends Record<string, unknown>>(name: string, defaults: T, bound?: FileBound): SettingsFile<T> {
      const file = join(folder, `${name}.json`)
      const found = inspect(file)
      let stored: Rec = {}
      let changed = found.kind !== 'record'
      if (found.kind === 'unreadable') {
        const copy = copyBeside(name, file)
        rmSync(file)
        warn(`[settings] fichier "${name}" illisible (${found.reason}) : copie gardée dans ${copy}, valeurs par défaut utilisées`)
      } else if (found.kind === 'record') {
        stored = found.value
        const keys = new Set(bound?.keys ?? Object.keys(defaults))
        const unknown = Object.keys(stored).filter((key) => !keys.has(key))
        // What the store's own keys hold past the bound is its service's repair.
        if (bound && found.bytes > bound.maxBytes && unknown.length > 0) {
          const copy = copyBeside(name, file)
          stored = Object.fromEntries(Object.entries(stored).filter(([key]) => keys.has(key)))
          changed = true
          warn(`[settings] fichier "${name}" trop volumineux (${megabytes(found.bytes)}) : clés inconnues retirées, copie gardée dans ${copy}`)
        }
      }
      // Read once: every later read answers from here, not from the disk.
      let memory: Rec = { ...(structuredClone(defaults) as Rec), ...stored }
      if (changed || Object.keys(defaults).some((key) => !Object.hasOwn(stored, key))) writeWhole(folder, file, memory)
      return {
        get: (key) => structuredClone(memory[key as string] ?? defaults[key]) as T[typeof key],
        set: (key, value) => {
          const next = { ...memory, [key as string]: structuredClone(value) }
          // A write that fails leaves the store as it was, on disk and here.
          if (!closed) writeWhole(folder, file, next)
          memory = next
        },
        keepCopy: () => (closed ? null : copyBeside(name, file)),
        get path() {
          return file
        },
      }
    },
  }
}
