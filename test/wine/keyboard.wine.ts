// Global keys as the release hears them, on US, French and German keyboards: the
// Windows keyboard hook (uiohook-napi's win32 prebuild in Windows Node under Wine)
// feeds the host's key road, whose keys were stored by the settings' capture rule
// from the key events a Win32 window received. Xvfb runs with -noreset, or it would
// reset the keymap to US and setxkbmap would change nothing; keys are pressed by
// their X keycode, so each layout prints its own letters on the same keys. The
// layouts give the keycodes of F13 to F24 other names (XF86Tools...): each run's
// keymap gives them back theirs, as a keyboard that sends them has.

import { execFileSync, spawn, type ChildProcess } from 'node:child_process'
import { appendFileSync, copyFileSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { hookCodeOfEvent } from '../../bridge/hookKeys'
import type { CapturedKeyEvent } from '../../bridge/keyNames'
import type { Kind } from './keyboardScenario'
import { SHORTCUT_KEY_CODES } from '../../bridge/hookKeys'
import { endWine, missingForWineLane, ROOT, WIN_NODE, wineLaneRequired, winePath, winePrefix } from './winLane'

const missingTool = ['xdotool', 'setxkbmap', 'xkbcomp', 'Xvfb'].filter((tool) => {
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

/** The physical keys pressed, by X keycode (evdev) or key name, with the page's `code` of each. */
const KEYS: Record<string, string> = {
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
  191: 'F13',
  84: 'Numpad5',
  115: 'End',
}
const KEYPAD_1 = '87'
const END = '115'
const KEYPAD_5 = '84'
const NUM_LOCK = '77'
/** Keys the extra pass records and presses: F13 to F24, the menu key and Num Lock. */
const EXTRA_KEYS: Record<string, string> = {
  ...Object.fromEntries(Array.from({ length: 12 }, (_, i) => [String(191 + i), `F${13 + i}`])),
  135: 'ContextMenu',
  [NUM_LOCK]: 'NumLock',
}
/** What the hook reports for them, as measured. */
const EXTRA_HOOK: Record<string, number> = {
  ...Object.fromEntries(Array.from({ length: 12 }, (_, i) => [String(191 + i), i < 3 ? 91 + i : 99 + i - 3])),
  135: 3677,
  [NUM_LOCK]: 69,
}
/** Num Lock: the hook's code for it, and its virtual key. */
const HOOK_NUM_LOCK = 69
const VK_NUMLOCK = 0x90
/** Never pressed: a kind without a key in a round holds this one. */
const F12 = '96'

/** The keys bound on each layout: "A", "Z" and "M" where the layout prints them, then "<", keypad Enter, Numpad1, an arrow and F5. */
const LAYOUTS: Record<string, string[]> = {
  us: ['38', '52', '58', '94', '104', '87', '113', '71', '191', '84', '115'],
  fr: ['24', '25', '47', '94', '104', '87', '113', '71', '191', '84', '115'],
  de: ['38', '29', '58', '94', '104', '87', '113', '71', '191', '84', '115'],
}
const KINDS: Kind[] = ['ptt', 'toggle', 'edit', 'interaction', 'map', 'cycleMode', 'cycleBuiltIn', 'cycleCustom', 'mode']

/** The page's names of keys that print no character. */
const NAMED: Record<string, string> = {
  F5: 'F5',
  F12: 'F12',
  ArrowLeft: 'ArrowLeft',
  Enter: 'Enter',
  NumpadEnter: 'Enter',
  End: 'End',
  ContextMenu: 'ContextMenu',
  NumLock: 'NumLock',
  ...Object.fromEntries(Array.from({ length: 12 }, (_, i) => [`F${13 + i}`, `F${13 + i}`])),
}
/** The virtual key keypad 5 sends with Num Lock off. */
const CLEAR_VK = 0x0c

interface Down {
  vk: number
  extended: boolean
  text: string
}
interface Press {
  keycode: number
  fired: Kind[]
}
/** One key of the extra pass: what the window and the hook saw, and what each press fired. */
interface Extra {
  vk: number[]
  hook: number[]
  fired: Kind[][]
  refused: string[]
}
interface LayoutRun {
  /** What the window got for each key, and what the hook reported for it. */
  seen: Record<string, { down: Down; hook: number }>
  refusals: string[]
  mismatches: string[]
  /** The same rounds with keys stored as before: the US page code of their place. */
  placeMismatches: string[]
  /** Per letter key pressed with Ctrl: the hook's code, and the system hotkeys Ctrl+A, Ctrl+Z, Ctrl+M that fired. */
  hotkeys: Record<string, { hook: number; fired: string[] }>
  /** Ctrl+End as a system hotkey, pressed on End and on keypad 1: what fired. */
  endHotkey: { end: string[]; keypad1: string[] }
  /** The system shortcuts the host held after each key was bound to End. */
  shortcutsWithEnd: string[]
  /** F13 to F24, the menu key, Num Lock, and keypad 5 in both Num Lock states, as the toggle key. */
  extras: Record<string, Extra>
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

  /** The keymap as it is, with F13 to F24 on their own keycodes (FK13 to FK24). */
  const giveFunctionKeysTheirNames = () => {
    const file = join(dir, 'keymap.xkb')
    x('xkbcomp', ['-xkb', display, file])
    const keymap = readFileSync(file, 'utf8')
      .replace(/^\s*key <FK(1[3-9]|2[0-4])> \{[^}]*\};\n/gm, '')
      .replace(/(xkb_symbols "[^"]*" \{\n)/, (head) => head + Array.from({ length: 12 }, (_, i) => `    key <FK${13 + i}> { [ F${13 + i} ] };\n`).join(''))
    writeFileSync(file, keymap)
    x('xkbcomp', ['-w0', file, display])
  }

  async function runLayout(layout: string): Promise<LayoutRun> {
    x('setxkbmap', [layout])
    giveFunctionKeysTheirNames()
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

    const run: LayoutRun = {
      seen: {},
      refusals: [],
      mismatches: [],
      placeMismatches: [],
      hotkeys: {},
      endHotkey: { end: [], keypad1: [] },
      shortcutsWithEnd: [],
      extras: {},
      presses: 0,
    }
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
    const parseDown = (line: string): Down => {
      const [, vk, ext, text] = line.split(' ')
      return { vk: Number(vk), extended: ext === '1', text: text === '-' ? '' : String.fromCharCode(parseInt(text.slice(0, 4), 16)) }
    }
    const press = async (keycode: string) => {
      const { presses, lines: down } = await send(`la touche ${keycode}`, ['key', keycode], 1, 1)
      return { ...presses[0], down: parseDown(down[0]) }
    }
    // What the window (a page would see the same virtual key) and the hook report for each key.
    for (const keycode of Object.keys(KEYS)) {
      const { keycode: hook, down } = await press(keycode)
      run.seen[keycode] = { down, hook }
    }

    /** The page's key event for what the window got: keypad 5 read with Num Lock off is "Clear" to a page. */
    const eventFrom = (code: string, down: Down): CapturedKeyEvent => {
      const key = down.vk === CLEAR_VK ? 'Clear' : (NAMED[code] ?? (down.text || code))
      return { key, code, keyCode: down.vk, ctrlKey: false, altKey: false, shiftKey: false }
    }
    const eventOf = (keycode: string): CapturedKeyEvent => {
      if (keycode === F12) return { key: 'F12', code: 'F12', keyCode: 123, ctrlKey: false, altKey: false, shiftKey: false }
      return eventFrom(KEYS[keycode], run.seen[keycode].down)
    }
    let id = 0
    const bindEvent = async (kind: Kind, event: CapturedKeyEvent, label: string, placeCodes: boolean) => {
      id += 1
      appendFileSync(commands, `${JSON.stringify({ op: 'capture', id, kind, event, placeCodes })}\n`)
      const ack = await until(`la capture ${id}`, () => out().find((l) => l.type === 'ack' && l.id === id))
      if (ack.error) run.refusals.push(`${kind} ${label}: ${ack.error}`)
      const answer = ack.answer as { refused?: string; shortcuts?: string[] } | undefined
      if (answer?.refused) run.refusals.push(`${kind} ${label}: ${answer.refused}`)
      return answer ?? {}
    }
    const bind = async (kind: Kind, keycode: string, placeCodes: boolean) => {
      const answer = await bindEvent(kind, eventOf(keycode), keycode, placeCodes)
      if (keycode === END) run.shortcutsWithEnd.push(...(answer.shortcuts ?? []))
    }

    // Each kind holds each bound key once over the rounds, and no key in one round.
    const bound = LAYOUTS[layout]
    for (const placeCodes of [false, true]) {
      for (let round = 0; round <= bound.length; round++) {
        const holder = new Map<string, Kind[]>()
        for (const [k, kind] of KINDS.entries()) {
          const slot = (k + round) % (bound.length + 1)
          const keycode = slot < bound.length ? bound[slot] : F12
          await bind(kind, keycode, placeCodes)
          holder.set(keycode, [...(holder.get(keycode) ?? []), kind])
        }
        for (const keycode of Object.keys(KEYS)) {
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
    const withCtrl = async (keycode: string) => {
      // Two key-ups (the key's, Ctrl's); the window writes Ctrl's key-down, then the key's key-down or its hotkey.
      const { lines: got } = await send(`Ctrl et la touche ${keycode}`, ['keydown', 'Control_L', 'key', keycode, 'keyup', 'Control_L'], 2, 2)
      return got.filter((l) => l.startsWith('hotkey ')).map((l) => l.slice(7))
    }
    for (const keycode of ['24', '25', '29', '38', '47', '52', '58']) {
      run.hotkeys[keycode] = { hook: run.seen[keycode].hook, fired: await withCtrl(keycode) }
    }
    // Ctrl+End as a system hotkey: it hears End's virtual key, which keypad 1 sends too with Num Lock off.
    run.endHotkey = { end: await withCtrl(END), keypad1: await withCtrl(KEYPAD_1) }

    // F13 to F24, the menu key and Num Lock, each recorded as the toggle key from what the
    // window got, then pressed again (Num Lock twice in all, so that the keypad is as it was).
    const record = async (code: string, down: Down) => {
      const answer = await bindEvent('toggle', eventFrom(code, down), code, false)
      return answer.refused ? [answer.refused] : []
    }
    for (const [key, code] of Object.entries(EXTRA_KEYS)) {
      const first = await press(key)
      const extra: Extra = { vk: [first.down.vk], hook: [first.keycode], fired: [], refused: await record(code, first.down) }
      const again = await press(key)
      extra.hook.push(again.keycode)
      extra.fired.push(again.fired)
      run.extras[code] = extra
    }
    // Keypad 5 recorded in one Num Lock state and pressed in the other, both ways.
    const numLock = () => send('la touche Verr. num.', ['key', 'Num_Lock'], 1, 1)
    const kp5: Extra = { vk: [], hook: [], fired: [], refused: [] }
    for (let i = 0; i < 3; i++) {
      if (i > 0) await numLock()
      const pressed = await press(KEYPAD_5)
      kp5.vk.push(pressed.down.vk)
      kp5.hook.push(pressed.keycode)
      if (i > 0) kp5.fired.push(pressed.fired)
      if (i < 2) kp5.refused.push(...(await record('Numpad5', pressed.down)))
    }
    run.extras.Numpad5 = kp5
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
      expect({ keycode, code: hookCodeOfEvent({ code: KEYS[keycode], keyCode: down.vk }, 'windows') }).toEqual({ keycode, code: hook })
    }
  })

  it.each(Object.keys(LAYOUTS))('%s: a system hotkey for a letter (Electron’s accelerator) fires on the key whose hook code is that letter’s', (layout) => {
    for (const [keycode, { hook, fired }] of Object.entries(runs[layout].hotkeys)) {
      const expected = ['A', 'Z', 'M'].filter((letter) => SHORTCUT_KEY_CODES[letter] === hook)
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
    // Keypad 5 too: "Clear" with Num Lock off, its digit with it on, keypad 5 to the hook both ways.
    expect([runs.fr.seen[KEYPAD_5].down.vk, runs.de.seen[KEYPAD_5].down.vk]).toEqual([0x0c, 0x65])
    expect([runs.fr.seen[KEYPAD_5].hook, runs.de.seen[KEYPAD_5].hook]).toEqual([76, 76])
  })

  it.each(Object.keys(LAYOUTS))('%s: a system hotkey on End also fires from keypad 1 with Num Lock off; the host holds none on End', (layout) => {
    const { end, keypad1 } = runs[layout].endHotkey
    expect(end).toEqual(['End'])
    // The German run has Num Lock on: keypad 1 is then its digit.
    expect(keypad1).toEqual(layout === 'de' ? [] : ['End'])
    expect(runs[layout].shortcutsWithEnd.filter((accel) => accel.split('+').pop() === 'End')).toEqual([])
  })

  it.each(Object.keys(LAYOUTS))('%s: F13 to F24, the menu key and Num Lock are recorded and heard, with the codes the hook reports', (layout) => {
    for (const [key, code] of Object.entries(EXTRA_KEYS)) {
      const extra = runs[layout].extras[code]
      expect({ code, refused: extra.refused, hook: extra.hook, fired: extra.fired }).toEqual({ code, refused: [], hook: [EXTRA_HOOK[key], EXTRA_HOOK[key]], fired: [['toggle']] })
    }
  })

  it.each(Object.keys(LAYOUTS))('%s: keypad 5 recorded in one Num Lock state is heard in the other, both ways', (layout) => {
    const kp5 = runs[layout].extras.Numpad5
    // The German run starts with Num Lock on.
    const [first, second] = layout === 'de' ? [0x65, 0x0c] : [0x0c, 0x65]
    expect(kp5).toEqual({ vk: [first, second, first], hook: [76, 76, 76], fired: [['toggle'], ['toggle']], refused: [] })
  })
})
