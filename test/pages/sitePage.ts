// Page tests against a stubbed fetch: the fake bridge, a fresh store and the page
// mounted with the member signed in or not.

import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { vi } from 'vitest'
import type { Component } from 'vue'
import { createDefaults } from '../../bridge/settingsDefaults'
import type { ConnectionStatus } from '../../bridge/types'
import { useAppStore } from '../../renderer/shell/stores/app'
import { installFakeTolvar, jsonResponse, testRouter } from './fakeTolvar'

export const SIGNED_IN: ConnectionStatus = { connected: true, level: 'connected', siteOnline: true, authReady: true, message: '', latencyMs: null }
export const SIGNED_OUT: ConnectionStatus = { connected: false, level: 'missing_api_key', siteOnline: false, authReady: false, message: '', latencyMs: null }

/** Installs the fake bridge, a fresh store and a fetch answering `body` until a test says otherwise. */
export function stubPageSite(body: unknown) {
  const fake = installFakeTolvar()
  const fetchMock = vi.fn(async () => jsonResponse(body))
  vi.stubGlobal('fetch', fetchMock)
  setActivePinia(createPinia())
  return { fake, fetchMock }
}

/** Mounts `page` at `route` once the store holds `status` and `token`, and lets its first load settle. */
export async function openPage(page: Component, route: string, status = SIGNED_IN, token: string | null = 'tok') {
  const app = useAppStore()
  Object.assign(app, { status, bearerToken: token, settings: createDefaults('https://site.test/navelle') })
  const router = await testRouter(route)
  const wrapper = mount(page, { global: { plugins: [router] } })
  await flushPromises()
  return { app, router, wrapper }
}
