import { createApp, type VNode } from 'vue'

// Dialogs and sheets are drawn inside this element, so the app can keep them
// within its phone-sized window; the page body serves when none is set.
let root: HTMLElement | undefined

export function setOverlayRoot(el: HTMLElement | undefined): void {
  root = el
}

export function overlayRoot(): HTMLElement {
  return root?.isConnected ? root : document.body
}

/** Mounts a render function in a fresh container of the overlay root; returns its removal. */
export function mountOverlay(render: () => VNode): () => void {
  const host = document.createElement('div')
  overlayRoot().appendChild(host)
  const app = createApp({ render })
  app.mount(host)
  let removed = false
  return () => {
    if (removed) return
    removed = true
    app.unmount()
    host.remove()
  }
}
