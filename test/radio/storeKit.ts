// Set-up of the radio store's tests: a fresh store over the real voice client on
// scripted rooms and a fake audio graph, a scripted site behind `fetch`, a fake
// bridge, and the window's `app` store signed in as Aldric (a board member).
// The store is the application's own (`useRadioStore` on a fresh Pinia), so screens
// find it; the tests reach it only through its members.

import { createPinia, setActivePinia } from 'pinia'
import { vi } from 'vitest'
import { installFakeSite, testSettings, type FakeSite } from '../mining/kit'
import { RadioClient } from '../../renderer/radio/client/RadioClient'
import { setRadioClientFactory } from '../../renderer/radio/radioClientInstance'
import { useRadioStore } from '../../renderer/radio/store'
import { DEFAULT_RADIO_SETTINGS, type RadioCategory, type RadioSettings } from '../../renderer/radio/store/types'
import { useAppStore } from '../../renderer/shell/stores/app'
import { installFakeTolvar, type FakeTolvar } from '../pages/fakeTolvar'
import { logger } from '../../renderer/shell/logger'
import { fakeMedia, type FakeMedia } from './fakeAudio'
import { fakeRooms, type FakeRoom, type FakeRooms } from './fakeRoom'

interface RadioKit {
  site: FakeSite
  bridge: FakeTolvar
  rooms: FakeRooms
  media: FakeMedia
  app: ReturnType<typeof useAppStore>
  /** The room of the last join of that channel. */
  roomOf(channelId: string): FakeRoom
}

export interface RadioTest extends RadioKit {
  store: ReturnType<typeof useRadioStore>
}

export const DIRECTORY: RadioCategory[] = [
  {
    id: 1,
    name: 'Opérations',
    description: 'Canaux des opérations',
    channels: [
      { id: '12', name: 'OPS-1', description: 'Escouade 1', categoryId: 1 },
      { id: '13', name: 'OPS-2', description: '', categoryId: 1 },
    ],
  },
  { id: 2, name: 'Logistique', description: '', channels: [{ id: 'logi', name: 'Logi', description: 'Convois', categoryId: 2 }] },
  { id: 3, name: 'Vide', description: '', channels: [] },
]

/** Who the site lists: Brina in OPS-1 beside the member's own name in lower case, Corvin with his picture in Logi. */
export const SITE_PARTICIPANTS: Record<string, unknown[]> = {
  '12': ['Brina', { username: 'aldric' }],
  logi: [{ username: 'Corvin', avatar: 'https://cdn.test/c.png' }],
}

/** A member's saved radio settings, none at its default, with a key on OPS-1. */
export const SAVED_SETTINGS: Partial<RadioSettings> = {
  radioVolume: 0.7,
  radioEffectIntensity: 0.6,
  radioPan: 0.25,
  radioGateThreshold: 0.1,
  radioInputGain: 2,
  pttBindings: [{ channelId: '12', keyCode: 70, key: 'F' }],
}

export interface RadioTestOptions {
  settings?: Partial<RadioSettings>
  categories?: RadioCategory[]
  /** Participants the site lists per channel id (default: nobody). */
  participants?: Record<string, unknown[]>
}

export function setUpRadioTest(options: RadioTestOptions = {}): RadioTest {
  const kit = setUpKit(options)
  return { ...kit, store: useRadioStore() }
}

function setUpKit(options: RadioTestOptions): RadioKit {
  setActivePinia(createPinia())
  const site = installFakeSite()
  // A fresh installation: the host's settings defaults hold intensity 0.6.
  const radioSettings: RadioSettings = { ...DEFAULT_RADIO_SETTINGS, pttBindings: [], radioEffectIntensity: 0.6, ...options.settings }
  const bridge = installFakeTolvar({
    radioGetSettings: async () => radioSettings,
    radioSetPttBindings: async () => true,
    radioUpdateSettings: async () => true,
    // The release's host: its hook reports the layout's virtual keys.
    keyCaptureScheme: async () => 'windows',
  })
  const rooms = fakeRooms()
  const media = fakeMedia()
  media.devices = [
    { kind: 'audioinput', deviceId: 'mic-usb-123456789', label: '' },
    { kind: 'audiooutput', deviceId: 'out-1', label: 'Casque' },
  ]
  setRadioClientFactory(async () => new RadioClient(rooms, media))
  const categories = options.categories ?? DIRECTORY
  const participants = options.participants ?? {}
  site.on('GET', '/radio/categories', { body: { categories } })
  site.on('GET', '/radio/channels/*/participants', (_req, [id]) => ({ body: { participants: participants[decodeURIComponent(id)] ?? [] } }))
  site.on('GET', '/radio/channels/*/token', (_req, [id]) => ({ body: { token: `tok-${decodeURIComponent(id)}`, url: 'wss://voice.test' } }))
  site.on('POST', '/radio/livekit-webhook', { body: { ok: true } })
  const app = useAppStore()
  Object.assign(app, {
    settings: testSettings(),
    bearerToken: 'tok',
    profile: { id: 7, username: 'Aldric', avatar: 'https://cdn.test/aldric.png', isBureau: true },
  })
  return {
    site,
    bridge,
    rooms,
    media,
    app,
    roomOf: (channelId) => [...rooms.rooms].reverse().find((r) => r.connects[0]?.token === `tok-${channelId}`)!,
  }
}

/** Lets pending promise callbacks and fetch replies run. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0))
}

/** Spies on the page logger: its lines still reach the fake bridge, and nothing is printed. */
export function quietConsole(): void {
  for (const level of ['info', 'debug', 'warn'] as const) vi.spyOn(logger, level)
}

/** Undoes what a test stubbed, spied on or faked (globals, mocks, clocks). */
export function restoreGlobals(): void {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  vi.useRealTimers()
}
