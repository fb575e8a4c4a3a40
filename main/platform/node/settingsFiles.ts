// Settings files on disk: JSON records with defaults, each write whole through
// `writeFileAtomic` (flushed, then moved over the old file; never written in place).
// Beside each file lies the previous good one (".bak"), read when the file is missing
// or unreadable. A file that cannot be parsed (corrupt, half-written, binary) or whose
// top level is not a record does not stop the host: it is kept beside as a copy (the
// newest three are kept), the store starts from the ".bak" or its defaults and a
// warning is logged. A file that cannot be read at that moment (held by another
// program, no permission) is tried again briefly, then left as it is: the store starts
// the same way in memory and writes over it only on a save. A file past its bound keeps
// only the keys its store serves, likewise with a copy and a warning. Each store is read
// once and then answers from memory; a save goes to the file first and changes memory
// only once the file holds it. The stores open before the host's log exists, so
// warnings wait for `attachLog` and then go to the day's log.

import { copyFileSync, linkSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import type { FileBound, SettingsFile, SettingsFiles } from '../ports'
import type { Logger } from '../../logger'
import { FileRefusal } from '../../systemErrors'
import { retrying, tempPrefix, writeFileAtomic } from './atomicWrite'

type Rec = Record<string, unknown>

function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** How long a file that cannot be read is tried again at start. */
const READ_WAIT_MS = 500
const READ_REFUSED = new Set(['EACCES', 'EPERM', 'EBUSY'])
/** Repair copies kept per store, the newest. */
const COPIES_KEPT = 3

type Found =
  | { kind: 'absent' }
  | { kind: 'refused'; code: string }
  | { kind: 'unreadable'; reason: string }
  | { kind: 'record'; value: Rec; bytes: number }

function inspect(file: string, waitMs: number): Found {
  let bytes: Buffer
  try {
    bytes = retrying(() => readFileSync(file), READ_REFUSED, waitMs)
  } catch (err) {
    const code = (err as NodeJS.ErrnoException)?.code
    return code === 'ENOENT' ? { kind: 'absent' } : { kind: 'refused', code: code ?? 'erreur' }
  }
  let parsed: unknown
  try {
    parsed = JSON.parse(bytes.toString('utf8'))
  } catch (err) {
    return { kind: 'unreadable', reason: bytes.length === 0 ? 'vide' : ((err as Error)?.name ?? 'erreur') }
  }
  return isRecord(parsed) ? { kind: 'record', value: parsed, bytes: bytes.length } : { kind: 'unreadable', reason: 'pas un objet JSON' }
}

const refusedText = (code: string) =>
  code === 'EBUSY' ? 'utilisé par un autre programme' : code === 'EACCES' || code === 'EPERM' ? 'accès refusé' : `erreur ${code}`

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
  const entries = (): string[] => {
    try {
      return readdirSync(folder)
    } catch {
      return []
    }
  }
  const remove = (path: string) => {
    try {
      rmSync(path, { force: true })
    } catch {
      // Tried again at the next start.
    }
  }

  /** The repair copies of `name`, newest first (their names carry the time they were made). */
  function copiesOf(name: string): string[] {
    const stamp = (f: string) => Number(f.slice(name.length + '.corrupt-'.length, -'.json'.length))
    return entries()
      .filter((f) => f.startsWith(`${name}.corrupt-`) && f.endsWith('.json') && Number.isFinite(stamp(f)))
      .sort((a, b) => stamp(b) - stamp(a))
  }

  function copyBeside(name: string, file: string): string | null {
    const copy = join(folder, `${name}.corrupt-${Date.now()}.json`)
    try {
      copyFileSync(file, copy)
    } catch {
      remove(copy)
      return null
    }
    for (const old of copiesOf(name).slice(COPIES_KEPT)) remove(join(folder, old))
    return copy
  }

  /** Temporary files of runs that ended before their move (a crash, a power cut). */
  function removeLeftovers(name: string) {
    const prefix = tempPrefix(`${name}.json`)
    for (const f of entries()) if (f.startsWith(prefix)) remove(join(folder, f))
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
      const backup = `${file}.bak`
      removeLeftovers(name)
      for (const old of copiesOf(name).slice(COPIES_KEPT)) remove(join(folder, old))

      const found = inspect(file, READ_WAIT_MS)
      let stored: Rec = {}
      // Whether the file on disk is the one memory came from: only then may it become the ".bak",
      // and only then is it written over without a save asking.
      let fileIsOurs = found.kind === 'record'
      let mayRepair = found.kind !== 'refused'
      let changed = found.kind !== 'record'
      /** The previous good file, when the file itself cannot serve. */
      const fromBackup = (): string => {
        const kept = inspect(backup, 0)
        if (kept.kind !== 'record') return 'valeurs par défaut utilisées'
        stored = kept.value
        return `dernière version correcte reprise de ${backup}`
      }
      if (found.kind === 'absent') {
        const kept = inspect(backup, 0)
        if (kept.kind === 'record') warn(`[settings] fichier "${name}" absent : ${fromBackup()}`)
      } else if (found.kind === 'unreadable') {
        const copy = copyBeside(name, file)
        // Without a copy, the file is not written over before a save.
        if (!copy) mayRepair = false
        warn(`[settings] fichier "${name}" illisible (${found.reason}) : copie gardée dans ${copy ?? '(aucune)'}, ${fromBackup()}`)
      } else if (found.kind === 'refused') {
        warn(
          `[settings] fichier "${name}" inaccessible (${refusedText(found.code)}) : ${fromBackup()} en mémoire, ` +
            'le fichier est laissé tel quel jusqu’au prochain enregistrement réussi',
        )
      } else {
        stored = found.value
        const keys = new Set(bound?.keys ?? Object.keys(defaults))
        const unknown = Object.keys(stored).filter((key) => !keys.has(key))
        // What the store's own keys hold past the bound is its service's repair.
        if (bound && found.bytes > bound.maxBytes && unknown.length > 0) {
          const copy = copyBeside(name, file)
          if (!copy) mayRepair = false
          stored = Object.fromEntries(Object.entries(stored).filter(([key]) => keys.has(key)))
          changed = true
          warn(`[settings] fichier "${name}" trop volumineux (${megabytes(found.bytes)}) : clés inconnues retirées, copie gardée dans ${copy ?? '(aucune)'}`)
        }
      }

      /** Writes `value` whole; the file as it was becomes the ".bak" once the new one is in place. */
      function writeWhole(value: Rec): void {
        let previous: string | null = null
        /** A second name of the good file, taken before the move: the move itself cannot cut it. */
        const keepPrevious = () => {
          if (!fileIsOurs) return
          previous = `${tempPrefix(file)}${process.pid}-bak`
          remove(previous)
          try {
            linkSync(file, previous)
          } catch {
            try {
              copyFileSync(file, previous)
            } catch {
              previous = null
            }
          }
        }
        try {
          mkdirSync(folder, { recursive: true })
          writeFileAtomic(file, JSON.stringify(value, undefined, '\t'), { beforeReplace: keepPrevious })
        } catch (err) {
          if (previous !== null) remove(previous)
          throw err instanceof FileRefusal ? err : new FileRefusal(err)
        }
        fileIsOurs = true
        mayRepair = true
        if (previous === null) return
        try {
          renameSync(previous, backup)
        } catch {
          // A ".bak" held elsewhere stays one save older.
          remove(previous)
        }
      }

      // Read once: every later read answers from here, not from the disk.
      let memory: Rec = { ...(structuredClone(defaults) as Rec), ...stored }

      /** A value the store or its service puts back: kept in memory whatever the disk says. */
      function repairWith(next: Rec) {
        memory = next
        if (closed || !mayRepair) return
        try {
          writeWhole(next)
        } catch (err) {
          warn(`[settings] fichier "${name}" : réparation gardée en mémoire seulement (${(err as Error).message})`)
        }
      }
      if (changed || Object.keys(defaults).some((key) => !Object.hasOwn(stored, key))) repairWith(memory)

      function save(values: Rec) {
        const next = { ...memory, ...structuredClone(values) }
        // A write that fails leaves the store as it was, on disk and here.
        if (!closed) writeWhole(next)
        memory = next
      }

      return {
        get: (key) => structuredClone(memory[key as string] ?? defaults[key]) as T[typeof key],
        set: (key, value) => save({ [key as string]: value }),
        setAll: (values) => save(values),
        repair: (key, value) => repairWith({ ...memory, [key as string]: structuredClone(value) }),
        keepCopy: () => (closed || !fileIsOurs ? null : copyBeside(name, file)),
        get path() {
          return file
        },
      }
    },
  }
}
