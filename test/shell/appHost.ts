// What the `app` store's tests stand on: a fake host whose stored key a test can
// change, answering a token exchange with a token and a member, and a site that
// answers the transport and agenda lists.

import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, vi } from 'vitest'
import { createDefaults } from '../../bridge/settingsDefaults'
import type { AppSettings, ConnectionStatus } from '../../bridge/types'
import { stopSiteRecovery } from '../../renderer/shell/siteRecovery'
import { installFakeTolvar } from '../pages/fakeTolvar'
import { stubReplyingFetch, type Replies } from '../pages/replyingFetch'

export const SITE = 'https://site.test/navelle'
export const USER = { id: 7, username: 'Aldric', avatar: 'https://site.test/a.png' }

export function settings(patch: Partial<AppSettings> = {}): AppSettings {
  return { ...createDefaults(SITE), ...patch }
}

export function hostStatus(level: ConnectionStatus['level'], extra: Partial<ConnectionStatus> = {}): ConnectionStatus {
  const connected = level === 'connected'
  return { connected, level, siteOnline: connected, authReady: connected, message: level, checkedAt: '2026-05-20T18:00:00.000Z', latencyMs: 12, ...extra }
}

export const settle = () => new Promise((r) => setTimeout(r, 0))

/** A fresh store set, the theme cleared, the fake host and the fake site. */
export function installAppHost() {
  setActivePinia(createPinia())
  document.documentElement.removeAttribute('style')
  /** The key in the host's credential store. */
  const host = { key: 'key-1' as string | null }
  const fake = installFakeTolvar({
    getSettings: async () => settings(),
    getApiKey: async () => host.key,
    overlayAuth: async () => ({ token: 'tok-1', tokenType: 'Bearer', user: USER }),
    overlayMe: async () => {
      throw new Error('Opération « overlayMe » inconnue de l’hôte.')
    },
    checkConnection: async () => (host.key ? hostStatus('connected') : hostStatus('missing_api_key')),
    updateSettings: async (partial: Partial<AppSettings>) => settings(partial),
    setApiKey: async (key: string) => {
      host.key = key
      return true
    },
    clearApiKey: async () => {
      host.key = null
      return true
    },
  })
  const replies: Replies = {
    '/navelle/transport': () => ({ body: { data: [{ id: 1, name: 'Convoi' }] } }),
    '/navelle/agenda': () => ({ body: { events: [{ id: 101, name: 'Opération Nexus' }] } }),
  }
  return { host, fake, replies, ...stubReplyingFetch(replies) }
}

export type AppHost = ReturnType<typeof installAppHost>

/** The agenda poll as the `app` store's tests replace it: `vi.mock` of agenda/agendaPoll. */
export function fakeAgendaPollModule() {
  return { DEFAULT_AGENDA_POLL_MS: 300_000, startAgendaPoll: vi.fn(), stopAgendaPoll: vi.fn() }
}

/** Installs the host before each test of the calling suite; the record returned holds the current test's. */
export function eachTestAppHost(): AppHost {
  const current = {} as AppHost
  beforeEach(() => Object.assign(current, installAppHost()))
  afterEach(() => {
    stopSiteRecovery()
    vi.unstubAllGlobals()
  })
  return current
}
