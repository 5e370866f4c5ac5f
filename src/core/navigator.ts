/**
 * The page stack: the tab pages created so far, with the pages opened above
 * the current tab. With a history port the browser's history mirrors the
 * stack; its popstate is then the only thing that shrinks it, so the browser's
 * back button, a phone's back gesture and a screen's go back all take the
 * same road.
 */
import { markRaw, reactive, toRaw } from 'vue'
import { ENTRY_PAGE, isTab, pageEntry } from './registry'
import type { NavRecord, Navigator, PageHooks, PageInstance, Query } from './types'

/** What the navigator keeps in each history entry it writes. */
export interface HistoryEntryState {
  /**
   * Which navigator wrote it. Entries of another one are addresses only,
   * unless a reload takes that navigator's stack over from its entry.
   */
  nav: string
  /** Number of pages above the tab pages at this entry. */
  depth: number
  /** The current tab at this entry. */
  tab?: string
  /** The targets of the pages above the tab, bottom first, this entry's page last: what a reload rebuilds. */
  stack?: string[]
}

export interface HistoryPort {
  /** The in-app target the address names now, e.g. "/pages/home/loan/loan?id=3"; "" when none. */
  location(): string
  /** The state of the entry the load started on: after a reload, what this app wrote there before. */
  state(): unknown
  push(target: string, state: HistoryEntryState): void
  replace(target: string, state: HistoryEntryState): void
  go(delta: number): void
  /** Calls the listener with the entry's state and target after each move through history; returns the unsubscribe. */
  onPop(listener: (state: unknown, target: string) => void): () => void
}

export interface AppNavigator extends Navigator {
  /**
   * The user's back action (title-bar arrow, back key, back gesture): the top
   * page may keep itself through its back hook; otherwise one page closes.
   * Nothing happens in the app on a tab page, nor while a move back is pending.
   */
  userBack(): void
  /** Pages above the tab pages. */
  readonly depth: number
  /**
   * The instances to draw: the stack less the pages a reload rebuilt beneath
   * the top one, which are created (drawn, opened, shown) once uncovered.
   */
  readonly created: readonly PageInstance[]
  /** Delivers opened once more, with the parameters it opened with, to a page still on the stack; see core/kept.ts. */
  reopen(page: PageInstance): void
  dispose(): void
}

export interface NavigatorOptions {
  history?: HistoryPort
  defaultTab?: string
  /** Runs a page's opened hook; the app hands in one that notes which page sends what. */
  opening?: <T>(page: PageInstance, run: () => T) => T
}

export interface Resolved {
  path: string
  query: Query
}

const SCHEME = /^[a-z][a-z0-9+.-]*:/i
// Backslashes and control characters are read as slashes or dropped by URL
// parsers; a target holding any of them is refused rather than guessed at.
// eslint-disable-next-line no-control-regex
const SUSPECT = /[\\\u0000-\u001f\u007f]/

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * Parameters as texts, each decoded exactly once. "+" stays "+": targets are
 * built with encodeURIComponent, which writes a space as "%20".
 */
export function parseQuery(search: string): Query {
  const query: Query = {}
  for (const pair of search.split('&')) {
    if (pair === '') continue
    const eq = pair.indexOf('=')
    const key = decodeOnce(eq < 0 ? pair : pair.slice(0, eq))
    if (key === '' || key === '__proto__') continue
    query[key] = eq < 0 ? '' : decodeOnce(pair.slice(eq + 1))
  }
  return query
}

/** The absolute target that names a page with its parameters; parseQuery reads it back unchanged. */
export function formatTarget(path: string, query: Query = {}): string {
  const pairs = Object.keys(query).map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(query[k])}`)
  return '/' + path + (pairs.length ? '?' + pairs.join('&') : '')
}

/**
 * Resolves a target against the page it is written on. Only registered pages
 * come out: anything with a scheme, a network path ("//host") or a path that
 * is not in the registry gives undefined.
 */
export function resolveTarget(target: string, from: string | undefined): Resolved | undefined {
  if (typeof target !== 'string' || SUSPECT.test(target)) return undefined
  const hash = target.indexOf('#')
  const bare = hash < 0 ? target : target.slice(0, hash)
  const qm = bare.indexOf('?')
  const pathPart = qm < 0 ? bare : bare.slice(0, qm)
  if (SCHEME.test(pathPart) || pathPart.startsWith('//')) return undefined

  let segments: string[]
  let rest: string
  if (pathPart.startsWith('/')) {
    segments = []
    rest = pathPart.slice(1)
  } else {
    if (!from) return undefined
    segments = from.split('/').slice(0, -1)
    rest = pathPart
  }
  for (const seg of rest.split('/')) {
    if (seg === '' || seg === '.') continue
    if (seg === '..') {
      if (segments.length === 0) return undefined
      segments.pop()
    } else {
      segments.push(seg)
    }
  }
  const path = segments.join('/')
  if (!pageEntry(path)) return undefined
  return { path, query: qm < 0 ? {} : parseQuery(bare.slice(qm + 1)) }
}

/**
 * Hook failures must not leave the stack half changed: they surface on their
 * own turn. What the hook returned (an async hook's promise) comes back.
 */
function deliver(fn: () => unknown): unknown {
  try {
    return fn()
  } catch (err) {
    queueMicrotask(() => {
      throw err
    })
    return undefined
  }
}

interface Pending {
  /** Depth the history entry we are going to carries. */
  depth: number
  /** The page that will be on top once it is applied; relative targets given meanwhile resolve against it. */
  topPath: string | undefined
  apply(): void
}

/**
 * The stack an entry of ours describes, when it still makes sense: a tab, then
 * registered pages that are not tabs, the last one the page the address names.
 * Anything else (an older build's entry, an edited address) is no stack to rebuild.
 */
function savedStack(raw: unknown, location: string): { nav: string; tab: string; pages: Resolved[] } | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined
  const s = raw as Partial<HistoryEntryState>
  if (typeof s.nav !== 'string' || typeof s.tab !== 'string' || !isTab(s.tab) || !Array.isArray(s.stack)) return undefined
  if (s.depth !== s.stack.length) return undefined
  const pages: Resolved[] = []
  for (const target of s.stack) {
    const r = typeof target === 'string' && target.startsWith('/') ? resolveTarget(target, undefined) : undefined
    if (!r || isTab(r.path)) return undefined
    pages.push(r)
  }
  const named = pages.length ? s.stack[pages.length - 1] : formatTarget(s.tab)
  return named === location ? { nav: s.nav, tab: s.tab, pages } : undefined
}

let navigatorCount = 0
/** How many of the latest navigator calls `log` keeps. */
export const LOG_LIMIT = 50

export function createNavigator(opts: NavigatorOptions = {}): AppNavigator {
  const history = opts.history
  const opening = opts.opening ?? (<T>(_page: PageInstance, run: () => T): T => run())
  const defaultTab = opts.defaultTab && isTab(opts.defaultTab) ? opts.defaultTab : ENTRY_PAGE
  let key = `n${++navigatorCount}.${Date.now().toString(36)}`
  const state = reactive({
    tabs: [] as PageInstance[],
    above: [] as PageInstance[],
    currentTab: defaultTab,
    /** Ids of rebuilt pages not uncovered yet. */
    dormant: [] as number[],
  })
  const log: NavRecord[] = []
  // Tests read the recent calls; a long session must not grow it without end.
  const record = (entry: NavRecord): void => {
    log.push(entry)
    if (log.length > LOG_LIMIT) log.splice(0, log.length - LOG_LIMIT)
  }
  const attached = new Set<number>()
  let nextId = 1
  let pending: Pending | undefined
  const queue: Array<() => void> = []

  // Written after the stack has changed: the entry describes the stack it stands for.
  const entryState = (): HistoryEntryState => ({
    nav: key,
    depth: state.above.length,
    tab: state.currentTab,
    stack: state.above.map(targetOf),
  })

  function createInstance(path: string, query: Query): PageInstance {
    return { id: nextId++, path, query, title: undefined, hooks: markRaw({}) as PageHooks }
  }

  function wake(page: PageInstance): void {
    const i = state.dormant.indexOf(page.id)
    if (i >= 0) state.dormant.splice(i, 1)
  }

  function tabInstance(path: string): PageInstance | undefined {
    return state.tabs.find((t) => t.path === path)
  }

  function top(): PageInstance | undefined {
    return state.above[state.above.length - 1] ?? tabInstance(state.currentTab)
  }

  function targetOf(page: PageInstance): string {
    return formatTarget(page.path, toRaw(page).query)
  }

  function find(id: number): PageInstance | undefined {
    return state.above.find((p) => p.id === id) ?? state.tabs.find((p) => p.id === id)
  }

  function deliverOpened(page: PageInstance): unknown {
    const query = { ...toRaw(page).query }
    return deliver(() => opening(page, () => page.hooks.opened?.(query)))
  }

  function showIfTop(page: PageInstance | undefined): unknown {
    if (!page || !attached.has(page.id)) return undefined
    return deliver(() => (top()?.id === page.id ? page.hooks.shown?.() : undefined))
  }

  function close(pages: PageInstance[]): void {
    for (const page of pages) {
      attached.delete(page.id)
      wake(page)
      deliver(() => page.hooks.closed?.())
    }
  }

  /** Closes the top n pages above the tabs, top first; the uncovered page is shown unless a tab switch follows. */
  function closeAbove(n: number, uncover = true): void {
    const count = Math.min(n, state.above.length)
    if (count <= 0) return
    const closed = state.above.splice(state.above.length - count, count).reverse()
    close(closed)
    if (uncover) {
      // A page reached by link sits on a tab that has not been shown yet: it is created now.
      if (state.above.length === 0 && !tabInstance(state.currentTab)) state.tabs.push(createInstance(state.currentTab, {}))
      const uncovered = top()
      // A page rebuilt by a reload is drawn now; it is shown once it has attached.
      if (uncovered) wake(uncovered)
      showIfTop(uncovered)
    }
  }

  /** `uncovered`: pages above the tabs were just closed, so the tab is shown again even when it was the current one. */
  function showTab(path: string, uncovered = false): void {
    const before = top()
    let inst = tabInstance(path)
    if (!inst) {
      inst = createInstance(path, {})
      state.tabs.push(inst)
    }
    state.currentTab = path
    if (uncovered || before?.id !== inst.id) showIfTop(top())
  }

  function pushPage(path: string, query: Query): PageInstance {
    const inst = createInstance(path, query)
    state.above.push(inst)
    return inst
  }

  function schedule(fn: () => void): void {
    if (pending) queue.push(fn)
    else fn()
  }

  function drain(): void {
    while (!pending && queue.length) queue.shift()!()
  }

  /** Goes back k entries; with a history port the change waits for the popstate. */
  function goBack(k: number, apply: () => void): void {
    if (!history) {
      apply()
      return
    }
    const depth = state.above.length - k
    pending = { depth, topPath: depth > 0 ? state.above[depth - 1].path : state.currentTab, apply }
    history.go(-k)
  }

  function doOpen(path: string, query: Query): void {
    pushPage(path, query)
    history?.push(formatTarget(path, query), entryState())
  }

  function doReplace(path: string, query: Query): void {
    if (state.above.length === 0) {
      doOpen(path, query)
      return
    }
    close([state.above.pop()!])
    pushPage(path, query)
    history?.replace(formatTarget(path, query), entryState())
  }

  function doSwitchTab(path: string): void {
    const finish = (): void => {
      const covered = state.above.length > 0
      closeAbove(state.above.length, false)
      showTab(path, covered)
      history?.replace(formatTarget(path), entryState())
    }
    if (state.above.length > 0) goBack(state.above.length, finish)
    else finish()
  }

  function doBack(n: number): void {
    const k = Math.min(n, state.above.length)
    if (k > 0) goBack(k, () => closeAbove(k))
  }

  function resolveNow(target: string): Resolved | undefined {
    return resolveTarget(target, pending ? pending.topPath : top()?.path)
  }

  function keptByHook(page: PageInstance): boolean {
    const hook = page.hooks.back
    if (!hook) return false
    try {
      return hook.call(page.hooks) === true
    } catch (err) {
      queueMicrotask(() => {
        throw err
      })
      return false
    }
  }

  function userBackNow(): void {
    const page = state.above[state.above.length - 1]
    if (!page) return
    if (keptByHook(page)) return
    record({ kind: 'back', target: 1 })
    doBack(1)
  }

  /** An address reached through history that this load did not write: a forward move, an edited address, an old entry. */
  function land(target: string): void {
    const r = target.startsWith('/') ? resolveTarget(target, undefined) : undefined
    if (!r || isTab(r.path)) {
      const tab = r ? r.path : ENTRY_PAGE
      record({ kind: 'switchTab', target, path: tab })
      const covered = state.above.length > 0
      closeAbove(state.above.length, false)
      showTab(tab, covered)
      history?.replace(formatTarget(tab), entryState())
      return
    }
    record({ kind: 'open', target, path: r.path })
    pushPage(r.path, r.query)
    history?.replace(formatTarget(r.path, r.query), entryState())
  }

  function onPop(raw: unknown, target: string): void {
    const s = raw as Partial<HistoryEntryState> | null | undefined
    const ours = !!s && s.nav === key && typeof s.depth === 'number' && Number.isInteger(s.depth) && s.depth >= 0
    if (pending) {
      const p = pending
      pending = undefined
      p.apply()
      // A mismatch means the user moved through history too before this arrived.
      if (!(ours && s!.depth === p.depth)) reconcile(ours ? s!.depth! : undefined, target)
      drain()
      return
    }
    reconcile(ours ? s!.depth! : undefined, target)
  }

  /** Brings the stack to the entry reached: depth is known for entries this navigator wrote. */
  function reconcile(depth: number | undefined, target: string): void {
    if (depth !== undefined) {
      if (depth === state.above.length) return
      if (depth < state.above.length) {
        const n = state.above.length - depth
        const page = state.above[state.above.length - 1]
        if (n === 1 && page.hooks.back) {
          // Put the entry back first: the hook may replace this page, and that
          // must rewrite this page's entry, not the one below it.
          history!.push(targetOf(page), entryState())
          userBackNow()
          return
        }
        record({ kind: 'back', target: n })
        closeAbove(n)
        return
      }
    }
    land(target)
  }

  // The start. A reload finds its own entry and rebuilds the stack it names,
  // so back goes on to the pages beneath as before; the entries of that stack
  // are this navigator's from now on. Any other address is a link: the tab it
  // names, or the entry tab with the named page above it.
  let unsubscribe = (): void => {}
  if (history) {
    const saved = savedStack(history.state(), history.location())
    if (saved) {
      key = saved.nav
      state.currentTab = saved.tab
      for (const page of saved.pages) pushPage(page.path, page.query)
      state.dormant = state.above.slice(0, -1).map((p) => p.id)
      if (state.above.length === 0) state.tabs.push(createInstance(saved.tab, {}))
      history.replace(history.location(), entryState())
    } else {
      const r = resolveTarget(history.location(), undefined)
      const startTab = r && isTab(r.path) ? r.path : defaultTab
      state.currentTab = startTab
      history.replace(formatTarget(startTab), entryState())
      // Tab pages are created when first shown, so the tab under a linked page waits until it is uncovered.
      if (r && !isTab(r.path)) doOpen(r.path, r.query)
      else state.tabs.push(createInstance(startTab, {}))
    }
    unsubscribe = history.onPop(onPop)
  } else {
    state.tabs.push(createInstance(defaultTab, {}))
  }

  const nav: AppNavigator = {
    get stack() {
      return [...state.tabs, ...state.above]
    },
    get created() {
      const dormant = state.dormant
      return [...state.tabs, ...(dormant.length ? state.above.filter((p) => !dormant.includes(p.id)) : state.above)]
    },
    get top() {
      return top()
    },
    get currentTab() {
      return state.currentTab
    },
    get depth() {
      return state.above.length
    },
    get log() {
      return log
    },
    open(target) {
      const r = resolveNow(target)
      record({ kind: 'open', target, path: r?.path })
      if (!r) return false
      // A tab page exists once, below everything: opening one is switching to it.
      if (isTab(r.path)) schedule(() => doSwitchTab(r.path))
      else schedule(() => doOpen(r.path, r.query))
      return true
    },
    replace(target) {
      const r = resolveNow(target)
      record({ kind: 'replace', target, path: r?.path })
      if (!r) return false
      if (isTab(r.path)) schedule(() => doSwitchTab(r.path))
      else schedule(() => doReplace(r.path, r.query))
      return true
    },
    switchTab(target) {
      const r = resolveNow(target)
      const ok = !!r && isTab(r.path)
      record({ kind: 'switchTab', target, path: ok ? r.path : undefined })
      if (!ok) return false
      schedule(() => doSwitchTab(r.path))
      return true
    },
    back(n = 1) {
      record({ kind: 'back', target: n })
      const count = Number.isFinite(n) ? Math.floor(n) : 0
      if (count > 0) schedule(() => doBack(count))
    },
    userBack() {
      // While a move back is on its way, the top page is already leaving: a
      // second tap on its arrow was aimed at it, not at the page below.
      if (!pending) userBackNow()
    },
    resolve(target) {
      // The same answer open would act on, also while a move through history is on its way.
      return resolveNow(target)
    },
    attach(page: PageInstance, hooks: PageHooks) {
      const inst = find(page.id)
      if (!inst) return Promise.resolve()
      inst.hooks = markRaw(hooks)
      if (attached.has(inst.id)) return Promise.resolve()
      attached.add(inst.id)
      const opened = deliverOpened(inst)
      const shown = showIfTop(inst)
      // A rejected hook is the page's own failure; here it only means "done".
      return Promise.allSettled([opened, shown]).then(() => undefined)
    },
    reopen(page) {
      const inst = find(page.id)
      if (inst && attached.has(inst.id)) void deliverOpened(inst)
    },
    dispose() {
      unsubscribe()
      unsubscribe = () => {}
    },
  }
  return nav
}
