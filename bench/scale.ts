// Cost as the work grows: the local back end is filled with large lists, and
// each page is opened and scrolled to its end in Chromium while a trace records
// the page's main-thread tasks.
import type { Browser, Page } from 'playwright-core'
import type { BulkCounts, BulkFill } from '../sim/backend/bulk.ts'
import type { RunningServer } from '../sim/serve.ts'
import { frame, HOME, HOME_CARD, newPhone, signedIn, TAB_BAR, within } from './phone.ts'
import type { Row } from './report.ts'
import { startCpuProfile, timeByFile, topFiles, type CpuProfile, type SourceLookup } from './cpu.ts'
import { describeTask, withTaskTrace } from './trace.ts'

/**
 * Sizes asked of the back end. The cart, order and message scenarios also wait for these same
 * counts, so a number changed here moves both sides. The home scenario stops at a literal 200
 * instead, which feedProducts has to cover.
 */
export const SCALE_FILL = { feedProducts: 210, cartLines: 99, orders: 200, messages: 500 } satisfies BulkFill

const DRAWN_MS = 300
const TASK_MS = 50
/** Pixels per frame: a quick flick. */
const SCROLL_STEP = 150
/** Where the page runtime's reach-bottom fires. */
const REACH_BOTTOM = 50

const scroller = (route: string) => `${frame(route)} .page-frame__scroll`

/** Fills the back end through its HTTP test controls. */
export async function fillBackend(server: RunningServer, fill: BulkFill): Promise<BulkCounts> {
  const res = await fetch(new URL('/__test/bulk', server.address), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(fill) })
  if (!res.ok) throw new Error(`bulk fill refused (${res.status}): ${await res.text()}`)
  return (await res.json()) as BulkCounts
}

/**
 * evaluate hands the page function a single argument, so the selector and the count travel as one
 * tuple.
 */
const countDrawnAt = (page: Page, selector: string, count: number) =>
  within(page.evaluate(([s, n]) => window.__bench.countDrawnAt(s, n), [selector, count] as const), `${count} × ${selector}`)

const scrollToEnd = (page: Page, route: string, untilReach = false) =>
  within(page.evaluate(([s, step, reach, until]) => window.__bench.scrollToEnd(s, step, reach, until), [scroller(route), SCROLL_STEP, REACH_BOTTOM, untilReach] as const), `scrolling ${route}`)

/** Taps, then answers the time from the tap until `count` matches of `selector` are on screen. */
async function tapUntilDrawn(page: Page, tap: () => Promise<void>, selector: string, count: number): Promise<number> {
  // Armed before the tap, so that the page can note when it lands. Both times come from the page
  // and only their difference is reported: a tap at 1200 and a draw at 1450 give 250 ms, whatever
  // the round trips to the browser cost.
  await page.evaluate(() => window.__bench.armTap())
  await tap()
  const drawnAt = await countDrawnAt(page, selector, count)
  return drawnAt - (await page.evaluate(() => window.__bench.tapAt()))
}

/**
 * start and run are separate because only run is traced: what start does, such as loading the home
 * page, can't become the longest task.
 */
interface Scenario {
  name: string
  drawnLabel: string
  /** From the page the scenario starts on: opens the list, scrolls to its end, answers the draw time. */
  run(page: Page): Promise<number>
  /** Where the scenario starts, already drawn. */
  start(page: Page, server: RunningServer): Promise<void>
}

async function openHome(page: Page, server: RunningServer): Promise<void> {
  await page.goto(new URL(`/${HOME}`, server.address).href)
  await page.locator(HOME_CARD).first().waitFor()
}

const CART = 'pages/cart/index'
const ORDERS = 'pages/order/list'
const PROFILE = 'pages/profile/index'
const MESSAGES = 'pages/messages/index'

const scenarios: Scenario[] = [
  {
    name: `cart with ${SCALE_FILL.cartLines} lines`,
    drawnLabel: 'tap → every line drawn',
    start: openHome,
    async run(page) {
      // Only builds the closure; the click happens inside tapUntilDrawn, once the page is armed.
      const tap = () => page.locator(TAB_BAR).getByText('购物车', { exact: true }).click()
      const drawn = await tapUntilDrawn(page, tap, `${frame(CART)} .cart-line`, SCALE_FILL.cartLines)
      await scrollToEnd(page, CART)
      return drawn
    },
  },
  {
    name: `order list with ${SCALE_FILL.orders} orders`,
    drawnLabel: 'tap → every order drawn',
    async start(page, server) {
      await openHome(page, server)
      await page.locator(TAB_BAR).getByText('我的', { exact: true }).click()
      // run taps this entry at once, so it has to be on screen before the trace begins. first() is
      // needed because a Playwright locator refuses to act when it matches several elements.
      await page.locator(frame(PROFILE)).getByText('全部订单').first().waitFor()
    },
    async run(page) {
      const tap = () => page.locator(frame(PROFILE)).getByText('全部订单').first().click()
      const drawn = await tapUntilDrawn(page, tap, `${frame(ORDERS)} .order-card`, SCALE_FILL.orders)
      await scrollToEnd(page, ORDERS)
      return drawn
    },
  },
  {
    name: `message centre loading ${SCALE_FILL.messages} messages`,
    drawnLabel: '加载更多 → next messages drawn, slowest',
    async start(page, server) {
      await openHome(page, server)
      await page.locator(frame(HOME)).getByRole('button', { name: '消息' }).click()
      await page.locator(`${frame(MESSAGES)} .messages-page__card`).first().waitFor()
    },
    async run(page) {
      const card = `${frame(MESSAGES)} .messages-page__card`
      // A CSS locator: a role query would weigh every message's accessible name on the page's own thread.
      const more = page.locator(`${frame(MESSAGES)} .messages-page__more`)
      let slowest = 0
      // Ends when a scroll to the end leaves no load-more button. count() answers at once without
      // waiting, so the scroll has to come before the check.
      for (;;) {
        await scrollToEnd(page, MESSAGES)
        if ((await more.count()) === 0) break
        const shown = await page.evaluate((s) => window.__bench.count(s), card)
        // Expects 20 more cards per tap, capped at the total: from 480 shown it waits for 500, and
        // from 490 also for 500, since 510 would never be drawn.
        slowest = Math.max(slowest, await tapUntilDrawn(page, () => more.click(), card, Math.min(shown + 20, SCALE_FILL.messages)))
      }
      // A button that vanished early would also end the loop, and a list cut short would then pass
      // as a fast one. The throw becomes NaN rows in scaleRows.
      const shown = await page.evaluate((s) => window.__bench.count(s), card)
      if (shown !== SCALE_FILL.messages) throw new Error(`the message centre shows ${shown} messages`)
      return slowest
    },
  },
  {
    name: 'home revealing 200 recommendations',
    drawnLabel: 'reaching the end → next cards drawn, slowest',
    async start(page, server) {
      await openHome(page, server)
    },
    async run(page) {
      let slowest = 0
      // There is no step expression: the count is read from the page again after each batch, which
      // may hold more than the ten waited for. From 190 shown it waits for 200, counts again and
      // stops.
      for (let shown = await page.evaluate((s) => window.__bench.count(s), HOME_CARD); shown < 200; ) {
        const { reachedAt } = await scrollToEnd(page, HOME, true)
        const drawnAt = await countDrawnAt(page, HOME_CARD, shown + 10)
        slowest = Math.max(slowest, drawnAt - reachedAt)
        shown = await page.evaluate((s) => window.__bench.count(s), HOME_CARD)
      }
      // The loop's scrolls stop at the reach point; this one goes on to the end, so the last cards
      // fall inside the traced work too.
      await scrollToEnd(page, HOME)
      return slowest
    },
  },
]

/**
 * Rows of each scenario; with `profile`, a CPU profile runs beside the trace and
 * the notes say which files the longest task's script time went to.
 */
export async function scaleRows(browser: Browser, server: RunningServer, profile?: { functions: SourceLookup }): Promise<{ rows: Row[]; notes: string[] }> {
  // Filled once and outside the try: the scenarios share this data, and a refused fill rejects the
  // whole call instead of giving NaN rows.
  const counts = await fillBackend(server, SCALE_FILL)
  const rows: Row[] = []
  const notes: string[] = []
  for (const scenario of scenarios) {
    // A fresh context per scenario keeps cookies, storage and cache of one from speeding up or
    // changing the next.
    const context = await newPhone(browser, signedIn(server))
    const page = await context.newPage()
    try {
      await scenario.start(page, server)
      const stopProfile = profile ? await startCpuProfile(await context.newCDPSession(page), 250) : undefined
      let cpu: CpuProfile | undefined
      // withTaskTrace answers only the callback's value and the longest task, so the profile,
      // stopped inside the traced work, leaves through the outer cpu variable.
      const { result, longest } = await withTaskTrace(browser, page, async () => {
        const drawn = await scenario.run(page)
        cpu = await stopProfile?.()
        return drawn
      })
      rows.push({ name: `${scenario.name}: ${scenario.drawnLabel}`, value: result, unit: 'ms', max: DRAWN_MS })
      rows.push({ name: `${scenario.name}: longest task, opening to the end`, value: longest?.ms ?? Number.NaN, unit: 'ms', max: TASK_MS })
      if (longest) {
        // Keeps only samples taken during the longest task, both ends included; this works because
        // trace and profile share one clock.
        const inTask = (us: number) => us >= longest.fromUs && us <= longest.toUs
        const sampled = (byFunction: boolean) => (cpu ? topFiles(timeByFile(cpu, new URL(server.address).origin, inTask, byFunction ? profile?.functions : undefined), 1, 4) : [])
        const list = (top: Array<[string, number]>) => top.map(([name, ms]) => `${name} ${ms.toFixed(0)} ms`).join(', ')
        const where = cpu ? `; sampled by file: ${list(sampled(false))}; by function: ${list(sampled(true))}` : ''
        notes.push(`${scenario.name}, longest task ${describeTask(longest)}${where}`)
      }
    } catch (error) {
      notes.push(`${scenario.name} could not run: ${(error as Error).message.split('\n').slice(0, 3).join(' | ')}`)
      // The same two names as on success, so a scenario that failed still shows in the report,
      // with NaN instead of a time.
      rows.push({ name: `${scenario.name}: ${scenario.drawnLabel}`, value: Number.NaN, unit: 'ms', max: DRAWN_MS })
      rows.push({ name: `${scenario.name}: longest task, opening to the end`, value: Number.NaN, unit: 'ms', max: TASK_MS })
    } finally {
      await context.close()
    }
  }
  notes.push(`scale data: ${Object.entries(counts).map(([k, v]) => `${k} ${v}`).join(', ')}`)
  return { rows, notes }
}
