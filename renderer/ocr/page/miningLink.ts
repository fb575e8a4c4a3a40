// What the OCR page needs of the mining side, handed over by whoever mounts it:
// the catalogue's minerals that scanned names are matched against, and the road
// of a scan's values into the rock report form.

import type { OcrMiningPayload } from '../core/types'

export interface OcrMiningLink {
  fetchMinerals: () => Promise<{ name?: unknown }[]>
  sendToRockForm: (payload: OcrMiningPayload) => Promise<void>
}
