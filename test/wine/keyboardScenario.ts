// The host's key road on Windows Node under Wine: the real keyboard hook
// (uiohook-napi's win32 prebuild) feeds the host's global keys and push-to-talk
// bindings, which the settings' capture rule stored from the key events a Win32
// window received. Driven through files, since console output does not reach the
// caller under Wine: commands are lines of JSON appended to the command file; each
// answer and each key press, with what it fired, is a line of the output file.
//
// Arguments: the project's folder, the command file, the output file (Wine paths).

import { appendFileSync, existsSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import type { HookKeyEvent } from '../../bridge/types/keys'
import { captureKeyEvent, keyCodeOfEvent, toAccelerator, type CapturedKeyEvent } from '../../bridge/keyNames'
import { createUiohookKeyboardHook, type UiohookLike } from '../../main/platform/node/uiohook'
import { createHookShortcuts } from '../../main/platform/node/hookShortcuts'
import { createPttService } from '../../main/services/ptt'
import { HostEvents } from '../../bridge/members'
import { createFakePlatform, FAKE_PAGE_BASE, FakeKeyboardHook, type FakeWindow } from '../fakes/platform'
import { mode, wireKeys } from '../fakes/keysWiring'
import { memoryLogger } from '../fakes/memoryLogger'
import { createWindowRegistry } from '../../main/registry/windowRegistry'
import { createHostBridge } from '../../main/bridgeHost'
import { createSettingsService } from '../../main/services/settings'
import type { Host } from '../../main/host'

const [root, commandFile, outputFile] = process.argv.slice(2)
const write = (line: unknown) => appendFileSync(outputFile, `${JSON.stringify(line)}\n`)

/** What each kind of key does when it fires, as the scenario records it. */
export type Kind = 'ptt' | 'toggle' | 'edit' | 'interaction' | 'map' | 'cycleMode' | 'cycleBuiltIn' | 'cycleCustom' | 'mode'

const SETTERS: Partial<Record<Kind, string>> = {
  toggle: 'setToggleKey',
  edit: 'setOverlayEditKey',
  interaction: 'setInteractionKey',
  map: 'setMapToggleKey',
  cycleMode: 'setCycleModeKey',
  cycleBuiltIn: 'setCycleBuiltInKey',
  cycleCustom: 'setCycleCustomKey',
}

// From the active custom mode "c1", each mode key lands on its own mode.
const MODES = () => [mode('default', true), mode('mining', true), mode('c1', false), mode('x', true), mode('c2', false), mode('hot', false)]
const LANDS: Record<string, Kind> = { x: 'cycleMode', default: 'cycleBuiltIn', c2: 'cycleCustom', hot: 'mode' }

try {
  // The host's own bridge, settings and windows, without the rest of its start-up.
  const fake = createFakePlatform()
  const log = memoryLogger()
  const windows = createWindowRegistry()
  const host: Host = {
    platform: fake.platform,
    log,
    windows,
    bridge: createHostBridge(fake.platform.bridge, windows, FAKE_PAGE_BASE),
    settings: createSettingsService(fake.platform.settingsFiles, 'https://site.tolvar.test/navelle', log),
    isDev: true,
    siteUrl: 'https://site.tolvar.test/navelle',
    pageBase: FAKE_PAGE_BASE,
  }
  const kit = wireKeys({ fake, host }, { modes: MODES(), activeModeId: 'c1' })
  const main = kit.fake.windowsOf('main').at(-1) as FakeWindow
  const ptt = createPttService(kit.host)
  ptt.registerHandlers()
  ptt.setTargetWindow(main)

  const fired = new Set<Kind>()
  const overlayCalls = kit.overlay.calls
  let seenCalls = 0
  let seenSent = 0
  const collect = () => {
    for (const call of overlayCalls.slice(seenCalls)) {
      if (call === 'toggleOverlay') fired.add('toggle')
      else if (call === 'toggleMapVisibility') fired.add('map')
      else if (call === 'toggleOverlayEditMode') fired.add('edit')
      else if (call.startsWith('setInteractionMode')) fired.add('interaction')
    }
    seenCalls = overlayCalls.length
    const sent = main.sent
    for (const s of sent.slice(seenSent)) if (s.event === HostEvents.radioPttStart) fired.add('ptt')
    seenSent = sent.length
    const landed = LANDS[kit.modes.active()]
    if (landed) fired.add(landed)
  }

  // The shortcut service as Windows has it: it hears virtual keys. An accelerator's
  // letter is the layout's virtual key, which the hook reports as the same code (see
  // hookShortcuts), and a navigation key's virtual key is also what the keypad sends
  // with Num Lock off, which uiohook marks 0xEE00 on the keypad's make code (keypad 1
  // is End's virtual key: the lane checks this with a real system hotkey). The host's
  // own hook shortcuts tell which registered accelerators the press matches.
  const NAVIGATION_BLOCK = 0x0100
  const pressShortcuts = (e: HookKeyEvent, raw: number) => {
    const relay = new FakeKeyboardHook()
    const heard = createHookShortcuts(relay)
    const matched = new Set<string>()
    for (const accel of [...kit.shortcuts.registered.keys()]) heard.register(accel, () => matched.add(accel))
    relay.keyDown(e.keycode, e)
    if ((raw & 0xff00) === 0xee00) relay.keyDown(NAVIGATION_BLOCK + (raw & 0xff), { ...e, keycode: NAVIGATION_BLOCK + (raw & 0xff) })
    for (const accel of matched) kit.shortcuts.press(accel)
  }

  const requireFromRoot = createRequire(join(root, 'package.json'))
  // uiohook's own code of the last key down, before the host's translation.
  let raw = 0
  const tapped = (uiohook: UiohookLike): UiohookLike => ({
    on: (event, listener) =>
      uiohook.on(event, (e) => {
        if (event === 'keydown') raw = e.keycode
        listener(e)
      }),
    start: () => uiohook.start(),
    stop: () => uiohook.stop(),
  })
  const hook = createUiohookKeyboardHook({
    platform: 'win32',
    displayPresent: true,
    load: () => tapped((requireFromRoot('uiohook-napi') as { uIOhook: UiohookLike }).uIOhook),
  })
  const held = new Set<number>()
  hook.onKeyDown((e) => {
    if (held.has(e.keycode)) return
    held.add(e.keycode)
    kit.hook.keyDown(e.keycode, e)
    pressShortcuts(e, raw)
  })
  hook.onKeyUp((e) => {
    held.delete(e.keycode)
    kit.hook.keyUp(e.keycode, e)
    collect()
    write({ type: 'press', keycode: e.keycode, fired: [...fired].sort() })
    fired.clear()
    // Back to "c1", so the next press of a mode key lands on its own mode again.
    kit.modes.write({ activeModeId: 'c1' })
    kit.overlay.flags.interactionActive = false
  })
  hook.start()

  // `placeCodes`: the rule keys were stored by before, the US page code of the key's place.
  const bind = async (kind: Kind, event: CapturedKeyEvent, placeCodes: boolean): Promise<unknown> => {
    const captured = placeCodes
      ? { payload: { accel: toAccelerator(event) ?? '', keyCode: keyCodeOfEvent(event) } }
      : captureKeyEvent(event, hook.scheme)
    if ('refused' in captured) return { refused: captured.refused }
    const { payload } = captured
    if (kind === 'ptt') await kit.invoke('radioSetPttBindings', [{ channelId: 'ptt', keyCode: payload.keyCode, key: event.key }])
    else if (kind === 'mode') {
      kit.modes.write({ modes: MODES().map((m) => (m.id === 'hot' ? { ...m, hotkey: payload.accel, hotkeyCode: payload.keyCode } : m)) })
    } else await kit.invoke(SETTERS[kind] as string, payload)
    // With the system shortcuts the host holds after it.
    return { ...payload, shortcuts: [...kit.shortcuts.registered.keys()] }
  }

  let done = 0
  const poll = async () => {
    const lines = existsSync(commandFile) ? readFileSync(commandFile, 'utf8').split('\n').filter(Boolean) : []
    for (const line of lines.slice(done)) {
      done += 1
      const command = JSON.parse(line) as { op: string; id: number; kind?: Kind; event?: CapturedKeyEvent; placeCodes?: boolean }
      if (command.op === 'quit') {
        hook.stop()
        write({ type: 'bye', id: command.id })
        process.exit(0)
      }
      try {
        const answer = await bind(command.kind as Kind, command.event as CapturedKeyEvent, command.placeCodes === true)
        write({ type: 'ack', id: command.id, answer })
      } catch (err) {
        write({ type: 'ack', id: command.id, error: String((err as Error)?.message ?? err) })
      }
    }
    setTimeout(() => void poll(), 10)
  }
  write({ type: 'ready', scheme: hook.scheme })
  void poll()
} catch (err) {
  write({ type: 'error', message: String((err as Error)?.stack ?? err) })
  process.exit(1)
}
