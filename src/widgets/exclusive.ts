/**
 * A tap handler that runs one at a time. The masked loading indicator blocks
 * a second tap, but a fast double tap lands before it appears; and once a run
 * has moved away from the page (it answers true), the page stays painted
 * until the move is carried out, so later taps are ignored for good.
 */
export function exclusive(run: () => Promise<boolean | void>): () => Promise<void> {
  let busy = false
  return async () => {
    if (busy) return
    busy = true
    let left = false
    try {
      left = (await run()) === true
    } finally {
      busy = left
    }
  }
}
