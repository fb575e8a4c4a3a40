// What one feature's page is handed of another, composed here above the features
// so that none of them imports the other: the home dashboard shows mining's
// refinery summary, the OCR page reads mining's mineral catalogue and fills
// mining's rock report form. The mining code loads on first use, as its page does.

import { defineAsyncComponent } from 'vue'
import type { OcrMiningLink } from './ocr'

const mining = () => import('./mining')

export const refinerySummary = defineAsyncComponent(async () => (await mining()).RefineryDashboard)

export const ocrMiningLink: OcrMiningLink = {
  fetchMinerals: async () => (await mining()).fetchMineralsOnly(),
  sendToRockForm: async (payload) => (await mining()).importScanIntoRockForm(payload),
}
