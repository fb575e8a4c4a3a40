// The global keys wired on a host of the fake platform, with stand-ins for the
// overlay controller and the mode registry that record what the keys asked of
// them. Apart from `globalKeys.ts` so that a scenario bundled for Windows Node can
// wire them on a small host, without the whole start-up and its libraries.

import type { ModeRegistry, OverlayMode } from '../../bridge/types/overlay'
import { memoryLogger } from './memoryLogger'
import type { OverlayController, OverlayFlags } from '../../main/windows/overlayWindow'
import type { ModeService } from '../../main/services/modes'
import type { FakePlatform, FakeWindow } from './platform'
import type { Host } from '../../main/host'
import { registerGlobalKeys } from '../../main/services/globalKeys'

export function fakeOverlay() {
  const flags = { overlayEditMode: false, interactionActive: false }
  const calls: string[] = []
  const overlay = {
    window: null,
    // The keys read only these two flags.
    getFlags: () => ({ ...flags }) as Partial<OverlayFlags> as OverlayFlags,
    toggleOverlay: () => calls.push('toggleOverlay'),
    toggleMapVisibility: () => calls.push('toggleMapVisibility'),
    toggleOverlayEditMode: () => calls.push('toggleOverlayEditMode'),
    setInteractionMode: (active: boolean) => {
      flags.interactionActive = active
      calls.push(`setInteractionMode ${active}`)
    },
    clearInteractionFlag: () => {
      flags.interactionActive = false
      calls.push('clearInteractionFlag')
    },
  }
  return { overlay: overlay as unknown as OverlayController, flags, calls }
}

export const mode = (id: string, builtIn: boolean, hotkey?: Partial<Pick<OverlayMode, 'hotkey' | 'hotkeyCode'>>): OverlayMode => ({
  id,
  label: id,
  builtIn,
  layout: { modules: [], positions: {} },
  ...hotkey,
})

export function fakeModes(modes: OverlayMode[], activeModeId = 'default') {
  let registry: ModeRegistry = { modes, activeModeId }
  const listeners: ((r: ModeRegistry) => void)[] = []
  const notify = () => listeners.forEach((cb) => cb(structuredClone(registry)))
  const service = {
    getRegistry: () => structuredClone(registry),
    getLayout: () => ({ modules: [], positions: { active: { xPct: registry.activeModeId.length, yPct: 0 } } }),
    setActiveMode: (id: string) => {
      const found = registry.modes.find((m) => m.id === id) ?? null
      if (!found) return null
      registry = { ...registry, activeModeId: id }
      notify()
      return found
    },
    onRegistryChange: (cb: (r: ModeRegistry) => void) => {
      listeners.push(cb)
      return () => {}
    },
  }
  return {
    modes: service as unknown as ModeService,
    active: () => registry.activeModeId,
    /** Replaces the registry as a page's change would, with its notice. */
    write(next: Partial<ModeRegistry>) {
      registry = { ...registry, ...next }
      notify()
    },
  }
}

/** The keys registered on a host, with a main and an overlay window and stand-ins for overlay and modes. */
export function wireKeys<R extends { fake: FakePlatform; host: Host }>(running: R, options: { modes?: OverlayMode[]; activeModeId?: string } = {}) {
  const { fake, host } = running
  const log = memoryLogger()
  host.log = log
  const main = fake.platform.windows.create({ ...windowOptions, role: 'main' }) as FakeWindow
  void main.loadPage('/')
  host.windows.main = main
  const overlay = fakeOverlay()
  const modes = fakeModes(options.modes ?? [mode('default', true), mode('mining', true)], options.activeModeId)
  const overlayWindow = fake.platform.windows.create({ ...windowOptions, role: 'overlay' }) as FakeWindow
  host.windows.overlay = overlayWindow
  const keys = registerGlobalKeys(host, { overlay: overlay.overlay, modes: modes.modes })
  return {
    ...running,
    log,
    keys,
    overlay,
    modes,
    overlayWindow,
    hook: fake.keyboardHook,
    shortcuts: fake.shortcuts,
    invoke: (op: string, ...args: unknown[]) => fake.bridge.invoke(main, op, ...args),
    settings: () => host.settings.get() as unknown as Record<string, unknown>,
    messages: (level?: string) => log.lines.filter((l) => !level || l.level === level).map((l) => l.message),
  }
}

const windowOptions = {
  width: 800,
  height: 600,
  resizable: false,
  frame: false,
  transparent: false,
  alwaysOnTop: false,
  skipTaskbar: false,
  focusable: true,
  hasShadow: false,
  backgroundColor: '#000000',
  title: 'test',
  show: false,
} as const
