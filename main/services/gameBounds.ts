// Physical game rectangles to the logical pixels the pages work in, and the
// display that holds the game (for the overlay editor).

import type { GameBounds } from '../../bridge/types/overlay'
import type { Displays, Platform, Rect } from '../platform/ports'

/** How long the display lookup may take. */
export const DISPLAY_LOOKUP_TIMEOUT_MS = 3000

/** A usable scale factor, else 1. */
export function scaleOf(factor: number | undefined): number {
  return typeof factor === 'number' && Number.isFinite(factor) && factor > 0 ? factor : 1
}

/** Halves upward (Math.round does that, also below zero); never -0. */
function roundHalfUp(n: number): number {
  return Math.round(n) + 0
}

/** Each physical value divided by the scale factor and rounded to the nearest integer. */
export function toLogicalBounds(bounds: Rect, scaleFactor: number | undefined): GameBounds {
  const scale = scaleOf(scaleFactor)
  return {
    x: roundHalfUp(bounds.x / scale),
    y: roundHalfUp(bounds.y / scale),
    width: roundHalfUp(bounds.width / scale),
    height: roundHalfUp(bounds.height / scale),
  }
}

/** The primary display's factor is used whatever display holds the game. */
export function primaryScale(displays: Displays): number {
  try {
    return scaleOf(displays.primary().scaleFactor)
  } catch {
    return 1
  }
}

// A fixed script: it takes no outside input, so nothing can be injected into it.
// It prints the left and top of the first "StarCitizen" process's main window,
// or exits with 1 when there is none.
const WINDOW_RECT_SCRIPT = [
  "$ErrorActionPreference = 'Stop'",
  '$p = Get-Process -Name StarCitizen -ErrorAction SilentlyContinue | Select-Object -First 1',
  'if (-not $p) { exit 1 }',
  "Add-Type -TypeDefinition 'using System; using System.Runtime.InteropServices; public struct TolvarRect { public int Left; public int Top; public int Right; public int Bottom; } public static class TolvarWin { [DllImport(\"user32.dll\")] public static extern bool GetWindowRect(IntPtr hWnd, out TolvarRect rect); }'",
  '$r = New-Object TolvarRect',
  'if (-not [TolvarWin]::GetWindowRect($p.MainWindowHandle, [ref]$r)) { exit 1 }',
  'Write-Output ("{0} {1}" -f $r.Left, $r.Top)',
].join('; ')

export const DISPLAY_LOOKUP_COMMAND = {
  file: 'powershell.exe',
  args: ['-NoProfile', '-NonInteractive', '-ExecutionPolicy', 'Bypass', '-Command', WINDOW_RECT_SCRIPT],
}

/** "left top" as the command prints it, else null. */
export function parseWindowCorner(stdout: string): { x: number; y: number } | null {
  const parts = stdout.trim().split(/\s+/)
  if (parts.length < 2) return null
  const x = Number(parts[0])
  const y = Number(parts[1])
  if (parts[0] === '' || parts[1] === '' || !Number.isFinite(x) || !Number.isFinite(y)) return null
  return { x, y }
}

/**
 * Bounds of the display nearest to the game window's top-left corner, else of
 * the primary display. Never fails and never blocks: the command runs apart.
 */
export async function findGameDisplayBounds(
  platform: Pick<Platform, 'app' | 'shell' | 'displays' | 'scheduler'>,
): Promise<Rect> {
  const primary = () => ({ ...platform.displays.primary().bounds })
  // The lookup asks Windows; elsewhere there is no such game window to find.
  if (platform.app.platform !== 'win32') return primary()
  let timer: unknown = null
  try {
    const run = platform.shell.run(DISPLAY_LOOKUP_COMMAND.file, DISPLAY_LOOKUP_COMMAND.args, DISPLAY_LOOKUP_TIMEOUT_MS)
    // The shell kills the command at the limit; this also covers a shell that never answers.
    const late = new Promise<never>((_, reject) => {
      timer = platform.scheduler.setTimeout(() => reject(new Error('timeout')), DISPLAY_LOOKUP_TIMEOUT_MS)
    })
    const { stdout } = await Promise.race([run, late])
    const corner = parseWindowCorner(String(stdout))
    if (!corner) return primary()
    // The command prints physical pixels; displays are looked up in logical ones.
    return { ...platform.displays.nearest(platform.displays.toLogicalPoint(corner)).bounds }
  } catch {
    return primary()
  } finally {
    if (timer !== null) platform.scheduler.clearTimeout(timer)
  }
}
