// Physical game rectangles to the logical pixels the pages work in, and the
// display that holds the game (the overlay window covers it, the editor opens on it).

import type { GameBounds } from '../../bridge/types/overlay'
import type { Display, Displays, Platform, Rect } from '../platform/ports'

/** How long the display lookup may take. */
const DISPLAY_LOOKUP_TIMEOUT_MS = 3000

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

export function sameRect(a: Rect, b: Rect): boolean {
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height
}

/** The display in physical pixels, as the tracker measures windows. */
export function physicalBoundsOf(display: Display): Rect {
  if (display.physicalBounds) return display.physicalBounds
  const scale = scaleOf(display.scaleFactor)
  const { x, y, width, height } = display.bounds
  return { x: x * scale, y: y * scale, width: width * scale, height: height * scale }
}

/** Squared distance from a point to a rectangle (0 inside). */
function distance2(px: number, py: number, r: Rect): number {
  const dx = px < r.x ? r.x - px : px > r.x + r.width ? px - (r.x + r.width) : 0
  const dy = py < r.y ? r.y - py : py > r.y + r.height ? py - (r.y + r.height) : 0
  return dx * dx + dy * dy
}

/** The display nearest the game window's centre (the first listed on a tie), or null without displays. */
export function displayOfGame(game: Rect, displays: Display[]): Display | null {
  const cx = game.x + game.width / 2
  const cy = game.y + game.height / 2
  let best: Display | null = null
  let bestDistance = Infinity
  for (const display of displays) {
    const d = distance2(cx, cy, physicalBoundsOf(display))
    if (d < bestDistance) {
      best = display
      bestDistance = d
    }
  }
  return best
}

/** Where the overlay goes for a game rectangle: the display's logical bounds, and the game inside it. */
export interface GamePlacement {
  display: Rect
  /** The game in logical pixels of that display, relative to its top-left corner. */
  bounds: GameBounds
}

/** The game's display, with the game converted by that display's own factor. */
export function placeGame(game: Rect, displays: Display[], fallback: Display): GamePlacement {
  const display = displayOfGame(game, displays) ?? fallback
  const origin = physicalBoundsOf(display)
  return {
    display: { ...display.bounds },
    bounds: toLogicalBounds({ ...game, x: game.x - origin.x, y: game.y - origin.y }, display.scaleFactor),
  }
}

/** Every display the platform lists, else the primary one alone. */
export function listDisplays(displays: Displays): Display[] {
  try {
    const all = displays.all()
    if (all.length > 0) return all
  } catch {
    // the primary stands in
  }
  return [displays.primary()]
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

const DISPLAY_LOOKUP_COMMAND = {
  file: 'powershell.exe',
  args: ['-NoProfile', '-NonInteractive', '-ExecutionPolicy', 'Bypass', '-Command', WINDOW_RECT_SCRIPT],
}

/** "left top" as the command prints it, else null. */
function parseWindowCorner(stdout: string): { x: number; y: number } | null {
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
