// Every route module of the fake site; a feature adds its file here.

import type { FakeSite, Router } from '../server'

export type RouteModule = (router: Router, site: FakeSite) => void

export const routeModules: RouteModule[] = []
