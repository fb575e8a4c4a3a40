// Test helpers for page tests: a small fake of the `tolvar` bridge object.

import { vi, type Mock } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import type { TolvarApi } from '../../bridge/api'
import ConfirmDialog from '../../renderer/ui/ConfirmDialog.vue'

type Member = keyof TolvarApi

export interface FakeTolvar {
  api: TolvarApi
  /** The mock behind one member (created on first use). */
  fn(name: Member): Mock
  /** Sends a host event to every callback registered with `on...`. */
  emit(onName: Member, ...payload: unknown[]): void
  listenerCount(onName: Member): number
}

/**
 * Installs `window.tolvar`. Requests answer undefined unless `answers` gives an
 * implementation; `on...` members collect callbacks, `off...` members drop them.
 */
export function installFakeTolvar(answers: Partial<Record<Member, (...args: never[]) => unknown>> = {}): FakeTolvar {
  const mocks = new Map<string, Mock>()
  const listeners = new Map<string, ((...payload: unknown[]) => void)[]>()

  const fn = (name: string): Mock => {
    let mock = mocks.get(name)
    if (mock) return mock
    if (/^on[A-Z]/.test(name)) {
      mock = vi.fn((cb: (...payload: unknown[]) => void) => {
        listeners.set(name, [...(listeners.get(name) ?? []), cb])
      })
    } else if (/^off[A-Z]/.test(name)) {
      mock = vi.fn(() => {
        listeners.delete(`on${name.slice(3)}`)
      })
    } else {
      const answer = answers[name as Member]
      mock = vi.fn(answer ?? (async () => undefined))
    }
    mocks.set(name, mock)
    return mock
  }

  const api = new Proxy({} as TolvarApi, {
    get: (_target, name) => (typeof name === 'string' ? fn(name) : undefined),
  })
  window.tolvar = api
  return {
    api,
    fn: (name) => fn(name),
    emit: (onName, ...payload) => {
      for (const cb of [...(listeners.get(onName) ?? [])]) cb(...payload)
    },
    listenerCount: (onName) => listeners.get(onName)?.length ?? 0,
  }
}

/** A fetch reply with a JSON body. */
export function jsonResponse(body: unknown, status = 200): Response {
  return new Response(body === undefined ? '' : JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json' },
  })
}

/** A memory router with the main window's routes that the shell's pages link to. */
export async function testRouter(initial = '/') {
  const { createMemoryHistory, createRouter } = await import('vue-router')
  const stub = { render: () => null }
  const names = [
    ['/', 'home'],
    ['/profils', 'profils'],
    ['/transport', 'transport'],
    ['/transport/new', 'transport-new'],
    ['/transport/:id/edit', 'transport-edit'],
    ['/transport/:id', 'transport-detail'],
    ['/maps', 'maps'],
    ['/maps/:id', 'map-detail'],
    ['/agenda', 'agenda'],
    ['/agenda/:id', 'agenda-detail'],
    ['/mining', 'mining'],
    ['/logs', 'logs'],
    ['/settings', 'settings'],
    ['/overlay', 'overlay'],
  ]
  const router = createRouter({ history: createMemoryHistory(), routes: names.map(([path, name]) => ({ path, name, component: stub })) })
  await router.push(initial)
  await router.isReady()
  return router
}

/** A component that draws `page` with the window's confirmation dialog beside it, as the root does. */
export function withConfirmDialog(page: Component) {
  return defineComponent({ name: 'WithConfirmDialog', inheritAttrs: false, setup: (_props, { attrs }) => () => [h(page, attrs), h(ConfirmDialog)] })
}

/** The open confirmation dialog's elements, found in the document body. */
export const confirmDialog = {
  element: () => document.querySelector<HTMLElement>('[data-test="confirm-dialog"]'),
  question: () => document.querySelector('#confirm-dialog-title')?.textContent ?? null,
  accept: () => document.querySelector<HTMLElement>('[data-test="confirm-accept"]')!.click(),
  cancel: () => document.querySelector<HTMLElement>('[data-test="confirm-cancel"]')!.click(),
  backdrop: () => document.querySelector<HTMLElement>('[data-test="confirm-dialog-backdrop"]')!.click(),
}
