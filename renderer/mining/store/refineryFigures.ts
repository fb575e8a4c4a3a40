// The refinery's figures: the site's duration estimate for a work order, and the
// yield bonuses of every refinery, loaded once per window.

import * as api from '../api/client'
import type { PreviewLine, RefineryPreview } from '../types'
import { latestReply, type StoreContext } from './context'

export function createRefineryFigures(ctx: StoreContext) {
  const { s } = ctx
  const previews = latestReply<RefineryPreview>()

  /**
   * The site's duration estimate; an estimate overtaken by a newer one of the same form
   * (`scope`) answers the newer one's reply.
   */
  function previewRefineryTime(method: string, lines: PreviewLine[], scope?: object): Promise<RefineryPreview> {
    return previews(() => api.previewRefineryTime(method, lines), scope)
  }

  let yieldsLoad: Promise<void> | null = null
  function loadAllRefineryYields(): Promise<void> {
    if (s.refineryYieldsLoaded.value) return Promise.resolve()
    yieldsLoad ??= (async () => {
      s.refineryYieldsError.value = null
      try {
        s.refineryYieldsAll.value = await api.getAllRefineryYields()
        s.refineryYieldsLoaded.value = true
      } catch (err) {
        ctx.logFailure('loadAllRefineryYields', err)
        s.refineryYieldsAll.value = []
        s.refineryYieldsError.value = 'Impossible de charger les bonus de rendement.'
      } finally {
        yieldsLoad = null
      }
    })()
    return yieldsLoad
  }

  return { previewRefineryTime, loadAllRefineryYields }
}
