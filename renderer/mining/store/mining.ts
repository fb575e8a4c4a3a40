// The mining store's four concerns and how they meet. The catalogue: minerals,
// refineries, methods. The sessions with their live feed: the list, the open session
// with its rocks, crews and cargo, every form that edits it, the journal. The work
// orders: the member's refinery orders, yields and refinery events. The planning:
// zones, the body search and the loadout simulator. Each concern offers its public
// members; what they ask of each other (the feed's record upserts and journal, the
// zone load of the rock form's assist) is passed between them here.

import { watch } from 'vue'
import { createCatalogue } from './catalogue'
import { createContext } from './context'
import { createCrewActions } from './crews'
import { createGetters } from './getters'
import { createLiveFeed } from './liveFeed'
import { createLoadoutActions } from './loadouts'
import { createRefineryEvents } from './refineryEvents'
import { createRefineryFigures } from './refineryFigures'
import { createRockActions } from './rocks'
import { createRockClaims } from './rockClaims'
import { createRockCollection, rockCollectionState, rockHasCollectedMinerals, rockHasRemainingCollection } from './rockCollection'
import { createRockZoneAssist } from './rockZoneAssist'
import { createSessionActions } from './sessions'
import { createSessionSettings } from './sessionSettings'
import { createMiningState } from './state'
import { createWorkOrderActions } from './workOrders'
import { createZoneActions } from './zones'

export function createMining() {
  const s = createMiningState()
  const ctx = createContext(s)
  const getters = createGetters(s)
  const feed = createLiveFeed(ctx)
  const zones = createZoneActions(ctx)
  const loadouts = createLoadoutActions(ctx)
  const sessions = createSessionActions(ctx, feed)
  const rocks = createRockActions(ctx, feed)
  const claims = createRockClaims(ctx, feed)
  const assist = createRockZoneAssist(ctx, { loadZones: zones.loadZones })
  const collection = createRockCollection(ctx, feed)
  const crews = createCrewActions(ctx)
  const settings = createSessionSettings(ctx, feed)
  const workOrders = createWorkOrderActions(ctx)
  const { applyWorkOrderUpdate, forgetWorkOrders, ...workOrderOffer } = workOrders
  const figures = createRefineryFigures(ctx)
  const refineryEvents = createRefineryEvents(ctx, { applyWorkOrderUpdate })
  const catalogue = createCatalogue(ctx, { loadSessionShips: sessions.offer.loadSessionShips })

  // Signing out takes the token away: the member's orders and session leave every page.
  watch(
    () => ctx.app().bearerToken,
    (token, before) => {
      if (before && !token) {
        forgetWorkOrders()
        sessions.forgetSessions()
      }
    },
  )

  const { sessionList, sessionListFailed, sessionActive, sessionView, sessionShips, sessionShipsLoaded, currentUserId, rockFilter } = s
  const sessionState = { sessionList, sessionListFailed, sessionActive, sessionView, sessionShips, sessionShipsLoaded, currentUserId, rockFilter }
  const { sessionCreateForm, sessionJoinForm, rockForm, collectForm, changeZone, changeRefinery, claimConfirm, leaveConfirm } = s
  const sessionForms = { sessionCreateForm, sessionJoinForm, rockForm, collectForm, changeZone, changeRefinery, claimConfirm, leaveConfirm }
  const { workOrders: orders, refineryYieldsAll, refineryYieldsLoaded, refineryYieldsError } = s

  return {
    /** What every mining screen shares: the loading flags and the error texts. */
    page: { loading: s.loading, errors: s.errors },
    catalogue: { minerals: s.minerals, refineries: s.refineries, refineryMethods: s.refineryMethods, ...getters.catalogue, ...catalogue },
    sessions: {
      ...sessionState,
      ...sessionForms,
      ...getters.sessions,
      ...sessions.offer,
      /** The host's copies of live session messages (the overlay's relay); the window's own stream is read inside. */
      handleSessionEvent: (message: unknown) => feed.handleSessionEvent(message),
      ...rocks,
      ...claims,
      ...assist,
      rockCollectionState,
      rockHasCollectedMinerals,
      rockHasRemainingCollection,
      ...collection,
      ...crews,
      ...settings,
    },
    workOrders: {
      workOrders: orders,
      refineryYieldsAll,
      refineryYieldsLoaded,
      refineryYieldsError,
      ...getters.workOrders,
      ...workOrderOffer,
      ...figures,
      ...refineryEvents,
    },
    planning: { where: s.where, loadout: s.loadout, ...zones, ...loadouts },
    /** Behind the offer, for the store's tests: the live feed's stream road, record upserts and journal. */
    inner: { feed },
  }
}

export type Mining = ReturnType<typeof createMining>

/** The one store's members: the four concerns' offers and the page's. */
export function miningOffer(mining: Mining) {
  return { ...mining.page, ...mining.catalogue, ...mining.sessions, ...mining.workOrders, ...mining.planning }
}
