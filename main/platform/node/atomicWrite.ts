// One file replaced whole, as a power cut or a crash may meet it: the text goes to a
// temporary file beside, which is flushed to the disk before it is moved over the old
// one, and the folder is flushed after the move (where the system allows). The old file
// is never written in place: when another program holds it (Windows refuses the move
// with EPERM, EBUSY or EACCES even when it shares read, write and delete) the move is
// tried again with a growing pause for a bounded time, then given up. A write that
// fails removes its temporary file and leaves the old file as it was.

import { closeSync, fsyncSync, openSync, renameSync, rmSync, writeSync } from 'node:fs'
import { dirname } from 'node:path'
import { FileRefusal } from '../../systemErrors'

/** How long a move over a held file is tried again; the host's event thread waits that long at most. */
export const REPLACE_WAIT_MS = 1000
const HELD = new Set(['EPERM', 'EBUSY', 'EACCES'])

const pause = new Int32Array(new SharedArrayBuffer(4))
/** Sleeps without spinning: the writes are synchronous, and so is their wait. */
export function sleepSync(ms: number): void {
  Atomics.wait(pause, 0, 0, ms)
}

/** Runs `attempt` again while it throws one of `codes`, pausing 10, 20, 40… (at most 100) ms, for `waitMs` at most. */
export function retrying<T>(attempt: () => T, codes: ReadonlySet<string>, waitMs: number): T {
  const until = Date.now() + waitMs
  for (let delay = 10; ; delay = Math.min(delay * 2, 100)) {
    try {
      return attempt()
    } catch (err) {
      const code = (err as NodeJS.ErrnoException)?.code
      const left = until - Date.now()
      if (!code || !codes.has(code) || left <= 0) throw err
      sleepSync(Math.min(delay, left))
    }
  }
}

let written = 0

/** The name a write of `file` uses beside it; left-overs of a crash carry this prefix. */
export const tempPrefix = (file: string) => `${file}.tmp-`

function syncFolder(folder: string): void {
  // Windows opens no folder as a file; NTFS journals the move itself.
  if (process.platform === 'win32') return
  let fd: number | null = null
  try {
    fd = openSync(folder, 'r')
    fsyncSync(fd)
  } catch {
    // The move has happened: a folder the system cannot flush does not undo the save.
  } finally {
    if (fd !== null) closeSync(fd)
  }
}

export interface AtomicWriteOptions {
  /** Runs once the new text is on the disk, just before the move (the previous file still in place). */
  beforeReplace?: () => void
  waitMs?: number
}

/** Replaces `file` with `text`; throws a `FileRefusal` (French message) when the disk or the system refuses. */
export function writeFileAtomic(file: string, text: string, options: AtomicWriteOptions = {}): void {
  const temp = `${tempPrefix(file)}${process.pid}-${written++}`
  let fd: number | null = null
  let replacing = false
  try {
    fd = openSync(temp, 'wx')
    const bytes = Buffer.from(text, 'utf8')
    for (let at = 0; at < bytes.length; ) at += writeSync(fd, bytes, at, bytes.length - at)
    fsyncSync(fd)
    closeSync(fd)
    fd = null
    options.beforeReplace?.()
    replacing = true
    retrying(() => renameSync(temp, file), HELD, options.waitMs ?? REPLACE_WAIT_MS)
  } catch (err) {
    if (fd !== null) {
      try {
        closeSync(fd)
      } catch {
        // Already closed by the failure.
      }
    }
    try {
      rmSync(temp, { force: true })
    } catch {
      // Removed at the next start with the other left-overs.
    }
    throw err instanceof FileRefusal ? err : new FileRefusal(err, replacing)
  }
  syncFolder(dirname(file))
}
