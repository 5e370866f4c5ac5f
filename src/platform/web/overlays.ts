/**
 * Open overlays (dialogs, the image preview, pickers, share sheets) in the
 * order they were opened, so the browser's back button can close the top one
 * instead of leaving the page under it.
 */

interface Entry {
  close: () => void
}

const open: Entry[] = []

/** Registers an open overlay; the returned function unregisters it and may be called any number of times. */
export function registerOverlay(close: () => void): () => void {
  const entry: Entry = { close }
  open.push(entry)
  return () => {
    const at = open.indexOf(entry)
    if (at >= 0) open.splice(at, 1)
  }
}

/** Closes the most recently opened overlay still open; false when there is none. */
export function closeTopOverlay(): boolean {
  const entry = open.pop()
  if (!entry) return false
  // Taken off first: a close handler that unregisters (or opens another overlay) must not see itself.
  try {
    entry.close()
  } catch (err) {
    // The back press has been used up either way; report the fault rather than go back a page too.
    console.error(err)
  }
  return true
}

/** How many overlays are open. */
export function openOverlays(): number {
  return open.length
}
