/**
 * The first screen's reads, kept: the Home menu, the Home product strip and
 * the Shop's first page. A launch without a connection (the service worker
 * serves the code, but every call fails) would otherwise draw these screens
 * empty; with the last answers kept, it draws what the user saw last, under
 * the connection bar. A page whose reads got no fresh answer is opened again
 * once the device says it is back online, which sends them afresh: the user
 * never has to reload by hand.
 *
 * Only a call that got no answer at all (no network, a time-out) is answered
 * from the copy: a refusal or an HTTP error is the back-end speaking, and
 * reaches the screen as it came.
 */
import type { EndpointName } from './catalogue'
import type { PageInstance, Reply, Session } from './types'
import { isRecord } from './values'
import type { Platform } from '../platform/types'

/** The reads worth keeping, by request name; a paged list only for its first page. */
const KEPT_READS: Partial<Record<EndpointName, (params: unknown) => boolean>> = {
  getV2Icon: () => true,
  getShopList: (params) => isRecord(params) && params.p === 1,
}

/** Storage keys of the copies start with this; sign-out clears them with every other key. */
export const KEPT_PREFIX = 'kept:'

interface Copy {
  /** Whose answer it is: the signed-in user's id, '' for a public read. */
  user: string
  data: unknown
}

export interface KeptRead {
  /** What the caller gets: a fresh answer is kept and passed on; a call without an answer gets the copy if there is one. */
  settle<T>(reply: Reply<T>): Reply<T>
}

export interface KeptReads {
  /** The handle of a read about to go out, or undefined when it is not one of the kept reads. */
  sending(name: EndpointName, params: unknown, signed: boolean): KeptRead | undefined
  /** Runs a page's opened, so the kept reads it sends are known to be that page's. */
  opening<T>(page: PageInstance, run: () => T): T
}

function isCopy(value: unknown): value is Copy {
  return isRecord(value) && typeof value.user === 'string' && 'data' in value
}

export function createKeptReads(deps: {
  platform: Platform
  session: Session
  /** Opens a page again, with the query it opened with, when it is still on the stack. */
  reopen(page: PageInstance): void
}): KeptReads {
  const { storage, network } = deps.platform
  // The page whose opened is running; reads sent meanwhile are its own.
  let opener: PageInstance | undefined
  // Pages drawn from copies (or from nothing), to open again once online.
  const stale = new Map<number, PageInstance>()

  network.onChange((online) => {
    if (!online) return
    const pages = [...stale.values()]
    stale.clear()
    for (const page of pages) deps.reopen(page)
  })

  return {
    sending(name, params, signed) {
      const keeps = KEPT_READS[name]
      if (!keeps || !keeps(params)) return undefined
      const key = KEPT_PREFIX + name + ':' + JSON.stringify(params ?? {})
      const user = signed ? String(deps.session.reqHeader.userid ?? '') : ''
      const page = opener
      return {
        settle<T>(reply: Reply<T>): Reply<T> {
          if (reply.code === 0) {
            storage.setAsync(key, { user, data: reply.data } satisfies Copy).catch(() => {})
            return reply
          }
          // Only a call that never reached the back-end stands for the device being cut off.
          if (reply.code !== undefined || reply.failed.status !== undefined) return reply
          if (page) stale.set(page.id, page)
          const copy = storage.get(key)
          if (!isCopy(copy) || copy.user !== user) return reply
          return { code: 0, msg: '', data: copy.data as T, kept: true }
        },
      }
    },
    opening(page, run) {
      const outer = opener
      opener = page
      try {
        return run()
      } finally {
        opener = outer
      }
    },
  }
}
