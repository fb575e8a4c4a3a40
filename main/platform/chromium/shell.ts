// Links in the desktop's browser (xdg-open), and one program run with a time
// limit (never through a shell).

import { execFile } from 'node:child_process'
import type { Shell } from '../ports'

export function createShell(): Shell {
  return {
    openExternal: (url) =>
      new Promise<void>((resolve) => {
        execFile('xdg-open', [url], { timeout: 5000 }, () => resolve())
      }),
    run: (file, args, timeoutMs) =>
      new Promise((resolve, reject) => {
        execFile(file, args, { timeout: timeoutMs, windowsHide: true }, (err, stdout, stderr) =>
          err ? reject(err) : resolve({ stdout: String(stdout), stderr: String(stderr) }),
        )
      }),
  }
}
