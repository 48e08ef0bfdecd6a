// The mini-game list of the discovery page. The sample games reach each launch
// road of the player page: the demo, the small canvas game, and the engine
// test package "e2e" (one game also on the TEST channel); some entries lack an
// icon, a name or a category, as the back end's catalogue sometimes does.
import type { FastifyInstance } from 'fastify'
import { GUESTS_TOO } from '../access'
import type { BackendContext } from '../context'
import { ok } from '../envelope'

export interface DiscoveryEntry {
  gameCode: string
  gameName?: string
  subtitle?: string
  iconUrl?: string
  badge?: string
  releaseChannel?: 'PROD' | 'TEST'
  category?: string
  ageRating?: string
}

export interface DiscoveryReply {
  recommended: DiscoveryEntry[]
  recent: DiscoveryEntry[]
  catalog: DiscoveryEntry[]
}

const DEMO: DiscoveryEntry = { gameCode: 'demo', gameName: '岚序跑酷', subtitle: '轻点屏幕，躲开障碍', iconUrl: '/static/images/products/basketball.svg', badge: '热门', releaseChannel: 'PROD', category: '跑酷', ageRating: '8+' }
const CANVAS: DiscoveryEntry = { gameCode: 'canvas-dots', gameName: '点点消除', iconUrl: '/static/images/products/blueberry.svg', releaseChannel: 'PROD', category: '益智', ageRating: '8+' }
const ENGINE: DiscoveryEntry = { gameCode: 'e2e', gameName: '引擎试玩', subtitle: '引擎小游戏', iconUrl: '/static/images/products/badminton.svg', releaseChannel: 'PROD', category: '动作', ageRating: '12+' }
const ENGINE_TEST: DiscoveryEntry = { ...ENGINE, badge: '测试', releaseChannel: 'TEST' }
// No icon, no name and no category: the page's fallbacks show.
const BARE: DiscoveryEntry = { gameCode: 'lx-bare' }

export function sampleDiscovery(signedIn: boolean): DiscoveryReply {
  return {
    recommended: [DEMO, ENGINE, BARE].map((entry) => ({ ...entry })),
    // A guest has played nothing here.
    recent: signedIn ? [{ ...CANVAS }] : [],
    catalog: [DEMO, CANVAS, ENGINE, ENGINE_TEST, BARE].map((entry) => ({ ...entry })),
  }
}

export function register(app: FastifyInstance, _ctx: BackendContext): void {
  app.get('/mall/minigames/discovery', { config: GUESTS_TOO }, async (request) => ok(sampleDiscovery(request.user !== undefined)))
}
