// Real refusals of the disk on Linux, for the store's tests: a folder made read-only
// by a read-only bind mount over itself, and a full disk (a small tmpfs filled to
// the last byte) mounted over a folder. Both need the right to mount (root in the
// build container); `mountRefusal()` says why not where it is missing.

import { execFileSync, spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const run = (args: string[]) => execFileSync(args[0], args.slice(1), { stdio: 'pipe' })

let refusal: string | null | undefined

/** Why a test cannot mount here, or null when it can. */
export function mountRefusal(): string | null {
  if (refusal !== undefined) return refusal
  if (process.platform !== 'linux') return (refusal = 'pas de montage hors Linux')
  const dir = mkdtempSync(join(tmpdir(), 'tolvar-mount-probe-'))
  const probe = spawnSync('sh', ['-c', `mount --bind "${dir}" "${dir}" && mount -o remount,bind,ro "${dir}" "${dir}" && umount "${dir}"`], { stdio: 'ignore' })
  rmSync(dir, { recursive: true, force: true })
  return (refusal = probe.status === 0 ? null : 'montage refusé ici (il faut être root avec le droit de monter)')
}

/** Makes `dir` read-only where it stands; the function given back makes it writable again. */
export function makeReadOnly(dir: string): () => void {
  run(['mount', '--bind', dir, dir])
  run(['mount', '-o', 'remount,bind,ro', dir, dir])
  return () => run(['umount', dir])
}

/**
 * Puts a full disk over `dir`: what it held is out of sight (a program keeps what it read),
 * a new file can be made but no byte written. The function given back takes it away.
 */
export function fillDiskOver(dir: string): () => void {
  const disk = mkdtempSync(join(tmpdir(), 'tolvar-full-disk-'))
  run(['mount', '-t', 'tmpfs', '-o', 'size=64k', 'tmpfs', disk])
  try {
    mkdirSync(join(disk, 'filler'))
    writeFileSync(join(disk, 'filler', 'all'), Buffer.alloc(1024 * 1024))
  } catch {
    // ENOSPC: the disk is full, as wanted.
  }
  run(['mount', '--bind', disk, dir])
  return () => {
    run(['umount', dir])
    run(['umount', disk])
    rmSync(disk, { recursive: true, force: true })
  }
}
