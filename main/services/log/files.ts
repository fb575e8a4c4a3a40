// The day's log file: opened for appending on the first line of each local day,
// kept open between lines; opening a new day's file trims the folder to the newest files.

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
}

export const nodeLogFs: LogFs = {
  mkdirSync: (path, options) => nodeFs.mkdirSync(path, options),
  openSync: (path, flags) => nodeFs.openSync(path, flags),
  writeSync: (fd, text) => nodeFs.writeSync(fd, text, null, 'utf8'),
  closeSync: (fd) => nodeFs.closeSync(fd),
  readdirSync: (path) => nodeFs.readdirSync(path),
  unlinkSync: (path) => nodeFs.unlinkSync(path),
}

export const MAX_LOG_FILES = 7
export const LOG_FILE_PATTERN = /^app-\d{4}-\d{2}-\d{2}\.log$/

export function logFileName(date: string): string {
  return `app-${date}.log`
}

/** Deletes all but the newest `keep` log files; other files of the folder are left alone. */
export function rotate(folder: string, fs: LogFs, keep = MAX_LOG_FILES): void {
  let names: string[]
  try {
    names = fs.readdirSync(folder).filter((name) => LOG_FILE_PATTERN.test(name))
  } catch {
    return
  }
  names.sort()
  for (const name of names.slice(0, Math.max(0, names.length - keep))) {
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

export function createDayFile(folder: string, fs: LogFs = nodeLogFs): DayFile {
  let open: { date: string; fd: number } | null = null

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

  function fileFor(date: string): number {
    if (open && open.date === date) return open.fd
    close()
    try {
      fs.mkdirSync(folder, { recursive: true })
    } catch {
      // The open below reports whether the folder is usable.
    }
    const fd = fs.openSync(join(folder, logFileName(date)), 'a')
    open = { date, fd }
    rotate(folder, fs)
    return fd
  }

  return {
    append(date, line) {
      fs.writeSync(fileFor(date), line)
    },
    close,
  }
}
