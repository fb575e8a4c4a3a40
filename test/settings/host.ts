// Test kit of the settings tabs: the window's app store over a fake bridge whose host
// keeps a settings record, answers `updateSettings` and the key setters from it, and
// lets a test hold or fail any call.
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import type { AppSettings } from '../../bridge/types/settings'
import type { UserProfile } from '../../bridge/types'
import { createDefaults } from '../../bridge/settingsDefaults'
import { installFakeTolvar } from '../pages/fakeTolvar'
import { useAppStore } from '../../renderer/shell/stores/app'
import { deferred } from '../deferred'

const KEY_SETTINGS: Record<string, string> = {
  setToggleKey: 'toggleKey',
  setInteractionKey: 'interactionKey',
  setOverlayEditKey: 'overlayEditKey',
  setMapToggleKey: 'mapToggleKey',
  setCycleModeKey: 'cycleModeKey',
  setCycleBuiltInKey: 'cycleBuiltInKey',
  setCycleCustomKey: 'cycleCustomKey',
  setOcrCycleProfileKey: 'ocrCycleProfileKey',
}

const mounted: VueWrapper[] = []

/** Unmounts what the kit mounted (captures still armed go with their tab) and empties the page. */
export function cleanUpSettings(): void {
  for (const w of mounted.splice(0)) w.unmount()
  document.body.innerHTML = ''
}

export function settingsHost(stored: Partial<AppSettings> = {}, options: { loaded?: boolean; profile?: Partial<UserProfile> | null } = {}) {
  let record: AppSettings = { ...createDefaults('https://site.test/navelle'), ...stored } as AppSettings
  const setter = (name: string) => async (payload: { accel?: string; keyCode?: number | null } | null) => {
    const setting = KEY_SETTINGS[name]
    record = { ...record, [setting]: payload ? payload.accel || null : null, [`${setting}Code`]: payload?.keyCode ?? null }
    return true
  }
  const fake = installFakeTolvar({
    getSettings: async () => structuredClone(record),
    updateSettings: async (partial: Partial<AppSettings>) => {
      record = { ...record, ...partial }
      return structuredClone(record)
    },
    checkConnection: async () => ({ connected: false, level: 'missing_api_key', siteOnline: false, authReady: false, message: '', latencyMs: null }),
    getApiKey: async () => null,
    // The release's host: its hook reports the layout's virtual keys.
    keyCaptureScheme: async () => 'windows',
    setWindowSize: async (size: string) => {
      record = { ...record, windowSize: size }
      return true
    },
    setInteractionKeyMode: async (mode: 'toggle' | 'hold') => {
      record = { ...record, interactionKeyMode: mode }
      return true
    },
    ...Object.fromEntries(Object.keys(KEY_SETTINGS).map((name) => [name, setter(name)])),
  } as never)
  setActivePinia(createPinia())
  const app = useAppStore()
  app.settings = options.loaded === false ? null : structuredClone(record)
  app.profile = (options.profile ?? null) as UserProfile | null
  return {
    fake,
    app,
    stored: () => record,
    async mount(component: Component) {
      const w = mount(component, { attachTo: document.body })
      mounted.push(w)
      await flushPromises()
      return w
    },
  }
}

/** A call that waits until the test lets it go, or fails it. */
export const held = <T = unknown>() => deferred<T>()

export function pressKey(key: string, keyCode: number, mods: Partial<KeyboardEventInit> = {}): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key, keyCode, bubbles: true, cancelable: true, ...mods } as KeyboardEventInit)
  document.body.dispatchEvent(event)
  return event
}
