/**
 * The platform in memory, for tests. Everything a screen does through the
 * platform is either scripted here (HTTP answers, dialog answers, chosen
 * pictures) or recorded here (requests, toasts, dials, shares, ...), and
 * time only moves when the test calls `fake.advance`.
 */
import { catalogue, type EndpointName } from '../../core/catalogue'
import {
  HttpFailure,
  type ChooseImageOptions,
  type ChosenFile,
  type ConfirmOptions,
  type HttpAnswer,
  type InputDialogOptions,
  type PaymentProvider,
  type Platform,
  type PlatformKind,
  type ShareOptions,
  type TimerId,
  type ToastOptions,
} from '../types'

/** A raw HTTP answer, for statuses other than 200 or bodies that are not JSON. */
export interface RawReply {
  status: number
  body: string
}

/** A deferred reply: the request waits until the test resolves it. */
export interface HeldReply {
  readonly held: Promise<SimpleReply>
}

/** An envelope-like object (sent as status 200 JSON), a raw answer, a transport failure, or no answer at all. */
export type SimpleReply = Record<string, unknown> | RawReply | 'network' | 'hang'

export type FakeReply = SimpleReply | HeldReply | ((req: FakeRequest) => SimpleReply | HeldReply)

export interface FakeRequest {
  /** The catalogue name when the path is in the catalogue. */
  name?: EndpointName
  path: string
  url: string
  /** The parsed JSON body of a post (the raw text when it does not parse); undefined for uploads. */
  body: unknown
  headers: Record<string, string>
  kind: 'post' | 'upload' | 'download'
  /** Uploads only. */
  field?: string
  file?: ChosenFile
}

export interface Deferred {
  /** Give this to `fake.answer`. */
  reply: HeldReply
  /** Ends the held request with the given reply. */
  resolve(reply: SimpleReply): void
}

export type DialogEvent =
  | { type: 'toast'; toast: Required<ToastOptions> }
  | { type: 'hideToast' }
  | { type: 'showLoading'; mask: boolean }
  | { type: 'hideLoading' }
  | { type: 'confirm'; options: ConfirmOptions }
  | { type: 'input'; options: InputDialogOptions }

export interface PendingTimer {
  id: TimerId
  /** Milliseconds until it fires. */
  dueIn: number
  /** The period of an interval; undefined for a one-off timer. */
  interval?: number
}

export interface FakeControls {
  /** Queues replies for a catalogue name, a path, or (downloads) a full URL; the last one repeats. */
  answer(nameOrPath: string, ...replies: FakeReply[]): void
  /** A reply the test ends later, so overlapping requests can end in any order. */
  deferred(): Deferred
  readonly requests: FakeRequest[]
  /** Requests for one catalogue name or path. */
  requestsTo(nameOrPath: string): FakeRequest[]

  /** Runs every timer due within `ms`, in time order, including timers those timers start. */
  advance(ms: number): void
  pendingTimers(): PendingTimer[]

  /** The stored values (each kept as a JSON copy). */
  readonly storage: Map<string, unknown>
  /** When set, storage writes throw (set) or reject (setAsync) and change nothing. */
  failStorageWrites: boolean

  kind: PlatformKind
  windowHeight: number

  /** Every toast, with the defaults filled in. */
  readonly toasts: Array<Required<ToastOptions>>
  /** The toast on screen: the last one shown, until hideToast or its duration passes. */
  readonly currentToast: Required<ToastOptions> | undefined
  hiddenToasts: number
  readonly loading: Array<{ event: 'show'; mask: boolean } | { event: 'hide' }>
  /** Whether the loading indicator is on screen now. */
  readonly loadingShown: boolean
  /** The last count of outstanding requests and uploads the client told. */
  readonly busy: number
  /** The answers of the next confirmation boxes; true when the list is empty. */
  readonly confirmAnswers: boolean[]
  readonly confirms: ConfirmOptions[]
  /** The answers of the next input dialogs; null (Cancel) when the list is empty. */
  readonly inputAnswers: Array<string | null>
  readonly inputs: InputDialogOptions[]
  /** Every dialog call in order. */
  readonly dialogLog: DialogEvent[]

  readonly dials: string[]
  readonly shares: ShareOptions[]
  failNextShare(): void
  readonly clipboard: string[]

  providers: PaymentProvider[]
  /** When set, the query of the providers fails, as on a platform without a payment service. */
  providersUnavailable: boolean
  readonly payments: Array<{ provider: PaymentProvider; orderInfo: unknown }>
  failNextPayment(): void

  /** Scripts the next image chooser: the files chosen, or 'cancel'. Unscripted choosers cancel. */
  chooseNext(files: Array<Partial<ChosenFile>> | 'cancel'): void
  readonly chooseRequests: ChooseImageOptions[]
  readonly previews: Array<{ urls: string[]; current: number }>
  readonly albumSaves: string[]
  failNextAlbumSave(): void
  readonly savedFiles: Array<{ name: string; data: Blob }>

  /** The device's connection state; setting it tells the listeners of a change. */
  online: boolean
}

export type FakePlatform = Platform & { fake: FakeControls }

export interface FakeOptions {
  kind?: PlatformKind
  now?: Date
  storage?: Record<string, unknown>
  windowHeight?: number
}

/** A fixed, ordinary day, so tests do not depend on when they run. */
const DEFAULT_NOW = new Date(2024, 4, 20, 10, 0, 0)

const pathToName = new Map<string, EndpointName>(
  (Object.entries(catalogue) as Array<[EndpointName, string]>).map(([name, path]) => [path, name]),
)

let fileCounter = 0

/** A small picture as the chooser hands it over. */
export function fakeFile(over: Partial<ChosenFile> = {}): ChosenFile {
  fileCounter += 1
  const name = over.name ?? `photo${fileCounter}.jpg`
  const data = over.data ?? new Blob(['fake image ' + name], { type: 'image/jpeg' })
  return {
    name,
    type: over.type ?? 'image/jpeg',
    size: over.size ?? data.size,
    data,
    previewUrl: over.previewUrl ?? `blob:fake/${name}`,
  }
}

function jsonCopy(value: unknown): unknown {
  return value === undefined ? undefined : JSON.parse(JSON.stringify(value))
}

function isRaw(reply: object): reply is RawReply {
  return typeof (reply as RawReply).status === 'number' && typeof (reply as RawReply).body === 'string'
}

function isHeld(reply: unknown): reply is HeldReply {
  return typeof reply === 'object' && reply !== null && (reply as HeldReply).held instanceof Promise
}

function pathOfUrl(url: string): string {
  try {
    return new URL(url).pathname
  } catch {
    return url
  }
}

export function createFakePlatform(opts: FakeOptions = {}): FakePlatform {
  const startMs = (opts.now ?? DEFAULT_NOW).getTime()
  let elapsed = 0

  /* ---------------------------------------------------------- timers */
  interface Timer {
    id: TimerId
    at: number
    fn: () => void
    interval?: number
  }
  const timers = new Map<TimerId, Timer>()
  let nextTimerId = 1
  const schedule = (fn: () => void, ms: number, interval?: number): TimerId => {
    const id = nextTimerId++
    timers.set(id, { id, at: elapsed + Math.max(0, ms), fn, interval })
    return id
  }
  const nextDue = (limit: number): Timer | undefined => {
    let best: Timer | undefined
    for (const t of timers.values()) {
      if (t.at <= limit && (!best || t.at < best.at || (t.at === best.at && t.id < best.id))) best = t
    }
    return best
  }

  /* ---------------------------------------------------------- http */
  const scripts = new Map<string, FakeReply[]>()
  const requests: FakeRequest[] = []

  const takeReply = (req: FakeRequest): FakeReply | undefined => {
    for (const key of [req.name, req.path, req.url]) {
      if (key === undefined) continue
      const queue = scripts.get(key)
      if (!queue || queue.length === 0) continue
      return queue.length > 1 ? queue.shift() : queue[0]
    }
    return undefined
  }

  const exchange = (req: FakeRequest, timeoutMs: number): Promise<HttpAnswer> => {
    requests.push(req)
    let reply = takeReply(req)
    if (typeof reply === 'function') reply = reply(req)
    if (reply === undefined) return Promise.resolve({ status: 404, body: `no fake answer for ${req.path}` })

    const settle = (r: SimpleReply): Promise<HttpAnswer> => {
      if (r === 'network') return Promise.reject(new HttpFailure('network error', 'network'))
      if (r === 'hang') return new Promise<HttpAnswer>(() => {})
      if (isRaw(r)) return Promise.resolve({ status: r.status, body: r.body })
      return Promise.resolve({ status: 200, body: JSON.stringify(r) })
    }
    if (reply !== 'hang' && !isHeld(reply)) return settle(reply)

    // Waiting answers are cut off by the platform time-out, on the fake clock.
    const held = reply === 'hang' ? undefined : reply.held
    return new Promise<HttpAnswer>((resolve, reject) => {
      let done = false
      const timer = schedule(() => {
        if (done) return
        done = true
        reject(new HttpFailure('timeout', 'timeout'))
      }, timeoutMs)
      held?.then((r) => {
        if (done || r === 'hang') return
        done = true
        timers.delete(timer)
        settle(r).then(resolve, reject)
      })
    })
  }

  const describe = (url: string, kind: FakeRequest['kind'], headers: Record<string, string>, body: unknown) => {
    const path = pathOfUrl(url)
    return { name: pathToName.get(path), path, url, headers: { ...headers }, body, kind }
  }

  /* ---------------------------------------------------------- storage */
  const storage = new Map<string, unknown>()
  for (const [k, v] of Object.entries(opts.storage ?? {})) storage.set(k, jsonCopy(v))

  /* ---------------------------------------------------------- dialogs and the rest */
  const toasts: Array<Required<ToastOptions>> = []
  const loading: FakeControls['loading'] = []
  const dialogLog: DialogEvent[] = []
  let currentToast: { toast: Required<ToastOptions>; until: number } | undefined
  let loadingShown = false
  let busy = 0
  let shareFails = 0
  let paymentFails = 0
  let albumFails = 0
  const chooseScript: Array<Array<Partial<ChosenFile>> | 'cancel'> = []
  let online = true
  const networkListeners = new Set<(online: boolean) => void>()

  const fake: FakeControls = {
    answer(nameOrPath, ...replies) {
      const queue = scripts.get(nameOrPath) ?? []
      queue.push(...replies)
      scripts.set(nameOrPath, queue)
    },
    deferred() {
      let resolve!: (r: SimpleReply) => void
      const held = new Promise<SimpleReply>((r) => (resolve = r))
      return { reply: { held }, resolve }
    },
    requests,
    requestsTo(nameOrPath) {
      return requests.filter((r) => r.name === nameOrPath || r.path === nameOrPath || r.url === nameOrPath)
    },

    advance(ms) {
      const limit = elapsed + ms
      for (let t = nextDue(limit); t; t = nextDue(limit)) {
        elapsed = t.at
        if (t.interval !== undefined) t.at += Math.max(1, t.interval)
        else timers.delete(t.id)
        t.fn()
      }
      elapsed = limit
    },
    pendingTimers() {
      return [...timers.values()]
        .sort((a, b) => a.at - b.at || a.id - b.id)
        .map((t) => ({ id: t.id, dueIn: t.at - elapsed, interval: t.interval }))
    },

    storage,
    failStorageWrites: false,
    kind: opts.kind ?? 'ios',
    windowHeight: opts.windowHeight ?? 667,

    toasts,
    get currentToast() {
      return currentToast && currentToast.until > elapsed ? currentToast.toast : undefined
    },
    hiddenToasts: 0,
    loading,
    get busy() {
      return busy
    },
    get loadingShown() {
      return loadingShown
    },
    confirmAnswers: [],
    confirms: [],
    inputAnswers: [],
    inputs: [],
    dialogLog,

    dials: [],
    shares: [],
    failNextShare() {
      shareFails += 1
    },
    clipboard: [],

    providers: ['alipay', 'wxpay'],
    providersUnavailable: false,
    payments: [],
    failNextPayment() {
      paymentFails += 1
    },

    chooseNext(files) {
      chooseScript.push(files)
    },
    chooseRequests: [],
    previews: [],
    albumSaves: [],
    failNextAlbumSave() {
      albumFails += 1
    },
    savedFiles: [],
    get online() {
      return online
    },
    set online(value) {
      if (value === online) return
      online = value
      for (const listener of [...networkListeners]) listener(value)
    },
  }

  const platform: Platform = {
    storage: {
      get<T>(key: string) {
        return jsonCopy(storage.get(key)) as T | undefined
      },
      set(key, value) {
        if (fake.failStorageWrites) throw new Error('storage is full')
        storage.set(key, jsonCopy(value))
      },
      setAsync(key, value) {
        if (fake.failStorageWrites) return Promise.reject(new Error('storage is full'))
        storage.set(key, jsonCopy(value))
        return Promise.resolve()
      },
      remove(key) {
        storage.delete(key)
      },
      clear() {
        storage.clear()
      },
    },

    system: {
      kind: () => Promise.resolve(fake.kind),
      windowHeight: () => fake.windowHeight,
      now: () => new Date(startMs + elapsed),
    },

    http: {
      post(req) {
        let body: unknown
        try {
          body = JSON.parse(req.body)
        } catch {
          body = req.body
        }
        return exchange(describe(req.url, 'post', req.headers, body), req.timeoutMs)
      },
      upload(req) {
        const r: FakeRequest = { ...describe(req.url, 'upload', req.headers, undefined), field: req.field, file: req.file }
        return exchange(r, req.timeoutMs)
      },
      async download(url, timeoutMs) {
        const answer = await exchange(describe(url, 'download', {}, undefined), timeoutMs)
        if (answer.status !== 200) throw new HttpFailure(`HTTP ${answer.status}`, 'network')
        return new Blob([answer.body])
      },
    },

    media: {
      chooseImages(options) {
        fake.chooseRequests.push({ ...options })
        const next = chooseScript.shift()
        if (!next || next === 'cancel') return Promise.resolve([])
        return Promise.resolve(next.slice(0, options.count).map((f) => fakeFile(f)))
      },
      preview(urls, current) {
        fake.previews.push({ urls: [...urls], current })
      },
      saveImageToAlbum(url) {
        fake.albumSaves.push(url)
        if (albumFails > 0) {
          albumFails -= 1
          return Promise.reject(new Error('save failed'))
        }
        return Promise.resolve()
      },
      saveFile(name, data) {
        fake.savedFiles.push({ name, data })
        return Promise.resolve()
      },
    },

    payment: {
      providers: () => (fake.providersUnavailable ? Promise.reject(new Error('no payment service')) : Promise.resolve([...fake.providers])),
      request(provider, orderInfo) {
        fake.payments.push({ provider, orderInfo })
        if (paymentFails > 0) {
          paymentFails -= 1
          return Promise.reject(new Error('payment failed'))
        }
        return Promise.resolve()
      },
    },

    share: {
      share(options) {
        fake.shares.push({ ...options })
        if (shareFails > 0) {
          shareFails -= 1
          return Promise.reject(new Error('share failed'))
        }
        return Promise.resolve()
      },
    },

    clipboard: {
      write(text) {
        fake.clipboard.push(text)
        return Promise.resolve()
      },
    },

    phone: {
      dial(number) {
        fake.dials.push(number)
      },
    },

    timers: {
      setTimeout: (fn, ms) => schedule(fn, ms),
      clearTimeout: (id) => void timers.delete(id),
      setInterval: (fn, ms) => schedule(fn, ms, ms),
      clearInterval: (id) => void timers.delete(id),
    },

    dialogs: {
      toast(options) {
        const toast: Required<ToastOptions> = {
          text: options.text,
          icon: options.icon ?? 'none',
          mask: options.mask ?? false,
          duration: options.duration ?? 1500,
        }
        toasts.push(toast)
        dialogLog.push({ type: 'toast', toast })
        currentToast = { toast, until: toast.duration > 0 ? elapsed + toast.duration : Infinity }
      },
      hideToast() {
        fake.hiddenToasts += 1
        dialogLog.push({ type: 'hideToast' })
        currentToast = undefined
      },
      confirm(options) {
        fake.confirms.push({ ...options })
        dialogLog.push({ type: 'confirm', options: { ...options } })
        return Promise.resolve(fake.confirmAnswers.length ? fake.confirmAnswers.shift()! : true)
      },
      showLoading(options) {
        const mask = options?.mask ?? true
        loading.push({ event: 'show', mask })
        dialogLog.push({ type: 'showLoading', mask })
        loadingShown = true
      },
      hideLoading() {
        loading.push({ event: 'hide' })
        dialogLog.push({ type: 'hideLoading' })
        loadingShown = false
      },
      setBusy(count) {
        busy = count
      },
      input(options) {
        fake.inputs.push({ ...options })
        dialogLog.push({ type: 'input', options: { ...options } })
        return Promise.resolve(fake.inputAnswers.length ? fake.inputAnswers.shift()! : null)
      },
    },

    network: {
      online: () => online,
      onChange(listener) {
        networkListeners.add(listener)
        return () => void networkListeners.delete(listener)
      },
    },
  }

  return { ...platform, fake }
}
