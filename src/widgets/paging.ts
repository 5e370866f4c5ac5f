/**
 * The paging convention of every long list, written once. The page number is
 * raised as the request goes out, so a page whose request failed is skipped
 * rather than asked for again; a page shorter than `size` ends the list.
 */
import { reactive } from 'vue'
import type { EndpointName } from '../core/catalogue'
import type { App, Rec, Reply } from '../core/types'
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
  /**
   * For a list that never knows its end: every end of the list asks for one
   * more page, also after an empty one, and the list is never all loaded.
   */
  endless?: boolean
}

/** What stands in place of a list's rows: nothing, the empty-list notice, or the notice that says the network is missing. */
export type ListNotice = 'none' | 'empty' | 'offline'

export interface PagingState<T> {
  p: number
  size: number
  list: T[]
  allLoaded: boolean
  /** A page request is outstanding. */
  loading: boolean
  /** The latest request of a list still without entries got no answer at all (no connection, or its time ran out). */
  unanswered: boolean
  /**
   * The one rule of every list: the notice stands in place of the rows while
   * there are none, also before the first answer. A list that could not reach
   * the service says so instead of claiming to be empty.
   */
  readonly notice: ListNotice
  /** The end line goes under a list that is all loaded and has entries. */
  readonly atEnd: boolean
}

export interface Paging<T> {
  state: PagingState<T>
  /** Page 1 from an empty list: when the screen opens. */
  start(): Promise<void>
  /** The next page: when the end of the list is reached. Nothing while all loaded or while a page is on its way. */
  more(): Promise<void>
  /**
   * The pages loaded so far, asked for again and put in place of the entries
   * at once, so a list shown again is brought up to date without emptying
   * (and without losing its scroll position). Until every page is in, and if
   * any of them fails, the entries stay as they were.
   */
  refresh(): Promise<void>
}

/** A reply that never reached the service: no answer at all, rather than a refusal or a broken answer. */
function unansweredReply(reply: Reply): boolean {
  return reply.code === undefined && reply.failed.status === undefined
}

export function createPaging<T extends Rec = Rec>(app: App, options: PagingOptions): Paging<T> {
  const state = reactive({
    p: 1,
    size: options.size,
    list: [],
    allLoaded: false,
    loading: false,
    unanswered: false,
    get notice(): ListNotice {
      if (this.list.length > 0) return 'none'
      return this.unanswered ? 'offline' : 'empty'
    },
    get atEnd(): boolean {
      return this.allLoaded && this.list.length > 0
    },
  }) as PagingState<T>
  // Answers to a request sent before the latest start() or refresh() belong to a list that is gone.
  let generation = 0

  const send = (page: number) =>
    app.service.post(options.name, { ...(options.params?.() ?? {}), p: page, size: options.size }, { signed: options.signed ?? true })

  /** What a refused page does beyond leaving the list as it was. */
  function refused(reply: Reply) {
    if (state.list.length === 0) state.unanswered = unansweredReply(reply)
    if (options.toastRefusal && reply.code !== undefined && reply.msg) maskedToast(app, reply.msg)
  }

  /** The records of a page; a null or a bare value would crash the row that reads its members, so it is dropped, but still counts towards a full page. */
  function entriesOf(data: unknown): { entries: T[]; short: boolean } {
    const got = listOf(data)
    return { entries: got.filter(isRecord) as T[], short: got.length < options.size }
  }

  async function fetchPage(page: number) {
    const mine = generation
    state.loading = true
    const reply = await send(page)
    if (mine !== generation) return
    state.loading = false
    if (reply.code !== 0) return refused(reply)
    const { entries, short } = entriesOf(reply.data)
    state.unanswered = false
    state.list.push(...entries)
    if (short && !options.endless) state.allLoaded = true
    options.received?.(reply.data, page)
  }

  return {
    state,
    start() {
      generation += 1
      state.p = 1
      state.list = []
      state.allLoaded = false
      state.unanswered = false
      return fetchPage(1)
    },
    async more() {
      // One page at a time: a second end-of-list while a page is on its way
      // would otherwise append pages out of order.
      if (state.allLoaded || state.loading) return
      state.p += 1
      return fetchPage(state.p)
    },
    async refresh() {
      generation += 1
      const mine = generation
      const upTo = Math.max(1, state.p)
      state.loading = true
      const pages: Array<{ data: unknown; entries: T[] }> = []
      let short = false
      // One page after the other, so that a list that has shrunk stops at its new end.
      while (pages.length < upTo && !short) {
        const reply = await send(pages.length + 1)
        if (mine !== generation) return
        if (reply.code !== 0) {
          state.loading = false
          return refused(reply)
        }
        const page = entriesOf(reply.data)
        pages.push({ data: reply.data, entries: page.entries })
        short = page.short
      }
      state.loading = false
      state.unanswered = false
      state.list = pages.flatMap((page) => page.entries)
      state.p = pages.length
      state.allLoaded = short && !options.endless
      pages.forEach((page, i) => options.received?.(page.data, i + 1))
    },
  }
}
