// A layout of 20 modules pushed by the host to the overlay page, applied and drawn:
// the time from the event's arrival in the page until the page is rendered and laid
// out, beside the same 20 boxes built by hand in the same page.

import { HostEvents } from '../bridge/members'
import type { OverlayLayout } from '../bridge/types/overlay'
import { startApp } from '../e2e/harness'
import { gameState } from '../test/fakes/platform'
import { median, printTable } from './report'

const RUNS = 15
const MODULES = 20

function layoutOf(count: number, shift: number): OverlayLayout {
  const modules = Array.from({ length: count }, (_, i) => ({
    id: `bench-${i}`,
    type: i % 2 ? 'radio' : 'notification',
    title: `Module ${i + 1}`,
    visible: true,
    width: 200 + ((i + shift) % 5) * 8,
    height: 80,
  }))
  const positions = Object.fromEntries(modules.map((m, i) => [m.id, { xPct: ((i % 5) * 0.18 + shift * 0.001) % 1, yPct: Math.floor(i / 5) * 0.2 }]))
  return { modules, positions } as unknown as OverlayLayout
}

export async function benchOverlayLayout(): Promise<Record<string, number>> {
  const app = await startApp()
  try {
    const overlay = await app.overlayPage()
    await overlay.locator('[data-test=overlay-page][data-phase=ready]').waitFor({ timeout: 30_000 })
    app.tracker.set(gameState({ focused: true, x: 0, y: 0, width: 1920, height: 1080 }))
    await overlay.locator('[data-test=overlay-page][data-bounds="0,0,1920,1080"]').waitFor()
    await overlay.bringToFront()
    // The marker event starts the clock in the page; the layout event comes in the same
    // delivery. The clock stops once the page has rendered and the browser laid it out.
    await overlay.evaluate(() => {
      const w = window as unknown as { benchStart: number; benchDone: Promise<number> | null }
      window.tolvar.onSettingsUpdate(() => (w.benchStart = performance.now()))
      window.tolvar.onOverlayLayoutUpdate(() => {
        w.benchDone = Promise.resolve().then(() => {
          document.querySelectorAll<HTMLElement>('[data-test=overlay-module]').forEach((e) => e.offsetHeight)
          return performance.now() - w.benchStart
        })
      })
    })

    const pushed = async (layout: OverlayLayout, expected: number): Promise<number> => {
      app.host.windows.sendToOverlay(HostEvents.settingsUpdate, app.host.settings.get())
      app.host.windows.sendToOverlay(HostEvents.overlayLayoutUpdate, layout)
      await overlay.waitForFunction((n) => document.querySelectorAll('[data-test=overlay-module]').length === n, expected)
      return overlay.evaluate(() => (window as unknown as { benchDone: Promise<number> }).benchDone)
    }

    // The least the browser does to draw the same boxes: built by hand, then laid out.
    const byHand = (count: number, shift: number) =>
      overlay.evaluate(
        ({ count, shift }) => {
          const t0 = performance.now()
          const host = document.createElement('div')
          host.style.cssText = 'position:fixed;inset:0;pointer-events:none'
          for (let i = 0; i < count; i++) {
            const box = document.createElement('div')
            box.style.cssText = `position:absolute;left:${(i % 5) * 346 + shift}px;top:${Math.floor(i / 5) * 216}px;width:${200 + ((i + shift) % 5) * 8}px;background:rgba(0,0,0,.65);color:#fff;zoom:1;will-change:transform`
            box.innerHTML = `<div><div><span>Module ${i + 1}</span><span>Module à venir</span></div></div>`
            host.append(box)
          }
          document.body.append(host)
          host.querySelectorAll<HTMLElement>(':scope > div').forEach((e) => e.offsetHeight)
          const elapsed = performance.now() - t0
          host.remove()
          return elapsed
        },
        { count, shift },
      )

    const drawn: number[] = []
    const baseline: number[] = []
    for (let i = 0; i < RUNS; i++) {
      await pushed(layoutOf(2, i), 2)
      drawn.push(await pushed(layoutOf(MODULES, i), MODULES))
      baseline.push(await byHand(MODULES, i))
    }
    const d = median(drawn)
    const b = median(baseline)
    printTable('Overlay : disposition de 20 modules poussée par l’hôte, appliquée et dessinée', [
      ['Mêmes boîtes construites à la main (médiane)', `${b.toFixed(2)} ms`],
      ['Disposition de 20 modules (médiane)', `${d.toFixed(2)} ms (objectif < 16 ms)`],
      ['Rapport', `${(d / b).toFixed(2)} x`],
    ])
    return { overlayLayout20Ms: Number(d.toFixed(2)), overlayLayout20X: Number((d / b).toFixed(2)) }
  } finally {
    await app.stop()
  }
}
