// The fake site's server module first: its route modules import each other.
import { overGameForAll, shootOverGame } from './overGame'
import { OVERLAY_SESSION_ID, seedOverlaySession } from '../test/site/routes/miningOverlay'

// The built-in "Minage" mode as it comes, with no position stored: the modules that
// share a corner stand below each other instead of over each other.

type Box = { id: string; x: number; y: number; width: number; height: number }
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

describe('the built-in "Minage" mode', () => {
  const game = overGameForAll({ prepare: (site) => seedOverlaySession(site.state) })

  it('draws its modules apart at 1920×1080', async () => {
    const { main, overlay } = game()
    await main.evaluate(async (id) => {
      localStorage.setItem('tolvar:pinnedSessionId', String(id))
      await window.tolvar.setActiveMode('mining')
    }, OVERLAY_SESSION_ID)
    await expect.poll(() => overlay.locator('[data-test=rock-card]').count(), { timeout: 20_000 }).toBe(4)
    await overlay.waitForTimeout(500)
    const boxes: Box[] = await overlay.locator('[data-test=overlay-module]').evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect()
        return { id: (el as HTMLElement).dataset.moduleId ?? '', x: r.x, y: r.y, width: r.width, height: r.height }
      }),
    )
    expect(boxes.map((b) => b.id).sort()).toEqual(
      ['mining-session-cargo', 'mining-session-infos', 'mining-session-log', 'mining-session-participants', 'mining-session-rocks', 'notification'].sort(),
    )
    const pairs = boxes.flatMap((a, i) => boxes.slice(i + 1).filter((b) => overlaps(a, b)).map((b) => `${a.id} / ${b.id}`))
    expect(pairs).toEqual([])
    await shootOverGame(overlay, 'overlay-minage-default')
  })
})
