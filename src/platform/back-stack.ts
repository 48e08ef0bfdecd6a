// What the back button closes before it reaches the page: sheets, pickers,
// dialogs and the scanner, the one opened last first. The platform's own
// overlays hold an entry while they are drawn; a page's sheets hold one while
// they are open, tagged with their page so a sheet left open on a page below
// never swallows the back press of the page on top.

interface BackEntry {
  close: () => void
  /** The page the entry belongs to; none for overlays drawn over the whole app. */
  owner?: unknown
}

const entries: BackEntry[] = []

/** Holds the back button for an open overlay; returns its release. `close` may keep the overlay (a dialog that must be answered). */
export function holdBackButton(close: () => void, owner?: unknown): () => void {
  const entry: BackEntry = { close, owner }
  entries.push(entry)
  return () => {
    const at = entries.indexOf(entry)
    if (at >= 0) entries.splice(at, 1)
  }
}

/** Closes the newest overlay that belongs to the whole app or to the page `isShown` accepts; false when there is none. */
export function closeTopOverlay(isShown: (owner: unknown) => boolean): boolean {
  for (const entry of [...entries].reverse()) {
    if (entry.owner !== undefined && !isShown(entry.owner)) continue
    entry.close()
    return true
  }
  return false
}
