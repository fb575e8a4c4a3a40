// The `ocr` store: one per window. It holds the window's copy of the profile set
// (saved whole through the host after every change), the capture source chosen in
// this window, the latest result of each zone and the flags of a running scan.

import { defineStore } from 'pinia'
import { createProfileActions } from './profiles'
import { createOcrState } from './state'
import { createZoneActions } from './zones'

export const useOcrStore = defineStore('ocr', () => {
  const state = createOcrState()
  const profiles = createProfileActions(state)
  const zones = createZoneActions(state, profiles.saveProfiles)
  return { ...state, ...profiles, ...zones }
})

export type OcrStore = ReturnType<typeof useOcrStore>
