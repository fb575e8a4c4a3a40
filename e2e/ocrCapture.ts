// The game's window as the OCR page captures it in end-to-end tests: the host lists
// one window source, and the page's desktop capture answers a canvas stream painted
// with a synthetic scanner frame (drawn in Node, handed over as a PNG).

import type { Page } from 'playwright-core'
import type { CaptureSource } from '../main/platform/ports'
import { scannerFramePng, type ScannerScan } from '../test/ocr/scannerFrames'
import { DEMO_API_KEY } from '../test/site/state'
import type { SiteRun } from './siteEachTest'

export const GAME_SOURCE: CaptureSource = { id: 'window:4242:0', name: 'Star Citizen', type: 'window', thumbnail: null }

export const captureOf = (sources: CaptureSource[]) => ({ list: async () => sources })

/** Starts the application signed in with `sources` to capture; gives its main page at 1280×800, in front. */
export async function startCapturing(run: SiteRun, sources: CaptureSource[]): Promise<Page> {
  const app = await run.start({ apiKey: DEMO_API_KEY, ports: { capture: captureOf(sources) } })
  const main = await app.mainPage()
  await main.setViewportSize({ width: 1280, height: 800 })
  await main.bringToFront()
  return main
}

/** Makes the page's desktop capture of `sourceId` a stream of the painted frame. */
export async function paintCaptureSource(page: Page, scan: ScannerScan, sourceId = GAME_SOURCE.id): Promise<void> {
  const png = await scannerFramePng(scan, { width: 2560, height: 1440, noise: 3, seed: 5 })
  await page.evaluate(
    async ({ dataUrl, id }) => {
      const image = new Image()
      image.src = dataUrl
      await image.decode()
      const canvas = document.createElement('canvas')
      canvas.width = image.width
      canvas.height = image.height
      const ctx = canvas.getContext('2d')!
      // A stream carries frames only while its canvas changes: repaint it.
      const paint = () => ctx.drawImage(image, 0, 0)
      paint()
      setInterval(paint, 100)
      const stream = canvas.captureStream(10)
      navigator.mediaDevices.getUserMedia = async (constraints?: MediaStreamConstraints) => {
        const video = constraints?.video as { mandatory?: { chromeMediaSourceId?: string } } | undefined
        if (video?.mandatory?.chromeMediaSourceId !== id) throw new Error('Source de capture introuvable')
        return stream
      }
    },
    { dataUrl: `data:image/png;base64,${png.toString('base64')}`, id: sourceId },
  )
}
