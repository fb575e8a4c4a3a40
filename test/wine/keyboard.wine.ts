// Global keys as the release hears them, on US, French and German keyboards: the
// Windows keyboard hook (uiohook-napi's win32 prebuild in Windows Node under Wine)
// feeds the host's key road, whose keys were stored by the settings' capture rule
// from the key events a Win32 window received. Xvfb runs with -noreset, or it would
// reset the keymap to US and setxkbmap would change nothing; keys are pressed by
// their X keycode, so each layout prints its own letters on the same keys.

import { execFileSync, spawn, type ChildProcess } from 'node:child_process'
import { appendFileSync, copyFileSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { hookCodeOfEvent } from '../../bridge/hookKeys'
import type { CapturedKeyEvent } from '../../bridge/keyNames'
import type { Kind } from './keyboardScenario'
import { ACCEL_TO_HOOK_CODE } from '../../main/services/globalKeys/keyCodes'
import { endWine, missingForWineLane, ROOT, WIN_NODE, wineLaneRequired, winePath, winePrefix } from './winLane'

const missingTool = ['xdotool', 'setxkbmap', 'Xvfb'].filter((tool) => {
  try {
    execFileSync('sh', ['-c', `command -v ${tool}`], { stdio: 'ignore' })
    return false
  } catch {
    return true
  }
})
const missing = missingForWineLane() ?? (missingTool.length ? `manque : ${missingTool.join(', ')}` : null)
if (missing && wineLaneRequired) throw new Error(`Le banc clavier Wine ne peut pas tourner : ${missing}`)
if (missing) console.warn(`[wine] banc clavier ignoré — ${missing}`)

/** The physical keys pressed, by X keycode (evdev), with the page's `code` of each. */
const KEYS: Record<number, string> = {
  24: 'KeyQ',
  25: 'KeyW',
  29: 'KeyY',
  38: 'KeyA',
  47: 'Semicolon',
  52: 'KeyZ',
  58: 'KeyM',
  94: 'IntlBackslash',
  104: 'NumpadEnter',
  87: 'Numpad1',
  113: 'ArrowLeft',
  71: 'F5',
  36: 'Enter',
  10: 'Digit1',
}
/** Num Lock: the hook's code for it, and its virtual key. */
const HOOK_NUM_LOCK = 69
const VK_NUMLOCK = 0x90
/** Never pressed: a kind without a key in a round holds this one. */
const F12 = 96

/** The keys bound on each layout: "A", "Z" and "M" where the layout prints them, then "<", keypad Enter, Numpad1, an arrow and F5. */
const LAYOUTS: Record<string, number[]> = {
  us: [38, 52, 58, 94, 104, 87, 113, 71],
  fr: [24, 25, 47, 94, 104, 87, 113, 71],
  de: [38, 29, 58, 94, 104, 87, 113, 71],
}
const KINDS: Kind[] = ['ptt', 'toggle', 'edit', 'interaction', 'map', 'cycleMode', 'cycleBuiltIn', 'cycleCustom', 'mode']

/** The page's names of keys that print no character. */
const NAMED: Record<string, string> = { F5: 'F5', F12: 'F12', ArrowLeft: 'ArrowLeft', Enter: 'Enter', NumpadEnter: 'Enter' }

interface Down {
  vk: number
  extended: boolean
  text: string
}
interface Press {
  keycode: number
  fired: Kind[]
}
interface LayoutRun {
  /** What the window got for each key, and what the hook reported for it. */
  seen: Record<number, { down: Down; hook: number }>
  refusals: string[]
  mismatches: string[]
  /** The same rounds with keys stored as before: the US page code of their place. */
  placeMismatches: string[]
  /** Per letter key pressed with Ctrl: the hook's code, and the system hotkeys Ctrl+A, Ctrl+Z, Ctrl+M that fired. */
  hotkeys: Record<number, { hook: number; fired: string[] }>
  presses: number
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
const lines = (file: string) => (existsSync(file) ? readFileSync(file, 'utf8').split(/\r?\n/).filter(Boolean) : [])

async function until<T>(what: string, probe: () => T | undefined, timeoutMs = 20_000): Promise<T> {
  const started = Date.now()
  for (;;) {
    const value = probe()
    if (value !== undefined) return value
    if (Date.now() - started > timeoutMs) throw new Error(`attente dépassée : ${what}`)
    await sleep(5)
  }
}

describe.skipIf(missing !== null)('global keys on AZERTY, QWERTZ and QWERTY under Wine', () => {
  let dir = ''
  let prefix = ''
  let xvfb: ChildProcess | null = null
  let display = ''
  const runs: Record<string, LayoutRun> = {}

  const env = () => ({ ...process.env, DISPLAY: display, WINEPREFIX: prefix, WINEDEBUG: '-all' })
  const x = (tool: string, args: string[]) => execFileSync(tool, args, { env: env(), stdio: ['ignore', 'pipe', 'ignore'], encoding: 'utf8', timeout: 10_000 })

  async function runLayout(layout: string): Promise<LayoutRun> {
    x('setxkbmap', [layout])
    const keyLog = join(dir, `keys-${layout}.log`)
    const commands = join(dir, `commands-${layout}.jsonl`)
    const output = join(dir, `output-${layout}.jsonl`)
    const wine = (args: string[]) => spawn('wine', args, { env: env(), stdio: 'ignore', cwd: dir })
    wine([join(dir, 'keys.exe'), winePath(keyLog)])
    wine([join(dir, 'node.exe'), join(dir, 'scenario.mjs'), winePath(ROOT), winePath(commands), winePath(output)])
    const out = () => lines(output).map((l) => JSON.parse(l) as { type: string; id?: number; answer?: unknown; error?: string; message?: string } & Press)
    await until('la fenêtre de test', () => (lines(keyLog)[0] === 'ready' ? true : undefined), 60_000)
    const ready = await until('le scénario', () => out().find((l) => l.type === 'ready' || l.type === 'error'), 60_000)
    if (ready.type === 'error') throw new Error(ready.message)
    const windowId = await until('la fenêtre dans X', () => {
      try {
        return x('xdotool', ['search', '--name', 'Tolvar Keys']).trim().split('\n')[0] || undefined
      } catch {
        return undefined
      }
    })
    x('xdotool', ['windowfocus', '--sync', windowId])

    const run: LayoutRun = { seen: {}, refusals: [], mismatches: [], placeMismatches: [], hotkeys: {}, presses: 0 }
    const hookPresses = () => out().filter((l) => l.type === 'press')
    /**
     * Sends keys with xdotool and waits until the hook reported `keyUps` key-ups and the
     * window wrote `windowLines` lines for them: the hook and the window are two processes
     * that Wine feeds at their own pace, so the next keys go only once both have had these.
     */
    const send = async (what: string, args: string[], keyUps: number, windowLines: number) => {
      const pressesBefore = hookPresses().length
      const linesBefore = lines(keyLog).length
      x('xdotool', args)
      run.presses += keyUps
      await until(what, () => (hookPresses().length >= pressesBefore + keyUps && lines(keyLog).length >= linesBefore + windowLines ? true : undefined))
      return { presses: hookPresses().slice(pressesBefore, pressesBefore + keyUps), lines: lines(keyLog).slice(linesBefore, linesBefore + windowLines) }
    }
    // The German run reads the keypad with Num Lock on (its digits' own virtual keys), the others with it off.
    if (layout === 'de') {
      const numLock = await send('la touche Verr. num.', ['key', 'Num_Lock'], 1, 1)
      if (numLock.presses[0].keycode !== HOOK_NUM_LOCK || !numLock.lines[0].startsWith(`down ${VK_NUMLOCK} `)) {
        throw new Error(`Verr. num. : le hook a dit ${numLock.presses[0].keycode}, la fenêtre « ${numLock.lines[0]} »`)
      }
      run.presses -= 1
    }
    const press = async (keycode: number) => {
      const { presses, lines: down } = await send(`la touche ${keycode}`, ['key', String(keycode)], 1, 1)
      return { ...presses[0], down: down[0] }
    }
    // What the window (a page would see the same virtual key) and the hook report for each key.
    for (const keycode of Object.keys(KEYS).map(Number)) {
      const { keycode: hook, down: line } = await press(keycode)
      const [, vk, ext, text] = line.split(' ')
      run.seen[keycode] = { down: { vk: Number(vk), extended: ext === '1', text: text === '-' ? '' : String.fromCharCode(parseInt(text.slice(0, 4), 16)) }, hook }
    }

    const eventOf = (keycode: number): CapturedKeyEvent => {
      if (keycode === F12) return { key: 'F12', code: 'F12', keyCode: 123, ctrlKey: false, altKey: false, shiftKey: false }
      const code = KEYS[keycode]
      const { down } = run.seen[keycode]
      const key = NAMED[code] ?? (down.text || code)
      return { key, code, keyCode: down.vk, ctrlKey: false, altKey: false, shiftKey: false }
    }
    let id = 0
    const bind = async (kind: Kind, keycode: number, placeCodes: boolean) => {
      id += 1
      appendFileSync(commands, `${JSON.stringify({ op: 'capture', id, kind, event: eventOf(keycode), placeCodes })}\n`)
      const ack = await until(`la capture ${id}`, () => out().find((l) => l.type === 'ack' && l.id === id))
      if (ack.error) run.refusals.push(`${kind} ${keycode}: ${ack.error}`)
      const answer = ack.answer as { refused?: string } | undefined
      if (answer?.refused) run.refusals.push(`${kind} ${keycode}: ${answer.refused}`)
    }

    // Each kind holds each bound key once over the rounds, and no key in one round.
    const bound = LAYOUTS[layout]
    for (const placeCodes of [false, true]) {
      for (let round = 0; round <= bound.length; round++) {
        const holder = new Map<number, Kind[]>()
        for (const [k, kind] of KINDS.entries()) {
          const slot = (k + round) % (bound.length + 1)
          const keycode = slot < bound.length ? bound[slot] : F12
          await bind(kind, keycode, placeCodes)
          holder.set(keycode, [...(holder.get(keycode) ?? []), kind])
        }
        for (const keycode of Object.keys(KEYS).map(Number)) {
          const { fired } = await press(keycode)
          const expected = [...(holder.get(keycode) ?? [])].sort()
          if (JSON.stringify(fired) !== JSON.stringify(expected)) {
            const line = `round ${round}, key ${keycode} (${KEYS[keycode]}): fired ${fired.join(',') || 'nothing'}, expected ${expected.join(',') || 'nothing'}`
            ;(placeCodes ? run.placeMismatches : run.mismatches).push(line)
          }
        }
      }
    }

    // The system's hotkeys by virtual key (Electron's road) against the hook, on the letter keys.
    for (const keycode of [24, 25, 29, 38, 47, 52, 58]) {
      const hook = run.seen[keycode].hook
      // Two key-ups (the letter's, Ctrl's); the window writes Ctrl's key-down, then the letter's key-down or its hotkey.
      const { lines: got } = await send(`Ctrl et la touche ${keycode}`, ['keydown', 'Control_L', 'key', String(keycode), 'keyup', 'Control_L'], 2, 2)
      const fired = got.filter((l) => l.startsWith('hotkey ')).map((l) => l.slice(7))
      run.hotkeys[keycode] = { hook, fired }
    }
    appendFileSync(commands, `${JSON.stringify({ op: 'quit', id: id + 1 })}\n`)
    await until('la fin du scénario', () => out().find((l) => l.type === 'bye'), 10_000).catch(() => undefined)
    endWine(prefix)
    return run
  }

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'tolvar-wine-keys-'))
    execFileSync('x86_64-w64-mingw32-gcc', ['-O1', '-o', join(dir, 'keys.exe'), join(ROOT, 'test', 'wine', 'keyWindow.c'), '-lgdi32'])
    execFileSync(join(ROOT, 'node_modules', '.bin', 'esbuild'), [
      join(ROOT, 'test', 'wine', 'keyboardScenario.ts'),
      '--bundle',
      '--platform=node',
      '--format=esm',
      `--outfile=${join(dir, 'scenario.mjs')}`,
      '--log-level=error',
      // Libraries bundled from CommonJS call require.
      "--banner:js=import { createRequire as __tolvarRequire } from 'node:module'; const require = __tolvarRequire(import.meta.url);",
    ])
    copyFileSync(WIN_NODE, join(dir, 'node.exe'))
    prefix = winePrefix(dir)
    const displayFile = join(dir, 'display')
    xvfb = spawn('sh', ['-c', `exec Xvfb -displayfd 3 -noreset -screen 0 1024x768x24 3>"${displayFile}"`], { stdio: 'ignore' })
    display = `:${await until('Xvfb', () => (lines(displayFile)[0] ? lines(displayFile)[0].trim() : undefined))}`
    const started = Date.now()
    for (const layout of Object.keys(LAYOUTS)) runs[layout] = await runLayout(layout)
    const presses = Object.values(runs).reduce((n, r) => n + r.presses, 0)
    console.info(
      `[wine] clavier : ${presses} appuis en ${((Date.now() - started) / 1000).toFixed(1)} s ; écarts (code du hook / code de la place US d’avant) ${Object.entries(
        runs,
      )
        .map(([layout, r]) => `${layout} ${r.mismatches.length}/${r.placeMismatches.length}`)
        .join(', ')}`,
    )
  }, 300_000)

  afterAll(() => {
    if (prefix) endWine(prefix)
    xvfb?.kill()
    if (dir) rmSync(dir, { recursive: true, force: true })
  })

  it.each(Object.keys(LAYOUTS))('%s: every kind of key fires on the key captured and on no other', (layout) => {
    expect(runs[layout].refusals).toEqual([])
    expect(runs[layout].mismatches).toEqual([])
  })

  it.each(Object.keys(LAYOUTS))('%s: keys stored by their US place, as before, miss on the Windows hook: the lane tells', (layout) => {
    expect(runs[layout].placeMismatches.length).toBeGreaterThan(0)
  })

  it.each(Object.keys(LAYOUTS))('%s: the virtual key a page gets, through the hook’s table, is the code the hook reports', (layout) => {
    for (const [keycode, { down, hook }] of Object.entries(runs[layout].seen)) {
      expect({ keycode, code: hookCodeOfEvent({ code: KEYS[Number(keycode)], keyCode: down.vk }, 'windows') }).toEqual({ keycode, code: hook })
    }
  })

  it.each(Object.keys(LAYOUTS))('%s: a system hotkey for a letter (Electron’s accelerator) fires on the key whose hook code is that letter’s', (layout) => {
    for (const [keycode, { hook, fired }] of Object.entries(runs[layout].hotkeys)) {
      const expected = ['A', 'Z', 'M'].filter((letter) => ACCEL_TO_HOOK_CODE[letter] === hook)
      expect({ keycode, fired }).toEqual({ keycode, fired: expected })
    }
    // Each hotkey fired once, on the key the layout prints it on.
    expect(Object.values(runs[layout].hotkeys).flatMap((h) => h.fired).sort()).toEqual(['A', 'M', 'Z'])
  })

  it('letters follow the layout, as on Windows: "A" is where each layout prints it', () => {
    expect(runs.us.seen[38].hook).toBe(30)
    expect(runs.fr.seen[24].hook).toBe(30)
    expect(runs.fr.seen[38].hook).toBe(16)
    expect(runs.de.seen[29].hook).toBe(44)
    expect(runs.de.seen[52].hook).toBe(21)
    expect(runs.fr.seen[47].hook).toBe(50)
  })

  it('the keypad is the keypad with Num Lock off (End’s virtual key) and on (its digit’s)', () => {
    expect(runs.fr.seen[87].down.vk).toBe(0x23)
    expect(runs.de.seen[87].down.vk).toBe(0x61)
    expect([runs.fr.seen[87].hook, runs.de.seen[87].hook]).toEqual([79, 79])
  })
})
