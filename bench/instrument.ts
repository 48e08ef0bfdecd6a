// Runs in the page before the app: stamps when elements enter the page and when
// the frame that shows them is out, when a tap happened, and which repeating
// timers are alive, for the benchmarks to read.
export const INSTRUMENT_SCRIPT = `(() => {
  const live = new Set()
  const realSetInterval = window.setInterval.bind(window)
  const realClearInterval = window.clearInterval.bind(window)
  window.setInterval = (fn, ms, ...args) => { const id = realSetInterval(fn, ms, ...args); live.add(id); return id }
  window.clearInterval = (id) => { live.delete(id); realClearInterval(id) }

  // Nodes added before a frame are drawn by it: they get the time just after
  // that frame (a task queued from its animation callback runs once it is out).
  let undrawn = []
  let frameAsked = false
  const stampFrame = () => {
    const batch = undrawn
    undrawn = []
    frameAsked = false
    setTimeout(() => { const t = performance.now(); for (const n of batch) n.__drawnAt = t }, 0)
  }
  const stamp = (node, t) => {
    if (node.nodeType !== 1 || node.__addedAt !== undefined) return
    node.__addedAt = t
    undrawn.push(node)
  }
  new MutationObserver((records) => {
    const t = performance.now()
    for (const r of records) r.addedNodes.forEach((n) => stamp(n, t))
    if (undrawn.length > 0 && !frameAsked) { frameAsked = true; requestAnimationFrame(stampFrame) }
  }).observe(document, { childList: true, subtree: true })

  const addedAt = (el) => { for (let n = el; n; n = n.parentElement) if (n.__addedAt !== undefined) return n.__addedAt; return performance.now() }
  // Undefined while the frame that shows the element is still to come.
  const drawnStamp = (el) => { for (let n = el; n; n = n.parentElement) if (n.__addedAt !== undefined) return n.__drawnAt; return 0 }
  const drawnAt = async (el) => { for (;;) { const t = drawnStamp(el); if (t !== undefined) return t; await new Promise((r) => setTimeout(r, 4)) } }
  const atLeast = (selector, count) => new Promise((resolve) => {
    const check = () => { const all = document.querySelectorAll(selector); if (all.length >= count) { resolve([...all].slice(0, count)); return true } return false }
    if (check()) return
    const mo = new MutationObserver(() => { if (check()) mo.disconnect() })
    mo.observe(document, { childList: true, subtree: true })
  })
  const visible = (el) => el && el.offsetParent !== null && getComputedStyle(el).display !== 'none'
  const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
  let tapAt = 0
  // Layout shifts not caused by the user's input, summed since navigation.
  let layoutShift = 0
  try {
    new PerformanceObserver((list) => { for (const e of list.getEntries()) if (!e.hadRecentInput) layoutShift += e.value })
      .observe({ type: 'layout-shift', buffered: true })
  } catch {}
  /** Waits until every picture on the page has loaded or failed, for at most ms. */
  const picturesSettled = (ms) => new Promise((resolve) => {
    const started = performance.now()
    const check = () => {
      const pending = [...document.images].filter((img) => img.loading !== 'lazy' && !img.complete)
      if (pending.length === 0 || performance.now() - started > ms) resolve(); else setTimeout(check, 20)
    }
    check()
  })

  window.__bench = {
    liveIntervals: () => live.size,
    armTap: () => { tapAt = 0; document.addEventListener('pointerdown', () => { tapAt = performance.now() }, { capture: true, once: true }) },
    waitFor: (selector) => new Promise((resolve) => {
      const check = () => { const el = document.querySelector(selector); if (el) { resolve(addedAt(el)); return true } return false }
      if (check()) return
      const mo = new MutationObserver(() => { if (check()) mo.disconnect() })
      mo.observe(document, { childList: true, subtree: true })
    }),
    tapAt: () => tapAt,
    /** When the frame showing the first match was out, in ms since navigation. */
    drawnAt: async (selector) => drawnAt((await atLeast(selector, 1))[0]),
    /** When the frame showing the count-th match was out: all of them are on screen then. */
    countDrawnAt: async (selector, count) => {
      let last = 0
      for (const el of await atLeast(selector, count)) last = Math.max(last, await drawnAt(el))
      return last
    },
    count: (selector) => document.querySelectorAll(selector).length,
    /** The cumulative layout shift once the eager pictures are in and two more frames are out. */
    layoutShift: async (ms) => { await picturesSettled(ms); await frames(); return layoutShift },
    /**
     * Scrolls the page's scroller by a step per frame, as a quick flick does,
     * until it stays at the end (or, with untilReach, until it comes within
     * reach of the end, where the page's reach-bottom fires). Answers when it
     * came within reach and when it stopped.
     */
    scrollToEnd: async (scrollerSelector, step, reach, untilReach) => {
      let reachedAt
      let still = 0
      let last = -1
      const el = document.querySelector(scrollerSelector)
      if (!el) throw new Error('no scroller ' + scrollerSelector)
      const inReach = () => el.scrollTop >= el.scrollHeight - el.clientHeight - reach
      for (;;) {
        if (reachedAt === undefined && inReach()) reachedAt = performance.now()
        if (untilReach && reachedAt !== undefined) return { reachedAt, endedAt: performance.now() }
        const end = el.scrollHeight - el.clientHeight
        if (el.scrollTop >= end - 1 && el.scrollTop === last) { if (++still >= 3) return { reachedAt, endedAt: performance.now() } }
        else still = 0
        last = el.scrollTop
        el.scrollTop = Math.min(end, el.scrollTop + step)
        if (untilReach && inReach()) return { reachedAt: performance.now(), endedAt: performance.now() }
        await new Promise((r) => requestAnimationFrame(r))
      }
    },
    sinceTap: async (selector) => {
      for (;;) {
        const el = document.querySelector(selector)
        if (visible(el) && el.textContent.trim() !== '') break
        await new Promise((r) => requestAnimationFrame(r))
      }
      await frames()
      return performance.now() - tapAt
    },
  }
})()`

/**
 * The script above is a string that the type checker never looks into, so this declaration is the
 * only typed view of it. A method changed there must be changed here by hand, or a caller compiles
 * and fails in the page.
 */
declare global {
  interface Window {
    /**
     * Present only in contexts that newPhone opened, which installs the script. An init script
     * runs anew for each document, so a full page load starts the stamps, the timer set and the
     * shift sum from nothing.
     */
    __bench: {
      /**
       * Size of the set of ids handed out by setInterval and not yet given to clearInterval.
       * Chains of setTimeout are not counted.
       */
      liveIntervals(): number
      /**
       * Has to run before the tap: it puts the stored time back to 0 and listens for one
       * pointerdown, in the capture phase so a handler further down cannot stop it first.
       */
      armTap(): void
      /**
       * Time of entry into the page, not of drawing. A subtree inserted whole is stamped only at
       * its root, so a match without a stamp takes the one of its nearest stamped ancestor.
       */
      waitFor(selector: string): Promise<number>
      /**
       * Stays 0 between armTap and the next pointerdown.
       */
      tapAt(): number
      /**
       * Waits for a match and then polls every 4 ms until its frame has a time. An element added
       * at 98 ms, whose frame callback runs at 110 and the task queued from it at 112, answers
       * 112. Without a match it never settles, so callers need a time limit such as within.
       */
      drawnAt(selector: string): Promise<number>
      /**
       * Takes the first count matches in document order and answers the latest of their times:
       * stamps of 120, 135 and 128 ms give 135.
       */
      countDrawnAt(selector: string, count: number): Promise<number>
      /**
       * Counts what matches at this moment, without waiting.
       */
      count(selector: string): number
      /**
       * The argument caps the wait for pictures in milliseconds; the answer is the unitless shift
       * score. Lazy pictures are not waited for, since one far below the screen may never load.
       */
      layoutShift(ms: number): Promise<number>
      /**
       * Both step and reach are in pixels. With a scroll height of 3000, a client height of 800
       * and a reach of 50, the end is at 2200 and within reach starts at 2150. Stopping at the end
       * takes three passes in a row without movement, so a list that grows meanwhile is scrolled
       * on. Rejects when the selector finds no scroller.
       */
      scrollToEnd(scrollerSelector: string, step: number, reach: number, untilReach: boolean): Promise<{ reachedAt: number; endedAt: number }>
      /**
       * Counts from the tap that armTap caught until the first match is visible with text in it,
       * plus two animation frames so that the drawing is included. Without a caught tap the start
       * is 0 and the answer is the time since navigation.
       */
      sinceTap(selector: string): Promise<number>
    }
  }
}
