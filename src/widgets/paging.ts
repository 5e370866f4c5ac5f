/**
 * The paging convention of every long list, written once. The page number is
 * raised as the request goes out, so a page whose request failed is skipped
 * rather than asked for again; a page shorter than `size` ends the list.
 */
import { reactive } from 'vue'
import type { EndpointName } from '../core/catalogue'
import type { App, Rec } from '../core/types'
import { isRecord, listOf } from '../core/values'
import { maskedToast } from './dialogs'

export interface PagingOptions {
  name: EndpointName
  size: number
  /** The screen's extra parameters, read at each request. */
  params?: () => Rec
  /** false for a public list. Default true. */
  signed?: boolean
  /** Sees the whole `data` of each successful page (for totals shown beside the list). */
  received?: (data: unknown, page: number) => void
  /** Whether a refused page shows its `msg` once more in a masked toast of the list's own. */
  toastRefusal?: boolean
}

export interface PagingState<T> {
  p: number
  size: number
  list: T[]
  allLoaded: boolean
  /** A page request is outstanding. */
  loading: boolean
}

export interface Paging<T> {
  state: PagingState<T>
  /** Page 1 from an empty list: when the screen opens. */
  start(): Promise<void>
  /** The next page: when the end of the list is reached. Nothing while all loaded or while a page is on its way. */
  more(): Promise<void>
}

export function createPaging<T extends Rec = Rec>(app: App, options: PagingOptions): Paging<T> {
  const state = reactive({ p: 1, size: options.size, list: [], allLoaded: false, loading: false }) as PagingState<T>
  // Answers to a request sent before the latest start() belong to a list that is gone.
  let generation = 0

  async function fetchPage(page: number) {
    const mine = generation
    state.loading = true
    const reply = await app.service.post(
      options.name,
      { ...(options.params?.() ?? {}), p: page, size: options.size },
      { signed: options.signed ?? true },
    )
    if (mine !== generation) return
    state.loading = false
    if (reply.code !== 0) {
      if (options.toastRefusal && reply.code !== undefined && reply.msg) maskedToast(app, reply.msg)
      return
    }
    const got = listOf(reply.data)
    // A null or a bare value in the list would crash the row that reads its
    // members; it is dropped, but still counts towards a full page.
    state.list.push(...(got.filter(isRecord) as T[]))
    if (got.length < options.size) state.allLoaded = true
    options.received?.(reply.data, page)
  }

  return {
    state,
    start() {
      generation += 1
      state.p = 1
      state.list = []
      state.allLoaded = false
      return fetchPage(1)
    },
    async more() {
      // One page at a time: a second end-of-list while a page is on its way
      // would otherwise append pages out of order.
      if (state.allLoaded || state.loading) return
      state.p += 1
      return fetchPage(state.p)
    },
  }
}
