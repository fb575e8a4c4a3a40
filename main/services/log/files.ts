// The day's log file: opened for appending on the first line of each local day,
// kept open between lines; opening a new day's file trims the folder to the newest files.
// A day's file that passes its size rolls over: it becomes the day's one older part
// ("app-YYYY-MM-DD.1.log", replacing the previous part) and a fresh file starts.

import * as nodeFs from 'node:fs'
import { join } from 'node:path'

/** The few file calls the log needs; tests hand a failing or recording one. */
export interface LogFs {
  mkdirSync(path: string, options: { recursive: true }): unknown
  openSync(path: string, flags: 'a'): number
  writeSync(fd: number, text: string): unknown
  closeSync(fd: number): void
  readdirSync(path: string): string[]
  unlinkSync(path: string): void
  /** The size in bytes of an open file. */
  sizeOf(fd: number): number
  renameSync(from: string, to: string): void
}

export const nodeLogFs: LogFs = {
  mkdirSync: (path, options) => nodeFs.mkdirSync(path, options),
  openSync: (path, flags) => nodeFs.openSync(path, flags),
  writeSync: (fd, text) => nodeFs.writeSync(fd, text, null, 'utf8'),
  closeSync: (fd) => nodeFs.closeSync(fd),
  readdirSync: (path) => nodeFs.readdirSync(path),
  unlinkSync: (path) => nodeFs.unlinkSync(path),
  sizeOf: (fd) => nodeFs.fstatSync(fd).size,
  renameSync: (from, to) => nodeFs.renameSync(from, to),
}

export const MAX_LOG_FILES = 7
export const LOG_FILE_PATTERN = /^app-\d{4}-\d{2}-\d{2}\.log$/
/** The older part of a day that rolled over. */
const PART_PATTERN = /^app-(\d{4}-\d{2}-\d{2})\.1\.log$/
/** A day's file rolls over once a line would take it past this size. */
export const MAX_LOG_FILE_BYTES = 10 * 1024 * 1024

export function logFileName(date: string): string {
  return `app-${date}.log`
}

function logPartName(date: string): string {
  return `app-${date}.1.log`
}

/** Deletes all but the newest MAX_LOG_FILES log files; other files of the folder are left alone. */
function rotate(folder: string, fs: LogFs): void {
  let all: string[]
  try {
    all = fs.readdirSync(folder)
  } catch {
    return
  }
  const names = all.filter((name) => LOG_FILE_PATTERN.test(name)).sort()
  const dropped = names.slice(0, Math.max(0, names.length - MAX_LOG_FILES))
  const kept = new Set(names.slice(dropped.length))
  // A day's older part goes with its day.
  const parts = all.filter((name) => {
    const day = PART_PATTERN.exec(name)?.[1]
    return day !== undefined && !kept.has(logFileName(day))
  })
  for (const name of [...dropped, ...parts]) {
    try {
      fs.unlinkSync(join(folder, name))
    } catch {
      // The next rotation tries again.
    }
  }
}

export interface DayFile {
  /** Appends one line to the file of `date`, opening it (and rotating) when the day changed. */
  append(date: string, line: string): void
  close(): void
}

export interface DayFileOptions {
  fs?: LogFs
  maxBytes?: number
  /** Where the one notice of a log that cannot be opened goes (the process's standard error). */
  stderr?: (text: string) => void
}

export function createDayFile(folder: string, options: DayFileOptions = {}): DayFile {
  const fs = options.fs ?? nodeLogFs
  const maxBytes = options.maxBytes ?? MAX_LOG_FILE_BYTES
  const stderr = options.stderr ?? ((text: string) => void process.stderr.write(text))
  let open: { date: string; fd: number; size: number } | null = null
  let reported = false

  function close() {
    if (!open) return
    const { fd } = open
    open = null
    try {
      fs.closeSync(fd)
    } catch {
      // ignored
    }
  }

  function openDay(date: string): { date: string; fd: number; size: number } {
    const path = join(folder, logFileName(date))
    try {
      const fd = fs.openSync(path, 'a')
      return { date, fd, size: fs.sizeOf(fd) }
    } catch (err) {
      // Said once, where someone may still read it: the log itself is what failed.
      if (!reported) {
        reported = true
        stderr(`[log] journal du jour impossible à ouvrir (${path}) : ${(err as Error)?.message ?? String(err)}\n`)
      }
      throw err
    }
  }

  function fileFor(date: string): { date: string; fd: number; size: number } {
    if (open && open.date === date) return open
    close()
    try {
      fs.mkdirSync(folder, { recursive: true })
    } catch {
      // The open below reports whether the folder is usable.
    }
    open = openDay(date)
    rotate(folder, fs)
    return open
  }

  function rollOver(date: string) {
    close()
    try {
      fs.renameSync(join(folder, logFileName(date)), join(folder, logPartName(date)))
    } catch {
      // The file goes on growing rather than losing lines.
    }
    open = openDay(date)
  }

  return {
    append(date, line) {
      let file = fileFor(date)
      const bytes = Buffer.byteLength(line, 'utf8')
      if (file.size > 0 && file.size + bytes > maxBytes) {
        rollOver(date)
        file = open as { date: string; fd: number; size: number }
      }
      fs.writeSync(file.fd, line)
      file.size += bytes
    },
    close,
  }
}
