import { sentCodes } from '../routes/sms/sender'
import type { ServerSettings } from '../settings'
import { mobilePattern, stateOf, windowOf, type ListQuery, type Listed } from './types'

export const CODE_STATES = ['all', 'live'] as const

/** How long a code can be used (the code service's own rule). */
const CODE_LIFETIME_MS = 10 * 60 * 1000
/** Codes are kept in the data folder's outbox; this many of the latest are looked through. */
const LOOKED_AT = 5000

export interface CodeItem {
  at: number
  mobile: string
  code: string
}

/**
 * The latest text-message codes sent, newest first, for support to read out to a user
 * whose message did not arrive. They are the outbox of this machine's data folder.
 */
export function codesReview(settings: Pick<ServerSettings, 'dataDir'>) {
  return {
    list(q: ListQuery, now = Date.now()): Listed<CodeItem> {
      const live = stateOf(q, CODE_STATES, 'all') === 'live'
      const w = windowOf(q)
      const digits = mobilePattern(q.mobile)?.slice(1, -1)
      const all = sentCodes(settings.dataDir, LOOKED_AT)
        .reverse()
        .filter((c) => (!digits || c.mobile.includes(digits)) && (!live || c.at > now - CODE_LIFETIME_MS))
      return { items: all.slice(w.offset, w.offset + w.limit), total: all.length, page: w.page, size: w.size }
    },
  }
}
