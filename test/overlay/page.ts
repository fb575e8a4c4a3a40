// The overlay page's tests: a fresh window (stores, pins, layout and editor state) over
// a fake bridge that answers the page's start-up reads. Used by the tests only.

import { createPinia, setActivePinia } from 'pinia'
import { vi } from 'vitest'
import type { AppSettings, OverlayLayout } from '../../bridge/types'
import { resetPinnedMap } from '../../renderer/maps/usePinnedMap'
import { resetPinnedSession } from '../../renderer/mining/rockForm/usePinnedSession'
import { miningTestStore } from '../mining/storeKit'
import { resetPinnedTransport } from '../../renderer/shell/usePinnedTransport'
import { installFakeTolvar, type FakeTolvar } from '../pages/fakeTolvar'
import { resetOverlayEditor } from '../../renderer/overlay/editor/useOverlayInSituEditor'
import { resetOverlayLayout } from '../../renderer/overlay/layout/useOverlayLayout'
import { resetOverlayCalibration } from '../../renderer/overlay/page/calibration'
import { testRegistry } from './modes'

export const mod = (id: string, type: string, extra: Record<string, unknown> = {}) => ({ id, type, title: id, visible: true, ...extra })

export function layoutOf(...modules: Record<string, unknown>[]): OverlayLayout {
  return { modules, positions: {} } as unknown as OverlayLayout
}

/** The live feed of the current overlay window's `mining` store: the road of its own session stream. */
export let miningFeed: ReturnType<typeof miningTestStore>['feed']

/** A new overlay window whose host answers the settings, `layout` and the registry with `activeModeId` active. */
export function freshOverlayWindow(layout: OverlayLayout, activeModeId = 'default'): FakeTolvar {
  setActivePinia(createPinia())
  localStorage.clear()
  for (const reset of [resetPinnedMap, resetPinnedSession, resetPinnedTransport, resetOverlayLayout, resetOverlayEditor, resetOverlayCalibration]) reset()
  const bridge = installFakeTolvar({
    getSettings: async () => ({ mapOverlayOpacity: 0.6 }) as AppSettings,
    overlayGetLayout: async () => structuredClone(layout),
    getModeRegistry: async () => testRegistry(activeModeId),
  })
  const mining = miningTestStore()
  miningFeed = mining.feed
  mining.store.init = vi.fn(async () => undefined)
  return bridge
}

/** The hosted modules have their own tests; in the page's tests each is an empty box. */
export async function emptyModuleRegistry() {
  const { defineComponent, h } = await import('vue')
  const box = defineComponent({ inheritAttrs: false, setup: (_p, { expose }) => (expose({ refresh: () => undefined }), () => h('div')) })
  return { overlayModuleComponents: { notification: box, transport: box, radio: box, mining: box, 'session-log': box, map: box } }
}
