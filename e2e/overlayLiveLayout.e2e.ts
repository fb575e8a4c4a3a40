// The fake site's server module first: its route modules import each other.
import type { Page } from 'playwright-core'
import { seriousViolations } from './axe'
import { overGameForAll, pressInteractionKey, shootOverGame } from './overGame'
import { reportRock } from '../test/site/routes/mining'
import { OVERLAY_SESSION_ID, seedOverlaySession } from '../test/site/routes/miningOverlay'

// The overlay at 1920×1080 over the game while a pinned session lives: members report
// rocks on the site, one after another, with their toasts on screen. In every built-in
// mode, and in edit mode, no module's box covers another's, and the rocks the member
// works keep their place and their steps in the rocks panel.

type Box = { id: string; x: number; y: number; width: number; height: number }
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height
const overlapping = (boxes: Box[]) => boxes.flatMap((a, i) => boxes.slice(i + 1).filter((b) => overlaps(a, b)).map((b) => `${a.id} / ${b.id}`))

async function moduleBoxes(overlay: Page): Promise<Box[]> {
  return overlay.locator('[data-test=overlay-module]').evaluateAll((els) =>
    els
      .filter((el) => !el.className.includes('leave'))
      .map((el) => {
        const r = el.getBoundingClientRect()
        return { id: (el as HTMLElement).dataset.moduleId ?? '', x: r.x, y: r.y, width: r.width, height: r.height }
      }),
  )
}

const FADES = '.toast--exiting, .toast-enter-active, .toast-leave-active, .overlay-fade-enter-active, .overlay-fade-leave-active'

/** A screenshot once the fades have ended: a page behind another draws no frames, so they wait for the front. */
async function shoot(overlay: Page, name: string): Promise<void> {
  await overlay.bringToFront()
  await expect.poll(() => overlay.locator(FADES).count(), { timeout: 10_000 }).toBe(0)
  await shootOverGame(overlay, name)
}

/** The boxes once two reads in a row agree: stacks settle over a few frames as their heights are measured. */
async function settledBoxes(overlay: Page): Promise<Box[]> {
  let last = ''
  let boxes: Box[] = []
  await expect
    .poll(
      async () => {
        boxes = await moduleBoxes(overlay)
        const now = JSON.stringify(boxes)
        const same = now === last && !(await overlay.locator('.overlay-fade-leave-active, .toast-leave-active').count())
        last = now
        return same
      },
      { timeout: 15_000, interval: 150 },
    )
    .toBe(true)
  return boxes
}

// The member's own rocks in work, with the steps each must keep.
const OWN_ROCKS: Record<string, string[]> = {
  '602': ['⚡ Laser actif', '↩ Se désister', '✓ Finaliser'],
  '606': ['↓ Extraction', '↩ Se désister', '✓ Finaliser'],
  '607': ['✓ Finaliser'],
}

describe('the overlay over a live mining session', () => {
  const game = overGameForAll({
    prepare: (site) => {
      const session = seedOverlaySession(site.state)
      const rocks = session.rocks as Record<string, unknown>[]
      const own = (id: number, status: string) => ({ ...rocks[1], id, status, minerals: [] })
      rocks.push(own(606, 'fracturing'), own(607, 'extraction'))
    },
  })
  let builtIn: string[] = []
  const page = () => game().overlay.locator('[data-test=overlay-page]')
  const reported = { count: 0 }

  beforeAll(async () => {
    const { main, overlay } = game()
    await overlay.bringToFront()
    await main.evaluate((id) => {
      localStorage.setItem('tolvar:pinnedSessionId', String(id))
      localStorage.setItem('tolvar:pinnedMapId', '1')
      localStorage.setItem('tolvar:pinnedTransport', '12')
    }, OVERLAY_SESSION_ID)
    const registry = await main.evaluate(() => window.tolvar.getModeRegistry())
    builtIn = registry.modes.filter((m) => m.builtIn).map((m) => m.id)
    await main.evaluate(() => window.tolvar.setActiveMode('mining'))
    await overlay.locator('[data-toast-id^="mode-mining-"]').waitFor({ timeout: 10_000 })
    activeMode = 'mining'
    await overlay.locator('[data-test=rock-card]').nth(4).waitFor({ timeout: 20_000 })
  })

  let activeMode = ''
  /** Switches mode and waits for the overlay's own notice of it. */
  async function inMode(mode: string): Promise<void> {
    if (mode === activeMode) return
    const { main, overlay } = game()
    const notices = () => overlay.locator(`[data-toast-id^="mode-${mode}-"]`).evaluateAll((els) => els.map((e) => e.getAttribute('data-toast-id')))
    const before = await notices()
    await main.evaluate((id) => window.tolvar.setActiveMode(id), mode)
    await expect.poll(async () => (await notices()).some((id) => !before.includes(id)), { timeout: 10_000 }).toBe(true)
    activeMode = mode
  }

  async function setEdit(on: boolean): Promise<void> {
    const { main } = game()
    if ((await page().getAttribute('data-edit-mode')) === (on ? 'on' : 'off')) return
    // The bridge, not the edit key: the key ignores a second press within 250 ms.
    expect(await main.evaluate((enabled) => window.tolvar.setOverlayEditMode(enabled), on)).toBe(true)
    await expect.poll(() => page().getAttribute('data-edit-mode')).toBe(on ? 'on' : 'off')
  }

  async function report(total: number): Promise<void> {
    const { site, overlay } = game()
    for (; reported.count < total; reported.count++) reportRock(site, OVERLAY_SESSION_ID, { bodyName: `Cellin ${reported.count + 1}`, sizeScuEstimate: 10 })
    await expect
      .poll(() => overlay.locator('[data-test=session-log-entry]').allTextContents(), { timeout: 10_000 })
      .toContainEqual(expect.stringContaining(total === 0 ? 'Signalé' : `Cellin ${total}`))
  }

  it.each([0, 2, 6, 20])('draws no box over another after %i reports, in every built-in mode and in edit mode', async (reports) => {
    const { overlay } = game()
    await inMode('mining')
    await setEdit(false)
    if (reports > 0) await report(reports)
    const found: Record<string, string[]> = {}
    const shot = (name: string) => shoot(overlay, `${String(reports).padStart(2, '0')}-${name}`)

    const minage = await settledBoxes(overlay)
    found.mining = overlapping(minage)
    if (reports > 0) {
      // The toasts of the newest reports are on screen, in their bounded column.
      const toasts = await overlay.locator('[data-test=toast]:not(.toast--exiting)').count()
      expect(toasts).toBeGreaterThan(0)
      if (reports === 20) expect(toasts).toBeLessThan(20)
      expect(await overlay.locator(`[data-toast-id^=rock_added_]`).last().textContent()).toContain(`Cellin ${reports}`)
    }
    await shot('minage')

    for (const mode of builtIn) {
      await inMode(mode)
      if (mode !== 'mining') found[mode] = overlapping(await settledBoxes(overlay))
      if (mode !== 'mining' && reports === 20) await shot(mode)
      await setEdit(true)
      found[`${mode} (édition)`] = overlapping(await settledBoxes(overlay))
      if (mode === 'mining' || reports === 20) await shot(`${mode}-edition`)
      await setEdit(false)
    }
    await inMode('mining')
    expect(found).toEqual(Object.fromEntries(Object.keys(found).map((k) => [k, []])))
    // Every box stays inside the game area.
    for (const box of await settledBoxes(overlay)) {
      expect(box.y, box.id).toBeGreaterThanOrEqual(0)
      expect(box.y + box.height, box.id).toBeLessThanOrEqual(1080)
    }
  })

  it('keeps the member\'s worked rocks, with their steps, in the rocks panel after 20 newer reports', async () => {
    const { app, overlay } = game()
    await inMode('mining')
    await report(20)
    const panel = overlay.locator('[data-test=mining-frame][data-panel=rocks]')
    const listed = await panel.locator('[data-test=rock-card]').evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.rockId))
    expect(listed).toHaveLength(5)
    expect(listed.slice(0, 3).sort()).toEqual(Object.keys(OWN_ROCKS).sort())
    expect(await panel.locator('[data-test=mining-subtitle]').textContent()).toBe('5 actif(s)')
    pressInteractionKey(app)
    await expect.poll(() => page().getAttribute('data-interaction')).toBe('on')
    for (const [id, steps] of Object.entries(OWN_ROCKS)) {
      await expect.poll(() => panel.locator(`[data-rock-id="${id}"] [data-action]`).allTextContents()).toEqual(steps)
    }
    // The newest reports are the other two rows.
    expect(await panel.locator(`[data-rock-id="${listed[3]}"]`).textContent()).toContain('Cellin 20')
    await shoot(overlay, 'worked-rocks-interaction')
    // The interaction notice fades out after 2 s: a fading text is no contrast to judge.
    await expect.poll(() => overlay.locator('[data-toast-id^="interaction-"]').count(), { timeout: 10_000 }).toBe(0)
    await expect.poll(() => overlay.locator(FADES).count(), { timeout: 10_000 }).toBe(0)
    await overlay.evaluate(() => (document.documentElement.style.background = '#0b1020'))
    expect(await seriousViolations(overlay)).toEqual([])
    await overlay.evaluate(() => document.documentElement.style.removeProperty('background'))
    pressInteractionKey(app)
    await expect.poll(() => page().getAttribute('data-interaction')).toBe('off')
  })
})
