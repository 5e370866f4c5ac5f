/*
 * Checks target parsing on its own, then the navigator's stack without a history, then the same
 * calls against a browser history simulated in memory. Without a history port a call changes the
 * stack before it returns; with one, going back takes effect once the test runs settle or travel,
 * so assertions placed before that see the old stack. Pages report to a shared events array once a
 * test attaches hooks to them, which makes the moment of attaching part of what is tested.
 * Instance ids restart at 1 in each navigator and count tabs and opened pages together, so
 * expected events can name a page as login#2.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import {
  createNavigator,
  formatTarget,
  LOG_LIMIT,
  parseQuery,
  resolveTarget,
  type AppNavigator,
  type HistoryEntryState,
  type HistoryPort,
} from './navigator'
import type { PageHooks, PageInstance, Query } from './types'

/** Attaches a recording model to the top page, as its component would. */
function attachTop(nav: AppNavigator, events: string[], extra: PageHooks = {}): PageInstance {
  const page = nav.top!
  // The last path segment plus the id tells instances apart: pages/my/login/login with id 2
  // becomes login#2, and two tabs both ending in index still differ by number.
  const name = `${page.path.split('/').pop()}#${page.id}`
  // Attaching runs opened, and shown when the page is on top, before it returns, so both are in
  // events by the next line of a test. Hooks in extra are spread last and replace a recorder of
  // the same name.
  nav.attach(page, {
    opened: (q: Query) => events.push(`${name} opened ${JSON.stringify(q)}`),
    shown: () => events.push(`${name} shown`),
    closed: () => events.push(`${name} closed`),
    ...extra,
  })
  return page
}

/**
 * The stack lists the created tabs in order of creation, then the pages above them bottom first,
 * so a tab that is not current still appears in the result.
 */
const paths = (nav: AppNavigator) => nav.stack.map((p) => p.path)

describe('resolving targets', () => {
  // A relative target starts from the folder of the page it is written on. For the identstatus
  // row, dropping the last segment leaves pages/my/identity/identstatus, ".." leaves
  // pages/my/identity, and adding identity gives the expected path.
  it.each([
    ['pages/my/login/login', './register', 'pages/my/login/register'],
    ['pages/my/login/login', '../../xieyi/xieyi', 'pages/xieyi/xieyi'],
    ['pages/my/myset/myset', 'info/info', 'pages/my/myset/info/info'],
    ['pages/my/myset/info/info', '../../changeName/changeName', 'pages/my/changeName/changeName'],
    ['pages/my/identity/identstatus/identstatus', '../identity', 'pages/my/identity/identity'],
    ['pages/home/loan/loan', '/pages/my/login/login', 'pages/my/login/login'],
    ['pages/home/loan/loan', '/pages/my/detail/detail?id=145', 'pages/my/detail/detail'],
  ])('from %s, %s is %s', (from, target, path) => {
    expect(resolveTarget(target, from)?.path).toBe(path)
  })

  // The rows stop at different checks. The climb starts with three folders, so its fourth ".."
  // finds nothing to remove; the backslash and the newline are caught before any splitting; the
  // empty target resolves to the folder pages/my/login, which is not a registered page.
  it.each([
    ['a relative target off the registry', './nowhere'],
    ['an absolute target off the registry', '/pages/my/nowhere/nowhere'],
    ['climbing above the root', '../../../../../pages/my/login/login'],
    ['a script address', 'javascript:alert(1)'],
    ['a script address in capitals', 'JavaScript:alert(1)'],
    ['a data address', 'data:text/html,<b>x</b>'],
    ['a foreign site', 'https://example.com/pages/my/login/login'],
    ['a network path', '//example.com/pages/my/login/login'],
    ['a backslash path', '/\\example.com'],
    ['a control character', '/pages/my/login/login\n'],
    ['an empty target', ''],
  ])('refuses %s', (_what, target) => {
    expect(resolveTarget(target, 'pages/my/login/login')).toBeUndefined()
  })

  it('reads parameters as texts decoded once, absent keys absent', () => {
    expect(parseQuery('status=0&id=10&flag=true')).toEqual({ status: '0', id: '10', flag: 'true' })
    // Each part covers one rule: "%2541" decoded once is "%41", where a second pass would give
    // "A"; "%E0%A4" is incomplete UTF-8, so decoding throws and the raw text stays; "bare" has no
    // equals sign and reads as an empty text.
    const q = parseQuery('name=%E6%BE%84%E5%B1%BF&pct=%2541&plus=a+b&bad=%E0%A4&empty=&bare')
    expect(q).toEqual({ name: '澄屿', pct: '%41', plus: 'a+b', bad: '%E0%A4', empty: '', bare: '' })
    expect('status' in q).toBe(false)
    // Assigning to the __proto__ key of a plain object goes to its prototype setter instead of
    // making a parameter, so parseQuery skips that key.
    expect(Object.getPrototypeOf(parseQuery('__proto__=x'))).toBe(Object.prototype)
  })

  it('writes targets that read back to the same parameters', () => {
    // parseQuery drops the empty key and __proto__, so neither can survive the round trip and the
    // generator leaves both out.
    const key = fc.string({ minLength: 1 }).filter((k) => k !== '__proto__')
    fc.assert(
      fc.property(fc.dictionary(key, fc.string()), (query) => {
        // No page to resolve from is needed, because formatTarget writes a leading slash.
        const r = resolveTarget(formatTarget('pages/home/loan/loan', query), undefined)
        expect(r).toEqual({ path: 'pages/home/loan/loan', query })
      }),
    )
  })
})

describe('the four navigation kinds', () => {
  // The last column lists the pages expected above the tabs after one action on an open login
  // page; "L" stands for that login page, other names for a page in the message folder.
  it.each([
    ['open pushes', (n: AppNavigator) => n.open('/pages/my/message/message'), ['L', 'message']],
    ['replace swaps the top', (n: AppNavigator) => n.replace('/pages/my/message/message'), ['message']],
    ['switch tab closes all above', (n: AppNavigator) => n.switchTab('/pages/my/index/index'), []],
    ['go back closes one', (n: AppNavigator) => n.back(), []],
  ])('%s', (_kind, act, above) => {
    const nav = createNavigator()
    nav.open('/pages/my/login/login')
    act(nav)
    const expected = above.map((a) => (a === 'L' ? 'pages/my/login/login' : `pages/my/message/${a}`))
    // The start index is counted from the front because slice(-depth) with a depth of 0 would
    // return the whole stack, tabs included, instead of an empty list.
    expect(nav.stack.slice(nav.stack.length - nav.depth).map((p) => p.path)).toEqual(expected)
  })

  it('switches tab from four pages deep, closing them top first; back on a tab does nothing', () => {
    const nav = createNavigator()
    const events: string[] = []
    // The start tab takes id 1, so the four pages opened in the loop become 2 to 5 and the tab
    // created by the switch becomes 6.
    attachTop(nav, events)
    for (const t of ['/pages/my/login/login', '/pages/my/message/message', '/pages/my/myset/myset', '/pages/my/detail/detail']) {
      nav.open(t)
      attachTop(nav, events)
    }
    // The array is emptied in place because the attached hooks hold a reference to it; a new array
    // would receive none of their events.
    events.length = 0
    // The query on a tab target has no effect: a tab instance is created with empty parameters,
    // which the "opened {}" event below confirms.
    expect(nav.switchTab('/pages/my/index/index?ignored=1')).toBe(true)
    expect(paths(nav)).toEqual(['pages/home/index/index', 'pages/my/index/index'])
    expect(nav.depth).toBe(0)
    expect(nav.currentTab).toBe('pages/my/index/index')
    // The home tab, index#1, gets no shown event although the closings uncover it, because a
    // switch closes pages without showing what lies beneath and then shows the target tab.
    expect(events).toEqual(['detail#5 closed', 'myset#4 closed', 'message#3 closed', 'login#2 closed'])
    attachTop(nav, events)
    expect(events.slice(4)).toEqual(['index#6 opened {}', 'index#6 shown'])
    // With nothing above the tabs the number of pages to close is clamped to 0, and the user's
    // back action finds no page to ask, so both calls leave the stack alone.
    nav.back()
    nav.userBack()
    expect(nav.top?.path).toBe('pages/my/index/index')
  })

  it('creates each tab once and shows it on every switch', () => {
    const nav = createNavigator()
    const events: string[] = []
    attachTop(nav, events)
    nav.switchTab('/pages/shop/index/index')
    attachTop(nav, events)
    nav.switchTab('/pages/home/index/index')
    nav.switchTab('/pages/shop/index/index')
    // Switching to the tab that is already on top, with no page above it, delivers nothing: the
    // four switches add just two shown events to attached tabs beyond the one that comes with
    // attaching index#2.
    nav.switchTab('/pages/shop/index/index')
    expect(nav.stack.map((p) => p.id)).toEqual([1, 2])
    expect(events).toEqual(['index#1 opened {}', 'index#1 shown', 'index#2 opened {}', 'index#2 shown', 'index#1 shown', 'index#2 shown'])
  })

  it('shows the current tab again when a switch closes the pages above it', () => {
    const nav = createNavigator()
    const events: string[] = []
    nav.switchTab('/pages/my/index/index')
    attachTop(nav, events)
    nav.open('/pages/my/identity/identity')
    nav.switchTab('/pages/my/index/index')
    // The second shown comes from the close, not from a change of tab: the current tab stays the
    // same, but it had been covered. The identity page has no hooks attached, so it leaves no
    // trace here.
    expect(events).toEqual(['index#2 opened {}', 'index#2 shown', 'index#2 shown'])
  })

  it('refuses what is not a page, and a switch tab to a page that is not a tab', () => {
    const nav = createNavigator()
    expect(nav.open('javascript:alert(1)')).toBe(false)
    expect(nav.replace('https://example.com')).toBe(false)
    // The login target does resolve, but it is not a tab, so the call returns false and its log
    // record carries no path, just like the two targets that resolve to nothing.
    expect(nav.switchTab('/pages/my/login/login')).toBe(false)
    expect(paths(nav)).toEqual(['pages/home/index/index'])
    expect(nav.log.map((r) => r.path)).toEqual([undefined, undefined, undefined])
  })

  it('replaces from a tab page as an open, and opens a tab page as a switch', () => {
    const nav = createNavigator()
    // A tab has nothing above it to swap, so the replace falls back to an open and the home tab
    // stays beneath.
    nav.replace('/pages/my/login/login')
    expect(paths(nav)).toEqual(['pages/home/index/index', 'pages/my/login/login'])
    // A tab exists once and below everything, so opening it closes the login page first instead of
    // stacking a second copy on top.
    nav.open('/pages/shop/index/index')
    expect(paths(nav)).toEqual(['pages/home/index/index', 'pages/shop/index/index'])
  })

  it('goes back n pages but never below the current tab', () => {
    const nav = createNavigator()
    nav.open('/pages/my/login/login')
    nav.open('./register')
    nav.open('./forgetpsd')
    // Three pages are open, so going back 2 leaves the login page; the later request for 5 is cut
    // down to the single page left.
    nav.back(2)
    expect(nav.top?.path).toBe('pages/my/login/login')
    nav.back(5)
    expect(paths(nav)).toEqual(['pages/home/index/index'])
  })

  it('logs every call with the path it resolved to', () => {
    const nav = createNavigator()
    nav.open('/pages/my/login/login?x=1')
    nav.open('./register')
    nav.back(1)
    // The target is logged as it was given, query and relative form included, while path holds the
    // resolved page without its query. A back call stores its count as the target and has no path.
    expect(nav.log).toEqual([
      { kind: 'open', target: '/pages/my/login/login?x=1', path: 'pages/my/login/login' },
      { kind: 'open', target: './register', path: 'pages/my/login/register' },
      { kind: 'back', target: 1 },
    ])
  })

  it('keeps only the latest calls in its log', () => {
    const nav = createNavigator()
    // With a limit of 50 this makes 60 calls, i from 0 to 59; the first ten records fall out, so
    // the log runs from i=10 to i=59.
    for (let i = 0; i < LOG_LIMIT + 10; i++) nav.open(`/pages/my/login/login?i=${i}`)
    expect(nav.log).toHaveLength(LOG_LIMIT)
    expect(nav.log.at(-1)?.target).toBe(`/pages/my/login/login?i=${LOG_LIMIT + 9}`)
    expect(nav.log[0].target).toBe('/pages/my/login/login?i=10')
  })
})

describe('page events', () => {
  it('delivers opened then shown, shown again on uncover, closed top first', () => {
    const nav = createNavigator()
    const events: string[] = []
    nav.open('/pages/my/orderlist/allorderlist?status=0')
    attachTop(nav, events)
    nav.open('/pages/my/orderlist/orderdetail?id=7')
    attachTop(nav, events)
    nav.open('/pages/my/login/login')
    attachTop(nav, events)
    // Both pages leave the stack before any hook runs, so orderdetail gets closed without being
    // shown in between, and allorderlist is shown once at the end.
    nav.back(2)
    expect(events).toEqual([
      'allorderlist#2 opened {"status":"0"}',
      'allorderlist#2 shown',
      'orderdetail#3 opened {"id":"7"}',
      'orderdetail#3 shown',
      'login#4 opened {}',
      'login#4 shown',
      'login#4 closed',
      'orderdetail#3 closed',
      'allorderlist#2 shown',
    ])
  })

  it('waits for the model before delivering, and shows a page attached while covered only when uncovered', () => {
    const nav = createNavigator()
    const events: string[] = []
    nav.open('/pages/my/login/login')
    const login = nav.top!
    nav.open('/pages/my/login/register')
    // The login page is covered by register at this moment. Opened is delivered on attaching
    // whatever the page's position, whereas shown is held back unless the page is on top.
    nav.attach(login, { opened: () => events.push('login opened'), shown: () => events.push('login shown') })
    expect(events).toEqual(['login opened'])
    nav.back()
    expect(events).toEqual(['login opened', 'login shown'])
  })

  it('keeps two instances of one page apart', () => {
    const nav = createNavigator()
    const events: string[] = []
    nav.open('/pages/information/index/detail?id=1')
    const first = attachTop(nav, events)
    nav.open('/pages/information/index/detail?id=2')
    const second = attachTop(nav, events)
    expect(first.id).not.toBe(second.id)
    // Title, query and hooks belong to the instance, not to the path, so setting one here must
    // leave the other detail page untouched.
    second.title = 'B'
    expect(first.title).toBeUndefined()
    nav.back()
    expect(events.slice(-2)).toEqual([`detail#${second.id} closed`, `detail#${first.id} shown`])
    expect(nav.top?.query).toEqual({ id: '1' })
  })

  it('lets the top page keep itself on the user back action, not on a screen back', () => {
    const nav = createNavigator()
    let keep = true
    nav.open('/pages/home/upload/fail?id=9')
    // The hook must return exactly true to keep the page; its closure over keep lets the test
    // change the answer without attaching again.
    attachTop(nav, [], { back: () => keep })
    nav.userBack()
    expect(nav.top?.path).toBe('pages/home/upload/fail')
    keep = false
    nav.userBack()
    expect(nav.depth).toBe(0)

    nav.open('/pages/home/upload/fail?id=9')
    attachTop(nav, [], { back: () => true })
    // A back called by a screen skips the back hook altogether, so the page closes although its
    // hook would keep it.
    nav.back()
    expect(nav.depth).toBe(0)
  })

  it('survives a hook that throws', async () => {
    const nav = createNavigator()
    const errors: unknown[] = []
    const original = globalThis.queueMicrotask
    globalThis.queueMicrotask = (fn) => {
      try {
        fn()
      } catch (err) {
        errors.push(err)
      }
    }
    try {
      nav.open('/pages/my/login/login')
      nav.attach(nav.top!, {
        closed: () => {
          throw new Error('boom')
        },
      })
      nav.back()
    } finally {
      globalThis.queueMicrotask = original
    }
    // The page is taken off the stack before its closed hook runs, so the throw cannot keep it
    // there.
    expect(nav.depth).toBe(0)
    expect(errors).toHaveLength(1)
  })
})

/**
 * State is unknown because some tests store entries that do not have the shape the navigator
 * writes.
 */
type Entry = { target: string; state: unknown }

/** A browser history in memory; `from` carries on the entries of an earlier load at its position, as a reload does. */
function memoryHistory(start = '', from?: { entries: Entry[]; index: number }) {
  // A carried-on array is shared, not copied, so entries written after the reload also show in the
  // earlier history object, while each object keeps its own index.
  const entries: Entry[] = from ? from.entries : [{ target: start, state: null }]
  let index = from ? from.index : 0
  // Read once at creation, because the port promises the state of the entry the load started on,
  // which later replaces must not change.
  const startState = entries[index].state
  let listener: ((state: unknown, target: string) => void) | undefined
  // Moves asked for through go wait here until settle, as a browser also reports a move later and
  // not within the call.
  const moves: number[] = []
  const port: HistoryPort = {
    location: () => entries[index].target,
    state: () => startState,
    push(target, state: HistoryEntryState) {
      // Everything after the current entry is dropped before the new one is added, as a browser
      // discards its forward entries on a push. Like a browser, push and replace do not call the
      // listener.
      entries.splice(index + 1, entries.length, { target, state })
      index++
    },
    replace(target, state) {
      entries[index] = { target, state }
    },
    go(delta) {
      moves.push(delta)
    },
    onPop(l) {
      listener = l
      return () => (listener = undefined)
    },
  }
  return {
    port,
    entries,
    // A getter, so that tests read the position after later moves and not the one at creation.
    get index() {
      return index
    },
    /** The browser carries out a move: the app's own go, or the user's back button. */
    travel(delta: number) {
      // The index moves before the listener runs, so a push or replace made by the navigator in
      // response applies to the entry just reached.
      index += delta
      listener?.(entries[index].state, entries[index].target)
    },
    /** Applies the moves the app asked for. */
    settle() {
      // The list is checked again after each move because a popstate releases queued calls, and
      // one of those may ask for a further move.
      while (moves.length) this.travel(moves.shift()!)
    },
  }
}

describe('with the browser history', () => {
  it('mirrors open, replace and back in the entries, shrinking the stack only on popstate', () => {
    const h = memoryHistory()
    const nav = createNavigator({ history: h.port })
    // The query is decoded to "a b" on opening and encoded again for the entry, so the address
    // comes out with the same "%20".
    nav.open('/pages/my/login/login?from=a%20b')
    nav.open('./register')
    nav.replace('./forgetpsd')
    expect(h.entries.map((e) => e.target)).toEqual([
      '/pages/home/index/index',
      '/pages/my/login/login?from=a%20b',
      '/pages/my/login/forgetpsd',
    ])
    nav.back()
    // The depth is still 2 because going back has only been asked for; the login page comes up
    // when settle delivers the popstate.
    expect(nav.depth).toBe(2)
    h.settle()
    expect(nav.top?.path).toBe('pages/my/login/login')
    expect(h.index).toBe(1)
  })

  it('goes back one page on the browser back button, unless an overlay-free hook keeps it', () => {
    const h = memoryHistory()
    const nav = createNavigator({ history: h.port })
    nav.open('/pages/my/login/login')
    nav.open('/pages/my/message/message')
    h.travel(-1)
    expect(nav.top?.path).toBe('pages/my/login/login')
    expect(nav.log.at(-1)).toEqual({ kind: 'back', target: 1 })

    // The payment-failure page turns back into a replace with the order detail.
    nav.open('/pages/home/upload/fail?id=9')
    attachTop(nav, [], { back: () => nav.replace('/pages/my/orderlist/orderdetail?id=9') })
    // The move lands on index 1, the login entry. The navigator pushes the failure page's entry
    // back at index 2 and then runs the hook, so its replace rewrites index 2 and the login entry
    // keeps its address. The hook passes on the true that replace returns, which counts as keeping
    // the page.
    h.travel(-1)
    h.settle()
    expect(paths(nav).slice(1)).toEqual(['pages/my/login/login', 'pages/my/orderlist/orderdetail'])
    expect(h.entries[h.index].target).toBe('/pages/my/orderlist/orderdetail?id=9')
    expect(h.entries[h.index - 1].target).toBe('/pages/my/login/login')
  })

  it('resolves a relative target against the page a pending back will uncover, as open does', () => {
    const h = memoryHistory()
    const nav = createNavigator({ history: h.port })
    nav.open('/pages/my/login/login')
    nav.open('/pages/my/message/message')
    nav.back()
    // The message page is still on top, yet the answer starts from the login folder; resolved
    // against the message page it would be pages/my/message/register.
    expect(nav.resolve('./register')?.path).toBe('pages/my/login/register')
    // True means the target was accepted, not that the page is open: the call waits in the queue
    // until the popstate has closed the message page.
    expect(nav.open('./register')).toBe(true)
    h.settle()
    expect(nav.top?.path).toBe('pages/my/login/register')
  })

  it('spends a double tap on the back arrow on one page only', () => {
    const h = memoryHistory()
    const nav = createNavigator({ history: h.port })
    nav.open('/pages/my/login/login')
    nav.open('/pages/my/message/message')
    nav.userBack()
    nav.userBack()
    h.settle()
    expect(paths(nav).slice(1)).toEqual(['pages/my/login/login'])
    // The popstate has cleared the pending move, so this tap counts again.
    nav.userBack()
    h.settle()
    expect(nav.depth).toBe(0)
  })

  it('switches tab from deep by going back in history first, then naming the tab', () => {
    const h = memoryHistory()
    const nav = createNavigator({ history: h.port })
    nav.open('/pages/my/login/login')
    nav.open('/pages/my/message/message')
    nav.switchTab('/pages/my/index/index')
    nav.open('/pages/my/myset/myset')
    // The switch has asked for a move of two entries and the open waits behind it, so both old
    // pages are still there.
    expect(nav.depth).toBe(2)
    h.settle()
    expect(paths(nav)).toEqual(['pages/home/index/index', 'pages/my/index/index', 'pages/my/myset/myset'])
    // The move reaches index 0, where the home address is overwritten by the tab; the queued open
    // then pushes at index 1 and cuts off the two old entries.
    expect(h.entries.slice(0, h.index + 1).map((e) => e.target)).toEqual(['/pages/my/index/index', '/pages/my/myset/myset'])
  })

  it.each([
    ['a page', '/pages/home/loan/loan?id=3', ['pages/home/loan/loan'], 'pages/home/index/index'],
    ['a tab', '/pages/shop/index/index', ['pages/shop/index/index'], 'pages/shop/index/index'],
    ['an unknown page', '/pages/none/none', ['pages/home/index/index'], 'pages/home/index/index'],
    ['a foreign address', '//evil.example/x', ['pages/home/index/index'], 'pages/home/index/index'],
    ['nothing', '', ['pages/home/index/index'], 'pages/home/index/index'],
  ])('starts from an address naming %s, above its tab', (_what, address, expected, tab) => {
    const h = memoryHistory(address)
    const nav = createNavigator({ history: h.port })
    // The tab under a linked page is not created until it is first shown.
    expect(paths(nav)).toEqual(expected)
    expect(nav.currentTab).toBe(tab)
    // The history holds one entry for the tab and one for each page above it, so in these fresh
    // starts the position equals the depth.
    expect(h.index).toBe(nav.depth)
    if (nav.depth) {
      expect(nav.top?.query).toEqual({ id: '3' })
      const events: string[] = []
      // Leaving the linked page creates the tab beneath it, which is why hooks can be attached to
      // it only after this move.
      h.travel(-1)
      attachTop(nav, events)
      expect(events).toEqual([`index#${nav.top!.id} opened {}`, `index#${nav.top!.id} shown`])
    }
    expect(paths(nav)).toEqual([tab])
  })

  it('rebuilds on a reload the stack its entry names, creating each page beneath as back uncovers it', () => {
    const h = memoryHistory()
    const before = createNavigator({ history: h.port })
    for (const t of ['/pages/home/loan/loan?id=3', '/pages/my/message/message', '/pages/my/detail/detail?id=145']) before.open(t)
    // Ends the first navigator's subscription, as a reload would, before a second one takes over
    // the same entries.
    before.dispose()

    const reloaded = memoryHistory('', { entries: h.entries, index: h.index })
    const nav = createNavigator({ history: reloaded.port })
    expect(paths(nav)).toEqual(['pages/home/loan/loan', 'pages/my/message/message', 'pages/my/detail/detail'])
    // The two pages beneath are on the stack with their parameters but are left out of created
    // until a back uncovers them.
    expect(nav.created.map((p) => p.path)).toEqual(['pages/my/detail/detail'])
    expect(nav.top?.query).toEqual({ id: '145' })
    const events: string[] = []
    attachTop(nav, events)

    // Each round goes back one entry. The last one uncovers the home tab, which was not part of
    // the rebuilt stack and is created at that moment.
    for (const [beneath, query] of [['message', {}], ['loan', { id: '3' }], ['index', {}]] as const) {
      events.length = 0
      reloaded.travel(-1)
      expect(nav.top?.path.endsWith(beneath)).toBe(true)
      expect(nav.created.at(-1)).toBe(nav.top)
      attachTop(nav, events)
      const name = `${beneath}#${nav.top!.id}`
      // The first event of each round is the closing of the page just left, so the last two are
      // the ones compared.
      expect(events.slice(-2)).toEqual([`${name} opened ${JSON.stringify(query)}`, `${name} shown`])
    }
    expect(paths(nav)).toEqual(['pages/home/index/index'])
    expect(reloaded.index).toBe(h.index - 3)
  })

  it('keeps the tab under a rebuilt stack, and the stack goes on from there', () => {
    const h = memoryHistory()
    const before = createNavigator({ history: h.port })
    before.switchTab('/pages/my/index/index')
    before.open('/pages/my/myset/myset')
    before.open('./info/info')
    before.dispose()

    const reloaded = memoryHistory('', { entries: h.entries, index: h.index })
    const nav = createNavigator({ history: reloaded.port })
    expect(nav.currentTab).toBe('pages/my/index/index')
    nav.replace('/pages/my/changeName/changeName')
    // The rebuilt navigator has taken over the key stored in the entries, so it recognises this
    // one as depth 1 and closes a page. Under a new key the entry would count as a bare address
    // and open a second myset page.
    reloaded.travel(-1)
    expect(paths(nav)).toEqual(['pages/my/myset/myset'])
    nav.switchTab('/pages/shop/index/index')
    reloaded.settle()
    expect(paths(nav)).toEqual(['pages/shop/index/index'])
    // Compared in part, because the nav key in the state contains the clock time and differs
    // between runs.
    expect(reloaded.entries[reloaded.index]).toMatchObject({ target: '/pages/shop/index/index', state: { depth: 0, tab: 'pages/shop/index/index', stack: [] } })
  })

  // Each row breaks one condition for rebuilding: no tab stored, last page differing from the
  // address, unregistered page, tab among the pages above, depth 3 against a stack of one, and a
  // stored tab that is an ordinary page.
  it.each<[string, unknown]>([
    ['an older build', { nav: 'old', depth: 1 }],
    ['another address than its page', { nav: 'old', depth: 1, tab: 'pages/home/index/index', stack: ['/pages/my/message/message'] }],
    ['a page off the registry', { nav: 'old', depth: 1, tab: 'pages/home/index/index', stack: ['/pages/none/none'] }],
    ['a tab above the tab', { nav: 'old', depth: 2, tab: 'pages/home/index/index', stack: ['/pages/shop/index/index', '/pages/home/loan/loan'] }],
    ['a depth that is not its stack', { nav: 'old', depth: 3, tab: 'pages/home/index/index', stack: ['/pages/home/loan/loan'] }],
    ['a tab that is none', { nav: 'old', depth: 1, tab: 'pages/home/loan/loan', stack: ['/pages/home/loan/loan'] }],
  ])('takes a reloaded entry of %s as a link to its address', (_case, state) => {
    const h = memoryHistory('', { entries: [{ target: '/pages/home/loan/loan', state }], index: 0 })
    const nav = createNavigator({ history: h.port })
    expect(paths(nav)).toEqual(['pages/home/loan/loan'])
    expect(nav.currentTab).toBe('pages/home/index/index')
    // The single entry is rewritten to the default tab and the linked page is pushed above it, so
    // the history grows from one entry to two.
    expect(h.entries.map((e) => e.target)).toEqual(['/pages/home/index/index', '/pages/home/loan/loan'])
  })

  it('lands on the address of an entry an earlier load wrote', () => {
    const h = memoryHistory()
    const nav = createNavigator({ history: h.port })
    // Its key does not match this navigator's, so the stored depth of 3 is ignored and the address
    // alone decides what opens.
    h.entries.push({ target: '/pages/my/message/message', state: { nav: 'old', depth: 3 } })
    h.travel(1)
    expect(nav.top?.path).toBe('pages/my/message/message')
    // The entry is rewritten with the real stack, one page above the tab, so a later move onto it
    // is recognised by depth.
    expect(h.entries[h.index].state).toMatchObject({ depth: 1 })
  })
})
