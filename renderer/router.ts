// The route table of every window: a hash router, one route per page, no catch-all.
// Every page but the home page is fetched the first time it is opened.

import { createRouter, createWebHashHistory, type RouteRecordRaw, type RouterHistory } from 'vue-router'
import HomePage from './shell/pages/HomePage.vue'
import { ocrMiningLink, refinerySummary } from './pageLinks'

/**
 * Order in the table does not decide a match: vue-router ranks a fixed segment above a parameter,
 * so "/transport/new" opens the form although "/transport/:id" fits it too. The home and OCR
 * routes pass a fixed object as props, which hands those pages a link to another feature without
 * their importing it. Renaming "overlay" here also means changing `OVERLAY_ROUTE_NAMES`, which
 * compares by name.
 */
export const routes: RouteRecordRaw[] = [
  { path: '/', name: 'home', component: HomePage, props: { refinerySummary } },
  { path: '/profils', name: 'profils', component: () => import('./shell/pages/ProfilsPage.vue') },
  { path: '/transport', name: 'transport', component: () => import('./transport/TransportPage.vue') },
  { path: '/transport/new', name: 'transport-new', component: () => import('./transport/TransportFormPage.vue') },
  { path: '/transport/:id/edit', name: 'transport-edit', component: () => import('./transport/TransportFormPage.vue') },
  { path: '/radio', name: 'radio', component: () => import('./radio/RadioPage.vue') },
  { path: '/transport/:id', name: 'transport-detail', component: () => import('./transport/TransportDetailPage.vue') },
  { path: '/maps', name: 'maps', component: () => import('./maps/MapPage.vue') },
  { path: '/maps/:id', name: 'map-detail', component: () => import('./maps/MapDetailPage.vue') },
  { path: '/agenda', name: 'agenda', component: () => import('./shell/agenda/AgendaPage.vue') },
  { path: '/agenda/:id', name: 'agenda-detail', component: () => import('./shell/agenda/AgendaDetailPage.vue') },
  { path: '/inventory', name: 'inventory', component: () => import('./inventory/InventoryPage.vue') },
  { path: '/fabricator', name: 'fabricator', component: () => import('./fabricator/FabricatorPage.vue') },
  { path: '/mining', name: 'mining', component: () => import('./mining/MiningPage.vue') },
  { path: '/logs', name: 'logs', component: () => import('./shell/pages/OverlayLogsPage.vue') },
  { path: '/settings', name: 'settings', component: () => import('./settings/SettingsPage.vue') },
  { path: '/overlay', name: 'overlay', component: () => import('./overlay/OverlayPage.vue') },
  { path: '/ocr', name: 'ocr', component: () => import('./ocr/OcrPage.vue'), props: { mining: ocrMiningLink } },
]

/** Route names that make a window an overlay window ("overlay-editor" has no route of its own). */
export const OVERLAY_ROUTE_NAMES: readonly string[] = ['overlay', 'overlay-editor']

/**
 * Takes unknown because a vue-router name may be a string, a symbol or absent; whatever is not a
 * string answers false. The match is exact: "overlay-editor" gives true, "home" and undefined give
 * false.
 */
export function isOverlayRoute(name: unknown): boolean {
  return typeof name === 'string' && OVERLAY_ROUTE_NAMES.includes(name)
}

/**
 * The default is evaluated at the call, and only when no history is passed, so a caller with its
 * own history never touches the window's hash, and two calls without one do not share a history
 * object.
 */
export function createAppRouter(history: RouterHistory = createWebHashHistory()) {
  return createRouter({ history, routes })
}
