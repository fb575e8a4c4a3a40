// What the mining feature offers the others: the window's mining store and its
// records, the id helpers and the session rules the overlay's panels draw with,
// the rock report form with its OCR fill, the pinned session, the live-feed event
// readers, and for the home dashboard and the OCR page, the refinery summary, the
// mineral catalogue and the road of a scan into the rock form.

export { useMiningStore } from './store'
export type { BodyTreeNode, CollectLine, Id, Mineral, MiningSession, Refinery, Rock, RockMineral, SessionCrew, SessionLogEntry } from './types'
export { isRecord, isSet, sameId, toId } from './ids'
export {
  CREW_STATUSES,
  crewStatusLabel,
  crewStatusTone,
  dutyLabel,
  dutyOptions,
  dutyTone,
  participantDuty,
  suggestCrewStatus,
} from './sessions/crewRules'
export {
  canClaimRock,
  canDeclarePartial,
  canFinalize,
  canFireLaser,
  canStartExtraction,
  canWithdraw,
  isActiveRock,
  rockBadgeTone,
  rockStatusKey,
  rockStatusLabel,
  type RockViewer,
} from './sessions/rockRules'
export { actionOfEvent, sessionIdOfEvent } from './store/eventReaders'
export { default as RockFormPanel } from './rockForm/RockFormPanel.vue'
export { useRockOcr } from './rockForm/useRockOcr'
export { usePinnedSession } from './rockForm/usePinnedSession'
export { importScanIntoRockForm } from './rockForm/scanImport'
export { fetchMineralsOnly } from './api/client'
export { default as RefineryDashboard } from './refinery/RefineryDashboard.vue'
