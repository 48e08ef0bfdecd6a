import type { RegisterRoutes } from '../context'
import { register as account } from './account'
import { register as accountAuth, registerTest as accountAuthTest } from './account-auth'
import { register as accountCancel } from './account-cancel'
import { register as address } from './address'
import { register as afterSale } from './aftersale'
import { register as auth } from './auth'
import { register as cart } from './cart'
import { register as catalog } from './catalog'
import { register as category } from './category'
import { register as checkout } from './checkout'
import { register as coupons } from './coupons'
import { register as feedback } from './feedback'
import { register as home } from './home'
import { register as identity } from './identity'
import { register as invite } from './invite'
import { register as legal } from './legal'
import { register as messages } from './messages'
import { register as minigame, registerTest as minigameTest } from './minigame'
import { register as orders, registerTest as ordersTest } from './orders'
import { register as payment } from './payment'
import { register as password } from './password'
import { register as phone } from './phone'
import { register as product } from './product'
import { register as profile } from './profile'
import { register as shell } from './shell'
import { register as update, registerTest as updateTest } from './update'
import { register as uploads } from './uploads'

/** Every area's routes, mounted under /api/v1. Add new areas here. */
export const routeAreas: RegisterRoutes[] = [account, accountAuth, accountCancel, address, afterSale, auth, cart, catalog, category, checkout, coupons, feedback, home, identity, invite, legal, messages, minigame, orders, payment, password, phone, product, profile, shell, update, uploads]

/** Areas' own test controls, mounted under /__test. */
export const testRouteAreas: RegisterRoutes[] = [ordersTest, accountAuthTest, minigameTest, updateTest]
