// Records of the mining domain as the site sends them and as the `mining` store keeps them.
// The site may send more fields than listed; the store keeps them all.

import type { OverlayNotification } from '../../bridge/types'

/**
 * Passed on as a type only, so mining code can take it from here and nothing remains at run time.
 */
export type { OverlayNotification }

/** A record id. The site sends whole numbers, sometimes as their decimal text. */
export type Id = number | string

/**
 * Lets a record carry undeclared fields. Reading one gives unknown, so it must be narrowed before
 * use, and a misspelled field name is not reported as an error but also comes out as unknown.
 */
type Extra = { [field: string]: unknown }

export interface Mineral extends Extra {
  /**
   * Bring two ids to one form before comparing them: 11 === '11' is false, and both forms can
   * occur.
   */
  id: Id
  name: string
  code?: string
  slug?: string
  priceSell?: number | null
  /**
   * Null or absent means there is no signal, while 0 is a value and is displayed as '0'. Test for
   * null, not for falsiness.
   */
  signal?: number | null
}

export interface Refinery extends Extra {
  id: Id
  name: string
  systemName?: string | null
  locationName?: string | null
}

/**
 * These records have no id; method is the one field that is certain to be there.
 */
export interface RefineryMethod extends Extra {
  method: string
  label?: string
  yieldPercent?: number | null
  yieldMultiplier?: number | null
  durationMultiplier?: number | null
  durationFactor?: number | null
  costPerScuInput?: number | null
}

/**
 * Nothing here is required, so a reader has to allow for each name and for bonusPercent being
 * undefined.
 */
export interface RefineryYieldBonus extends Extra {
  systemName?: string
  poiName?: string
  terminalName?: string
  commodityName?: string
  bonusPercent?: number
}

export interface WorkOrderLine extends Extra {
  id?: Id
  commodityId?: Id
  commodityName?: string
  quality?: number | null
  /**
   * Input and output each come under two names, and all four fields are required. Code that builds
   * a line must set both names, with null where there is no amount.
   */
  scuInput: number | null
  quantityScuInput: number | null
  scuOutput: number | null
  quantityScuOutput: number | null
  yieldPercent: number | null
}

/**
 * Missing values are null rather than undefined: the declared fields must all be present, so code
 * that builds an order from a partial message has to fill the gaps.
 */
export interface WorkOrder extends Extra {
  id: Id | null
  userId: Id | null
  refineryPoiId: Id | null
  refineryName: string | null
  method: string | null
  methodLabel: string | null
  startedAt: string | null
  endAt: string | null
  durationSeconds: number | null
  remainingSeconds: number | null
  confidence: string | null
  isReady: boolean
  lines: WorkOrderLine[]
  notes: string | null
  notifyOnComplete: boolean
  isNotified: boolean
  notifiedAt: string | null
}

/** One message of the refinery feed; names and order come under either of their keys. */
export interface RefineryEvent extends Extra {
  action?: string | null
  type?: string | null
  event?: string | null
  workOrder?: Extra | null
  order?: Extra | null
  workOrderId?: Id | null
  orderId?: Id | null
  notificationToken?: string | null
  ttlSeconds?: number | null
  /**
   * May arrive as text, so convert it before doing arithmetic: '3' + 1 gives '31'.
   */
  count?: number | string | null
  /**
   * The order, its id and the count can also sit one level down, so a reader has to look in both
   * places. orderId is declared only at the top; read from data it is unknown.
   */
  data?: { workOrder?: Extra | null; order?: Extra | null; workOrderId?: Id | null; count?: number | string | null } & Extra
}

/** The body of a work-order creation, sent unchanged. */
export interface WorkOrderDraft extends Extra {
  refineryPoiId: Id | null
  method: string
  /**
   * The type admits nothing but null, so a draft that carries a start time does not compile.
   */
  startedAt: null
  notes: string | null
  notifyOnComplete: boolean
  durationSeconds: number | null
  ownerId?: Id
  /**
   * Ids are plain numbers here, unlike Id elsewhere, so an id held as text has to be converted
   * before it goes into a line.
   */
  lines: { commodityId: number; scuInput: number; quality: number }[]
}

export interface PreviewLine {
  commodityId: Id
  scuInput: number
}

export interface RefineryPreview extends Extra {
  /**
   * Undefined differs from false here, so a bare falsy test treats "not stated" and "no
   * configuration" alike.
   */
  hasConfig?: boolean
  durationSeconds?: number | null
}

export interface MiningZone extends Extra {
  locationName?: string | null
  bodyName?: string | null
  /**
   * Entries are untyped records: commodityId and qualityMax come out as unknown and need a check
   * or conversion. The same holds for the zone's own id, which is not declared.
   */
  minerals?: Extra[]
}

export interface BodyTreeNode extends Extra {
  /**
   * A node can lack an id, for instance a planet known only as the parent of a moon. Such a node
   * cannot serve where a real id is needed.
   */
  id: Id | null
  name?: string
  label?: string
  type?: string
  systemId?: Id | null
  systemName?: string | null
  parentName?: string | null
  /**
   * The tree nests to any depth, and a leaf may have either no children field or an empty array.
   */
  children?: BodyTreeNode[]
}

/** A chosen celestial body of a form. */
export interface SelectedBody extends Extra {
  /**
   * Choosing a body does not guarantee an id. RockDraft.bodyId does not accept null, so check
   * before copying it over.
   */
  id: Id | null
  name?: string
  systemName?: string | null
}

/**
 * The id is text and the quality a number: mineral 1 at quality 640 in the first slot becomes slot
 * 'primary', commodityId '1', qualityMax 640. A quality left blank is sent as 0.
 */
export interface ZoneSuggestionMineral {
  slot: 'primary' | 'secondary' | 'tertiary'
  commodityId: string
  qualityMax: number
}

export interface ZoneSuggestion {
  locationId: string
  locationType: string
  /**
   * Holds just the slots that were filled in, so primary and tertiary without secondary is a valid
   * list. Go by slot, not by position.
   */
  minerals: ZoneSuggestionMineral[]
}

export interface LoadoutSlot extends Extra {
  /**
   * The kind does not narrow the other fields, since this is one interface and not a union. Check
   * laserId and componentId for null or undefined whatever the kind.
   */
  slotType: 'laser' | 'module' | 'scraperModule'
  slotIndex: number
  portName?: string
  laserId?: Id | null
  laserSlotIndex?: number
  componentId?: Id | null
}

export interface Loadout extends Extra {
  id?: Id | null
  name: string
  /**
   * Must be present even when no ship is set, in which case it is null; id, by contrast, may be
   * left out.
   */
  shipId: Id | null
  isPublic: boolean
  isSalvage: boolean
  slots: LoadoutSlot[]
}

export interface LoadoutCatalog {
  ships: Extra[]
  lasers: Extra[]
  modules: Extra[]
  scraperModules: Extra[]
}

/**
 * Amounts may be numbers, text, null or absent. Rule out null and '' before converting, because
 * Number turns both into 0 and a missing reading would look like a measured zero.
 */
export interface OcrMiningPayload {
  totalScu?: number | string | null
  rockMass?: number | string | null
  instability?: number | string | null
  resistance?: number | string | null
  materials?: { name?: string; percent?: number | string | null; qty?: number | string | null }[]
  mainMaterial?: string | null
  coordinates?: string | null
}

export interface MiningShip extends Extra {
  id: Id
  name?: string
  modelName?: string
  label?: string
  /**
   * The crew size may come under any of three names, and the ship's name likewise, all optional.
   * Readers need a fallback order and a default.
   */
  crewSize?: number
  maxCrew?: number
  crew?: number
}

/** Crew statuses and duties aboard; the store passes them through as the site sends them. */
export type CrewStatus = 'transit' | 'scouting' | 'positioning' | 'fracturing' | 'extraction' | 'refining' | 'standby' | 'incident'
/**
 * The record fields for duty and status are plain strings, so a value outside these lists can
 * still turn up and needs a default case.
 */
export type ParticipantDuty = 'pilot' | 'laser_operator' | 'collector' | 'tractor' | 'scout' | 'escort' | 'support' | 'refinery_runner'

export interface SessionParticipant extends Extra {
  id: Id
  userId?: Id | null
  username?: string
  avatar?: string | null
  role?: string
  rank?: string | null
  isCaptain?: boolean
  isSubCaptain?: boolean
  duty?: string | null
  status?: string
  /**
   * The crew and ship fields repeat what SessionCrew holds. Nothing ties the copies together, so a
   * change to a crew has to reach its participants too. The crew's status is called crewStatus
   * here, as status is the participant's own.
   */
  crewId?: Id | null
  crewKey?: string | null
  crewTotal?: number | null
  crewUsed?: number | null
  crewStatus?: string | null
  shipId?: Id | null
  shipName?: string | null
}

export interface SessionCrew extends Extra {
  id: Id | null
  sessionId?: Id | null
  role?: string
  crewKey?: string | null
  crewTotal?: number | null
  crewUsed?: number | null
  status?: string | null
  shipId?: Id | null
  shipName?: string | null
}

export interface AvailableCrew extends SessionCrew {
  captainName: string | null
}

export interface SessionCargo extends Extra {
  id: Id
  sessionId?: Id
  rockId?: Id | null
  status?: string
  commodityId?: Id
  commodityName?: string
  /**
   * Can be null or absent, so a total needs a default for each cargo; adding undefined turns the
   * whole sum into NaN.
   */
  quantityScu?: number | null
  quality?: number | null
}

export interface RockMineral extends Extra {
  id?: Id
  commodityId?: Id | null
  commodityCode?: string
  commodityName?: string
  phase?: string
  percentage?: number | null
  quality?: number | null
  quantityScuActual?: number | null
}

/** The body of a rock report or edit; a field the member left empty is left out. */
export interface RockDraft {
  bodyId?: Id
  bodyName?: string
  /**
   * 0 is a valid coordinate and not the same as a field left out, so decide on the empty text of
   * the form, not on a falsy number.
   */
  posX?: number
  posY?: number
  sizeScuEstimate?: number
  mass?: number
  instability?: number
  resistance?: number
  notes?: string
  /** Always sent, in row order, possibly empty. */
  minerals: { commodityId: Id; percentage: number; quality: number }[]
}

export type RockStatus = 'available' | 'en_route' | 'fracturing' | 'extraction' | 'completed' | 'depleted'

export interface Rock extends Extra {
  id: Id
  sessionId?: Id
  /**
   * Typed as plain text, so comparing it with a RockStatus word compiles, but a switch over it is
   * not checked for completeness.
   */
  status?: string
  bodyId?: Id | null
  bodyName?: string | null
  posX?: number | null
  posY?: number | null
  sizeScuEstimate?: number | null
  mass?: number | null
  instability?: number | null
  resistance?: number | null
  notes?: string | null
  minerals?: RockMineral[]
  reportedBy?: string | null
  reportedByUserId?: Id | null
  claimedBy?: string | null
  claimedByUserId?: Id | null
  assignedTo?: string | null
  assignedToUserId?: Id | null
}

export type LogCategory = 'info' | 'success' | 'warning'

export interface SessionLogEntry {
  id: number
  time: string
  icon: string
  message: string
  category: LogCategory
}

export interface MiningSession extends Extra {
  id: Id
  name?: string
  status?: string
  createdBy?: string
  createdById?: Id
  createdAt?: string
  systemName?: string | null
  defaultBodyId?: Id | null
  defaultBodyName?: string | null
  defaultBodyLabel?: string | null
  defaultRefineryId?: Id | null
  defaultRefineryName?: string | null
  operationCreated?: boolean
  /**
   * These five lists are required while most other fields are optional. Code that builds a session
   * from a list entry, which guarantees only an id, must supply empty arrays so that readers can
   * loop without checks.
   */
  participants: SessionParticipant[]
  crews: SessionCrew[]
  rocks: Rock[]
  cargos: SessionCargo[]
  logs: SessionLogEntry[]
}

/** One message of a session's live feed. */
export interface SessionEvent extends Extra {
  action?: string | null
  type?: string | null
  event?: string | null
  sessionId?: Id | null
  session?: Extra | null
  /**
   * Participant, crew and rock can come as a whole record or as an id alone. Cargo has no separate
   * id field, only the record or a list.
   */
  participant?: SessionParticipant | null
  participantId?: Id | null
  crew?: SessionCrew | null
  crewId?: Id | null
  rock?: Rock | null
  rockId?: Id | null
  cargo?: SessionCargo | null
  cargos?: SessionCargo[] | null
  /**
   * Absent and null are different here: the message may not mention the refinery, or may carry it
   * as null. The ?? operator merges the two, so test for undefined when that matters.
   */
  defaultRefineryId?: Id | null
  defaultRefineryName?: string | null
  defaultBodyId?: Id | null
  defaultBodyName?: string | null
  operationCreated?: boolean | null
}

/** A session of the list, kept exactly as the site sent it. */
export type MiningSessionSummary = Extra & { id: Id }

export interface BagChangeSummary extends Extra {
  linesCount: number
  totalScu: number
  sourceCrew: { shipName?: string | null; crewKey?: string | null } | null
}

export interface BagChangeResult {
  cargos: SessionCargo[]
  summary: BagChangeSummary
}

/** One editable mineral row of the session-side forms (the mineral picker's row). */
export interface MineralPickerRow extends Extra {
  /**
   * Null as long as no mineral is chosen, whatever text has been typed. Requests need a real id,
   * so such rows must be skipped or refused.
   */
  commodityId: Id | null
  commodityName?: string
  /**
   * The underscored fields are the picker's own state. Spreading a row into a request would carry
   * them along without a compile error, so copy the wanted fields one by one.
   */
  _name: string
  _query: string
  _search: string
  _open: boolean
  _hi: number
}

export interface RockFormMineralRow extends MineralPickerRow {
  /**
   * Kept as typed text, while the draft wants a number; quality may likewise be text, a number or
   * null and needs converting.
   */
  percentage: string
  quality: number | string | null
}

export interface ZoneCreateRow extends MineralPickerRow {
  qualityMax: number
}

export interface CollectLine extends MineralPickerRow {
  /**
   * Text from the input, unlike the two numbers below it. Convert it before adding: '5' + 3 gives
   * '53'.
   */
  quantityScuActual: string
  scanEstimateScu: number
  alreadyCollectedScu: number
}

/**
 * Keeps "not searched yet" apart from "searched and nothing there", which a bare null location
 * name could not do.
 */
export type ZoneSearchState = 'idle' | 'loading' | 'found' | 'not_found'

/**
 * Measurements stay as text while being edited, so that an empty field differs from 0. On the way
 * to a RockDraft '12.5' becomes 12.5 and '' is left out.
 */
export interface RockForm {
  show: boolean
  saving: boolean
  error: string | null
  editRockId: Id | null
  posX: string
  posY: string
  bodySearch: string
  bodyResults: BodyTreeNode[]
  selectedBody: SelectedBody | null
  sizeScuEstimate: string
  mass: string
  instability: string
  resistance: string
  notes: string
  minerals: RockFormMineralRow[]
  zoneQuery: string
  zoneQueryId: Id | null
  zoneQueryOpen: boolean
  zoneQuerySearch: string
  zoneQueryHi: number
  zoneSearchState: ZoneSearchState
  zoneLocationName: string | null
  /**
   * A form within the form, with its own saving flag and error, so its failure does not overwrite
   * the rock's. The primary mineral has only a quality here, whereas the other two are full picker
   * rows.
   */
  zoneCreate: {
    show: boolean
    primaryQualityMax: number
    secondary: ZoneCreateRow
    tertiary: ZoneCreateRow
    saving: boolean
    error: string | null
  }
}

export interface CollectForm {
  show: boolean
  saving: boolean
  error: string | null
  rockId: Id | null
  mode: 'complete' | 'partial'
  /**
   * Numbers only, while RockMineral.id may be text or absent. Convert before looking one up, as
   * includes(7) does not find '7'.
   */
  rockMineralIds: number[]
  lines: CollectLine[]
}

export interface SessionCreateForm {
  show: boolean
  name: string
  saving: boolean
  error: string | null
  bodySearch: string
  bodyResults: BodyTreeNode[]
  selectedBody: SelectedBody | null
  refineryQuery: string
  /**
   * Separate from refineryQuery: typed text alone chooses nothing, so use the id when sending.
   */
  selectedRefineryId: Id | null
  refineryOpen: boolean
}

export interface SessionJoinForm {
  show: boolean
  targetSessionId: Id | null
  role: string
  saving: boolean
  error: string | null
  shipId: Id | null
  /**
   * Holds the ship whose id is in shipId. The two are independent fields, so set and clear them
   * together.
   */
  selectedShip: MiningShip | null
  shipSearch: string
  shipResults: MiningShip[]
  crewKey: string | null
  crewTotal: number
}

export interface ChangeZoneForm {
  show: boolean
  bodySearch: string
  bodyResults: BodyTreeNode[]
  selectedBody: SelectedBody | null
}

export interface ChangeRefineryForm {
  show: boolean
  refineryQuery: string
  selectedRefineryId: Id | null
}

export interface ClaimConfirm {
  show: boolean
  rockId: Id | null
}

export interface LeaveConfirm {
  show: boolean
  sessionId: Id | null
  participantId: Id | null
  selectedCaptainId: Id | null
  candidates: SessionParticipant[]
}

/**
 * These are groups for display, not statuses. Apart from 'available' no word matches a RockStatus,
 * so filtering needs a mapping and not a direct comparison.
 */
export type RockFilter = 'all' | 'available' | 'inprogress' | 'done'

/**
 * An empty list can mean no matches, a load in progress or a failure, so the empty text may show
 * only after loading and error have been checked. When loads overlap, only the newest may write
 * its results.
 */
export interface WhereState {
  results: MiningZone[]
  loading: boolean
  error: string | null
}

export interface LoadoutState {
  ships: Extra[]
  lasers: Extra[]
  modules: Extra[]
  scraperModules: Extra[]
  /**
   * Tells a catalogue that loaded empty from one not loaded yet, which the four lists alone cannot
   * show.
   */
  catalogLoaded: boolean
  savedList: Loadout[]
  publicList: Loadout[]
  loadingCatalog: boolean
  loadingSaved: boolean
  loadingPublic: boolean
  savingLoadout: boolean
  /**
   * Identifies the one loadout being deleted. A loadout's own id may also be null, so rule out
   * null before comparing, or an idle state would match it.
   */
  deletingId: Id | null
  error: string | null
  /** Each list's own failed load, shown in place of its empty text. */
  savedError: string | null
  publicError: string | null
}

/**
 * One flag per kind of operation, not per record: claimRock being true does not tell which rock is
 * meant. Two overlapping calls of the same kind share a flag, so the first to finish can clear it
 * for both.
 */
export interface LoadingFlags {
  bootstrap: boolean
  workOrders: boolean
  createWO: boolean
  deleteWO: boolean
  completeWO: boolean
  collectAll: boolean
  session: boolean
  sessionDetail: boolean
  createSession: boolean
  joinSession: boolean
  leaveSession: boolean
  closeSession: boolean
  loadShips: boolean
  addRock: boolean
  claimRock: boolean
  collectRock: boolean
  updateRockStatus: boolean
  deleteRock: boolean
  assignRock: boolean
  pickupCargo: boolean
  bagChange: boolean
  updateSessionBody: boolean
  updateSessionRefinery: boolean
  createOp: boolean
}

/**
 * Far fewer entries than there are loading flags: only workOrders, createWO and session share a
 * name with one. Do not index this with an arbitrary flag name.
 */
export interface ErrorTexts {
  global: string | null
  workOrders: string | null
  createWO: string | null
  session: string | null
}
