/**
 * `load` run once and its promise shared by every caller; a load that failed
 * (a chunk lost to a dropped connection) is run again by the next caller.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined
  return () => {
    pending ??= load().catch((err: unknown) => {
      pending = undefined
      throw err
    })
    return pending
  }
}

/**
 * A page's shown handler for a page whose opened has just loaded it: the first showing
 * (right after opened) does nothing, and every later one, a return to the page, runs
 * `reload`, so what changed meanwhile (a payment, a new card) is shown.
 */
export function reloadOnReturn<T>(reload: () => T): () => T | undefined {
  let seen = false
  return () => {
    if (seen) return reload()
    seen = true
    return undefined
  }
}
