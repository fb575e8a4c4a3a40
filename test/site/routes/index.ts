// Every route module of the fake site; a feature adds its file here.

import type { FakeSite, Router } from '../server'
import { agendaRoutes } from './agenda'
import { authRoutes } from './auth'
import { fabricatorRoutes } from './fabricator'
import { hubRoutes } from './hub'
import { inventoryRoutes } from './inventory'
import { mapsRoutes } from './maps'
import { miningRoutes } from './mining'
import { radioRoutes } from './radio'
import { shellRoutes } from './shell'
import { transportRoutes } from './transport'
import { transportEditRoutes } from './transportEdit'

/**
 * Called to register handlers on the router; they may keep `site` to publish changes or build
 * addresses while answering.
 */
export type RouteModule = (router: Router, site: FakeSite) => void

/**
 * `hubRoutes` has to be here: it creates the hub, and without it `hubOf` throws when an inventory
 * or map change is published.
 */
export const routeModules: RouteModule[] = [authRoutes, hubRoutes, miningRoutes, agendaRoutes, transportRoutes, transportEditRoutes, shellRoutes, radioRoutes, inventoryRoutes, fabricatorRoutes, mapsRoutes]
