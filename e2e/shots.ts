// Screenshots to look at the screens: only with TOLVAR_SHOTS set to a folder, each test
// file's pictures in a sub-folder of its own, so that parallel runs never share a file.

import { mkdirSync } from 'node:fs'
import { basename, join } from 'node:path'

/** Where the picture `name` of the running test file goes, or null without TOLVAR_SHOTS. */
export function shotPath(name: string): string | null {
  const folder = process.env.TOLVAR_SHOTS
  if (!folder) return null
  const own = join(folder, basename(expect.getState().testPath ?? 'e2e', '.e2e.ts'))
  mkdirSync(own, { recursive: true })
  return join(own, `${name}.png`)
}
