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
