// Links in the system's browser, and one program run with a time limit (never through a shell).

import { shell } from 'electron'
import { execFile } from 'node:child_process'
import type { Shell } from '../ports'

export function createShell(): Shell {
  return {
    openExternal: (url) => shell.openExternal(url),
    run: (file, args, timeoutMs) =>
      new Promise((resolve, reject) => {
        execFile(file, args, { timeout: timeoutMs, windowsHide: true }, (err, stdout, stderr) =>
          err ? reject(err) : resolve({ stdout: String(stdout), stderr: String(stderr) }),
        )
      }),
  }
}
