// Runs in the page before the app: stamps when elements enter the page, when a
// tap happened, and which repeating timers are alive, for the benchmarks to read.
export const INSTRUMENT_SCRIPT = `(() => {
  const live = new Set()
  const realSetInterval = window.setInterval.bind(window)
  const realClearInterval = window.clearInterval.bind(window)
  window.setInterval = (fn, ms, ...args) => { const id = realSetInterval(fn, ms, ...args); live.add(id); return id }
  window.clearInterval = (id) => { live.delete(id); realClearInterval(id) }

  const stamp = (node, t) => { if (node.nodeType === 1 && node.__addedAt === undefined) node.__addedAt = t }
  new MutationObserver((records) => {
    const t = performance.now()
    for (const r of records) r.addedNodes.forEach((n) => stamp(n, t))
  }).observe(document, { childList: true, subtree: true })

  const addedAt = (el) => { for (let n = el; n; n = n.parentElement) if (n.__addedAt !== undefined) return n.__addedAt; return performance.now() }
  const visible = (el) => el && el.offsetParent !== null && getComputedStyle(el).display !== 'none'
  const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
  let tapAt = 0

  window.__bench = {
    liveIntervals: () => live.size,
    armTap: () => { tapAt = 0; document.addEventListener('pointerdown', () => { tapAt = performance.now() }, { capture: true, once: true }) },
    waitFor: (selector) => new Promise((resolve) => {
      const check = () => { const el = document.querySelector(selector); if (el) { resolve(addedAt(el)); return true } return false }
      if (check()) return
      const mo = new MutationObserver(() => { if (check()) mo.disconnect() })
      mo.observe(document, { childList: true, subtree: true })
    }),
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

declare global {
  interface Window {
    __bench: {
      liveIntervals(): number
      armTap(): void
      waitFor(selector: string): Promise<number>
      sinceTap(selector: string): Promise<number>
    }
  }
}
