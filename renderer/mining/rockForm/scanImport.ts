// One scan's values carried into the window's rock report form, as the OCR page
// hands them over: the open form is filled over, else a fresh one (with the
// session's default body) takes them.

import { useMiningStore } from '../store'
import type { OcrMiningPayload } from '../types'

export async function importScanIntoRockForm(payload: OcrMiningPayload): Promise<void> {
  const mining = useMiningStore()
  // The catalogue gives the scanned minerals their ids.
  await mining.init()
  if (!mining.rockForm.show) mining.openRockForm()
  mining.applyOcrPayload(payload)
}
