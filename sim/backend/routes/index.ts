import type { RegisterRoutes } from '../context'
import { register as auth } from './auth'

/** Every area's routes, mounted under /api/v1. Add new areas here. */
export const routeAreas: RegisterRoutes[] = [auth]
