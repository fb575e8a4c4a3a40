// The mining store's state with its initial values, and the blank forms that the
// operations put back when they open or reset a form.

import { ref } from 'vue'
import type {
  ChangeRefineryForm,
  ChangeZoneForm,
  ClaimConfirm,
  CollectForm,
  ErrorTexts,
  LeaveConfirm,
  LoadingFlags,
  LoadoutState,
  Mineral,
  MiningSession,
  MiningSessionSummary,
  MiningShip,
  Refinery,
  RefineryMethod,
  RefineryYieldBonus,
  RockFilter,
  RockForm,
  RockFormMineralRow,
  SessionCreateForm,
  SessionJoinForm,
  WhereState,
  WorkOrder,
  ZoneCreateRow,
} from '../types'

/**
 * Starting quality of a mineral row and starting maximum of the primary, secondary and tertiary
 * minerals in the zone form. A change here moves all of them together.
 */
export const DEFAULT_QUALITY = 500

/**
 * Returns a new object per call, so two rows of a form never share their search fields.
 * `percentage` starts as empty text, meaning not entered, while `quality` already holds the number
 * 500.
 */
export function emptyMineralRow(): RockFormMineralRow {
  return { commodityId: null, commodityName: '', percentage: '', quality: DEFAULT_QUALITY, _name: '', _query: '', _search: '', _open: false, _hi: -1 }
}

/**
 * Same search fields as a mineral row, but with `qualityMax` in place of `quality` and no
 * percentage.
 */
export function emptyZoneCreateRow(): ZoneCreateRow {
  return { commodityId: null, _name: '', _query: '', _search: '', _open: false, _hi: -1, qualityMax: DEFAULT_QUALITY }
}

/** A blank rock form; the store starts with it hidden and without mineral rows. */
export function emptyRockForm(): RockForm {
  // The nested `zoneCreate` and its two rows are also built anew on each call. Sharing one row
  // between `secondary` and `tertiary` would make a choice in one appear in the other, and a reset
  // would bring old input back.
  return {
    show: false,
    saving: false,
    error: null,
    editRockId: null,
    posX: '',
    posY: '',
    bodySearch: '',
    bodyResults: [],
    selectedBody: null,
    sizeScuEstimate: '',
    mass: '',
    instability: '',
    resistance: '',
    notes: '',
    minerals: [],
    zoneQuery: '',
    zoneQueryId: null,
    zoneQueryOpen: false,
    zoneQuerySearch: '',
    zoneQueryHi: -1,
    zoneSearchState: 'idle',
    zoneLocationName: null,
    zoneCreate: {
      show: false,
      primaryQualityMax: DEFAULT_QUALITY,
      secondary: emptyZoneCreateRow(),
      tertiary: emptyZoneCreateRow(),
      saving: false,
      error: null,
    },
  }
}

/**
 * Starts in mode `complete`, with no rock chosen and no lines. The arrays are new each time, so
 * pushing into one form leaves the next blank form empty.
 */
export function emptyCollectForm(): CollectForm {
  return { show: false, saving: false, error: null, rockId: null, mode: 'complete', rockMineralIds: [], lines: [] }
}

/**
 * Kept private: it gives the initial state only. After a successful creation `createSession`
 * resets just `show` and `name`, so the other fields keep their values until something else
 * changes them.
 */
function emptySessionCreateForm(): SessionCreateForm {
  return {
    show: false,
    name: '',
    saving: false,
    error: null,
    bodySearch: '',
    bodyResults: [],
    selectedBody: null,
    refineryQuery: '',
    selectedRefineryId: null,
    refineryOpen: false,
  }
}

/**
 * Defaults describe a miner alone: role `miner`, no ship and no crew chosen, and a crew total of 1
 * rather than 0.
 */
export function emptyJoinForm(): SessionJoinForm {
  return {
    show: false,
    targetSessionId: null,
    role: 'miner',
    saving: false,
    error: null,
    shipId: null,
    selectedShip: null,
    shipSearch: '',
    shipResults: [],
    crewKey: null,
    crewTotal: 1,
  }
}

/**
 * The small forms below are functions, not shared constants, because a ref makes its object
 * reactive and later edits would write into the constant itself.
 */
export const emptyChangeZone = (): ChangeZoneForm => ({ show: false, bodySearch: '', bodyResults: [], selectedBody: null })
export const emptyChangeRefinery = (): ChangeRefineryForm => ({ show: false, refineryQuery: '', selectedRefineryId: null })
const emptyClaimConfirm = (): ClaimConfirm => ({ show: false, rockId: null })
/**
 * Holds both the session and the participant who leaves, plus the candidates from which a captain
 * can be selected; null ids mean that nothing is being asked.
 */
export const emptyLeaveConfirm = (): LeaveConfirm => ({ show: false, sessionId: null, participantId: null, selectedCaptainId: null, candidates: [] })

/**
 * The zone lookup empties `results` and `error` when it starts, so an empty list with `loading`
 * false and no error is the state both before a lookup and after one that found nothing.
 */
const emptyWhere = (): WhereState => ({ results: [], loading: false, error: null })

/**
 * The catalogue, the saved list and the public list each have their own loading flag and error
 * text, so one failing load need not hide the result of another.
 */
const emptyLoadout = (): LoadoutState => ({
  ships: [],
  lasers: [],
  modules: [],
  scraperModules: [],
  catalogLoaded: false,
  savedList: [],
  publicList: [],
  loadingCatalog: false,
  loadingSaved: false,
  loadingPublic: false,
  savingLoadout: false,
  deletingId: null,
  error: null,
  savedError: null,
  publicError: null,
})

/**
 * One flag per kind of operation, so a screen can block a single button. They are plain booleans,
 * not counters: when two runs of the same action overlap, the first one to finish can already
 * lower the flag.
 */
const emptyLoading = (): LoadingFlags => ({
  bootstrap: false,
  workOrders: false,
  createWO: false,
  deleteWO: false,
  completeWO: false,
  collectAll: false,
  session: false,
  sessionDetail: false,
  createSession: false,
  joinSession: false,
  leaveSession: false,
  closeSession: false,
  loadShips: false,
  addRock: false,
  claimRock: false,
  collectRock: false,
  updateRockStatus: false,
  deleteRock: false,
  assignRock: false,
  pickupCargo: false,
  bagChange: false,
  updateSessionBody: false,
  updateSessionRefinery: false,
  createOp: false,
})

/**
 * `global` is shared: the catalogue failure and the work-order actions both write there, and the
 * latter put back the text they covered. `session` likewise serves several session operations.
 */
const emptyErrors = (): ErrorTexts => ({ global: null, workOrders: null, createWO: null, session: null })

/**
 * Builds a separate set of refs on each call, so two stores do not share state. The loaded flags
 * stand apart from the lists because an empty list alone cannot tell "not loaded yet" from
 * "loaded, nothing there".
 */
export function createMiningState() {
  return {
    minerals: ref<Mineral[]>([]),
    refineries: ref<Refinery[]>([]),
    refineryMethods: ref<RefineryMethod[]>([]),

    workOrders: ref<WorkOrder[]>([]),
    refineryYieldsAll: ref<RefineryYieldBonus[]>([]),
    refineryYieldsLoaded: ref(false),
    /** The last load of the bonuses failed: shown as such, and asked again on request. */
    refineryYieldsError: ref<string | null>(null),

    sessionList: ref<MiningSessionSummary[]>([]),
    /** The last list load failed: the list shows the error, never "no session". */
    sessionListFailed: ref(false),
    sessionActive: ref<MiningSession | null>(null),
    sessionView: ref<'list' | 'active'>('list'),
    sessionShips: ref<MiningShip[]>([]),
    sessionShipsLoaded: ref(false),
    currentUserId: ref<number | null>(null),
    rockFilter: ref<RockFilter | string>('all'),

    sessionCreateForm: ref(emptySessionCreateForm()),
    sessionJoinForm: ref(emptyJoinForm()),
    rockForm: ref(emptyRockForm()),
    collectForm: ref(emptyCollectForm()),
    changeZone: ref(emptyChangeZone()),
    changeRefinery: ref(emptyChangeRefinery()),
    claimConfirm: ref(emptyClaimConfirm()),
    leaveConfirm: ref(emptyLeaveConfirm()),

    where: ref(emptyWhere()),
    loadout: ref(emptyLoadout()),

    loading: ref(emptyLoading()),
    errors: ref(emptyErrors()),
  }
}

/**
 * Derived from the factory, so a ref added there is typed everywhere without a second declaration
 * to keep in step.
 */
export type MiningState = ReturnType<typeof createMiningState>
