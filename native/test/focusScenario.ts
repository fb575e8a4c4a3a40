// Bundled for Windows Node and run under Wine: the host on the fake platform
// over the real tracker, its overlay window backed by a real Win32 window of
// the host's own process (standInOverlay.node), which takes the foreground
// from the stand-in game when the host focuses it and when it is clicked, as
// the overlay does on Windows. In interaction mode, then in an OCR
// calibration: ten clicks in the overlay, each after the game had the
// foreground back, then another program takes the foreground.
// Writes what the overlay went through as JSON to the file named by the first argument.

import { spawn, type ChildProcess } from 'node:child_process'
import { writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { createTrackerLoader } from '../../main/platform/electron/tracker'
import { startFakeHost } from '../../test/fakes/host'
import { defaultDisplay } from '../../test/fakes/platform'
import { HostEvents } from '../../bridge/members'
import { CLICKS, MAIN } from './standInGame'

interface StandInOverlay {
  open(x: number, y: number, width: number, height: number): void
  show(): void
  hide(): void
  focus(): void
  click(): void
  blur(): void
  isForeground(): boolean
  close(): void
}

interface ModeRun {
  /** The overlay held the foreground after the click (the road was really taken). */
  clicksTakingForeground: number
  /** Hides of the overlay over the clicks. */
  hidesDuringClicks: number
  modeOnAfterClicks: boolean
  visibleAfterClicks: boolean
  /** Once another program took the foreground. */
  visibleAfterOther: boolean | null
  modeOnAfterOther: boolean | null
  /** The events the page got once another program took the foreground. */
  toldPage: string[]
}

const here = dirname(process.execPath)
const result = {
  interaction: null as ModeRun | null,
  calibration: null as ModeRun | null,
  errors: [] as string[],
}
const save = () => writeFileSync(process.argv[2], JSON.stringify(result, null, 2))
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
async function until(done: () => boolean, ms = 5000): Promise<boolean> {
  const started = Date.now()
  while (!done()) {
    if (Date.now() - started > ms) return false
    await sleep(20)
  }
  return true
}

// The interaction key in toggle mode: "I" (its hook code on the fake's scheme is 23).
const INTERACTION_HOOK_CODE = 23
const { fake, host, main: mainWindow, overlay } = startFakeHost({
  ready: false,
  isPackaged: true,
  displays: [defaultDisplay()],
  settings: { interactionKey: 'I', interactionKeyCode: 73, interactionKeyMode: 'toggle' },
})
const loader = createTrackerLoader({ isPackaged: true, resources: here, appRoot: here })
fake.platform.tracker = { load: () => loader.load() }
fake.ready()

// The overlay window, backed by the real one.
const real = createRequire(join(here, 'package.json'))(join(here, 'standInOverlay.node')) as StandInOverlay
const window = overlay()
const display = defaultDisplay().bounds
real.open(display.x, display.y, display.width, display.height)
const showInactive = window.showInactive.bind(window)
const hide = window.hide.bind(window)
window.showInactive = () => {
  showInactive()
  real.show()
}
window.hide = () => {
  hide()
  real.hide()
}
window.focus = () => {
  window.calls.push('focus')
  real.focus()
}
window.blur = () => {
  window.calls.push('blur')
  real.blur()
}
window.isFocused = () => real.isForeground()
// The window's focus and blur events, as Electron emits them.
let focused = false
const watchFocus = setInterval(() => {
  const now = real.isForeground()
  if (now === focused) return
  focused = now
  window.emit(now ? 'focus' : 'blur')
}, 10)

const stamped: { event: string; payload: unknown }[] = []
const send = window.send.bind(window)
window.send = (event: string, ...payload: unknown[]) => {
  stamped.push({ event, payload: payload[0] })
  send(event, ...payload)
}
const hides = () => stamped.filter((s) => s.event === HostEvents.overlayState && (s.payload as { visible: boolean }).visible === false).length
const logLines = () => (host.log as unknown as { getLogs(): { message: string }[] }).getLogs().map((l) => l.message)
const gameFocusSeen = () => logLines().filter((l) => l.startsWith('[gameWatcher] SC focus obtenu') || l.startsWith('[gameWatcher] SC détecté')).length

const children: ChildProcess[] = []
function program(exe: string, args: string[]): (command: string) => void {
  const child = spawn(join(here, exe), args, { stdio: ['pipe', 'ignore', 'ignore'] })
  children.push(child)
  child.on('error', (err) => result.errors.push(`${exe}: ${err.message}`))
  return (command) => child.stdin?.write(`${command}\n`)
}

/** Ten clicks in the overlay, each after the game had the foreground back; then another program takes it. */
async function clicksThenAnotherProgram(game: (command: string) => void, modeOn: () => boolean): Promise<ModeRun> {
  const hidesBefore = hides()
  let taking = 0
  for (let i = 0; i < CLICKS; i++) {
    const seen = gameFocusSeen()
    game('focus')
    // The watcher saw the game in front (or already did: the focus never left it).
    await until(() => gameFocusSeen() > seen, 1500)
    real.click()
    if (real.isForeground()) taking++
    // Two polls of the watcher with the overlay in front.
    await sleep(600)
  }
  const run: ModeRun = {
    clicksTakingForeground: taking,
    hidesDuringClicks: hides() - hidesBefore,
    modeOnAfterClicks: modeOn(),
    visibleAfterClicks: window.isVisible(),
    visibleAfterOther: null,
    modeOnAfterOther: null,
    toldPage: [],
  }
  const sentBefore = stamped.length
  const other = program('OtherProgram.exe', ['--title', 'Autre programme', '--x', '300', '--y', '200', '--width', '800', '--height', '600'])
  await until(() => !window.isVisible() && !modeOn(), 8000)
  run.visibleAfterOther = window.isVisible()
  run.modeOnAfterOther = modeOn()
  run.toldPage = stamped.slice(sentBefore).map((s) => `${s.event} ${JSON.stringify(s.payload ?? null)}`)
  other('close')
  return run
}

async function main() {
  await until(() => logLines().some((l) => l.startsWith('[gameWatcher] Démarré')))
  const game = program('StarCitizen.exe', ['--x', String(MAIN.x), '--y', String(MAIN.y), '--width', String(MAIN.width), '--height', String(MAIN.height)])
  if (!(await until(() => window.isVisible(), 15_000))) throw new Error("l'overlay ne s'est pas affiché sur le jeu")

  // What the page was told last.
  const interactionOn = () => [...stamped].reverse().find((s) => s.event === HostEvents.interactionMode)?.payload === true
  fake.keyboardHook.keyDown(INTERACTION_HOOK_CODE)
  fake.keyboardHook.keyUp(INTERACTION_HOOK_CODE)
  if (!(await until(() => interactionOn() && real.isForeground()))) throw new Error("le mode interaction n'a pas pris le premier plan")
  result.interaction = await clicksThenAnotherProgram(game, interactionOn)
  save()

  // The game in front again shows the overlay; a calibration takes the mouse.
  game('focus')
  if (!(await until(() => window.isVisible(), 8000))) throw new Error("l'overlay ne s'est pas réaffiché sur le jeu")
  await fake.bridge.invoke(mainWindow(), 'ocrEnterOverlayCalibration', 'profil-1')
  const calibrating = () =>
    [...stamped].reverse().find((s) => s.event === HostEvents.ocrCalibrationStart || s.event === HostEvents.ocrCalibrationStop)?.event ===
    HostEvents.ocrCalibrationStart
  result.calibration = await clicksThenAnotherProgram(game, calibrating)
}

main()
  .catch((err) => result.errors.push(String(err?.stack ?? err)))
  .finally(() => {
    clearInterval(watchFocus)
    for (const child of children) child.kill()
    real.close()
    fake.platform.app.quit()
    save()
    process.exit(0)
  })
