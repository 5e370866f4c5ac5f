/**
 * Everything the client needs from the phone platform, in one object.
 * `web/` implements it with the browser, `fake/` in memory for tests.
 * Screens never reach past this interface to the browser.
 */

export type PlatformKind = 'android' | 'ios' | 'web'

export interface PlatformStorage {
  /** Synchronous read; undefined when nothing is stored under the key. */
  get<T = unknown>(key: string): T | undefined
  /** Synchronous write of any JSON value. */
  set(key: string, value: unknown): void
  /** Write in the background; callers never wait on it and ignore its failure. */
  setAsync(key: string, value: unknown): Promise<void>
  remove(key: string): void
  /** Removes every key of the application. */
  clear(): void
}

export interface PlatformSystem {
  /** Answers asynchronously, as a phone platform does. */
  kind(): Promise<PlatformKind>
  windowHeight(): number
  /** The local clock; screens take today's date from here. */
  now(): Date
}

export interface HttpAnswer {
  /** HTTP status; the service client accepts 200 alone. */
  status: number
  /** The body as text, parsed by the caller. */
  body: string
}

/** Why a request ended without an answer: a transport failure or the time-out. */
export class HttpFailure extends Error {
  constructor(
    message: string,
    readonly kind: 'network' | 'timeout' | 'aborted',
  ) {
    super(message)
    this.name = 'HttpFailure'
  }
}

export interface PostRequest {
  url: string
  /** JSON text. */
  body: string
  headers: Record<string, string>
  timeoutMs: number
  /** A hint to the browser only: 'low' waits behind the rest for a connection. */
  priority?: 'low'
}

/** A picture handed over by the image chooser. */
export interface ChosenFile {
  name: string
  type: string
  size: number
  /** The bytes; a Blob in the browser, any Blob-like in tests. */
  data: Blob
  /** An address the page can show at once (object URL in the browser). */
  previewUrl: string
}

export interface UploadRequest {
  url: string
  file: ChosenFile
  /** Multipart form field that carries the file ("files"). */
  field: string
  headers: Record<string, string>
  timeoutMs: number
}

export interface PlatformHttp {
  /** Resolves with any status; rejects with HttpFailure on transport failure or time-out. */
  post(req: PostRequest): Promise<HttpAnswer>
  upload(req: UploadRequest): Promise<HttpAnswer>
  /** Fetches a file; resolves with its bytes. */
  download(url: string, timeoutMs: number): Promise<Blob>
}

export interface ChooseImageOptions {
  count: number
  sources: Array<'camera' | 'album'>
  sizes: Array<'original' | 'compressed'>
}

export interface PlatformMedia {
  /** Resolves with the chosen pictures, or an empty list when the user cancels. */
  chooseImages(opts: ChooseImageOptions): Promise<ChosenFile[]>
  preview(urls: string[], current: number): void
  /** Rejects when the picture could not be saved. */
  saveImageToAlbum(url: string): Promise<void>
  /** Keeps a downloaded file among the application's files. */
  saveFile(name: string, data: Blob): Promise<void>
}

export type PaymentProvider = 'alipay' | 'wxpay'

export interface PlatformPayment {
  providers(): Promise<PaymentProvider[]>
  /** Resolves when paid; rejects when the payment failed or was cancelled. */
  request(provider: PaymentProvider, orderInfo: unknown): Promise<void>
}

export interface ShareOptions {
  provider: 'weixin'
  scene: 'WXSceneSession' | 'WXSceneTimeline'
  /** 0 web page, 2 image. */
  type: 0 | 2
  href?: string
  title?: string
  summary?: string
  imageUrl?: string
}

export interface PlatformShare {
  /** Resolves when shared; rejects when it failed, was cancelled, or the platform could only copy the link (and said so). */
  share(opts: ShareOptions): Promise<void>
}

export interface PlatformClipboard {
  write(text: string): Promise<void>
}

export interface PlatformPhone {
  dial(number: string): void
}

export type TimerId = number

export interface PlatformTimers {
  setTimeout(fn: () => void, ms: number): TimerId
  clearTimeout(id: TimerId): void
  setInterval(fn: () => void, ms: number): TimerId
  clearInterval(id: TimerId): void
}

export interface ToastOptions {
  text: string
  /** 'none' is a plain toast; 'success' shows the success mark above the text. */
  icon?: 'none' | 'success'
  mask?: boolean
  /** Milliseconds; 1500 when not given. */
  duration?: number
}

export interface ConfirmOptions {
  title: string
  text: string
  /** true unless the screen says the box has no Cancel button. */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface InputDialogOptions {
  title: string
  /** Shown in the empty input. */
  placeholder?: string
}

export interface PlatformDialogs {
  /** A new toast replaces one that is still shown. */
  toast(opts: ToastOptions): void
  hideToast(): void
  /** Resolves true on OK, false on Cancel. */
  confirm(opts: ConfirmOptions): Promise<boolean>
  showLoading(opts?: { mask?: boolean }): void
  hideLoading(): void
  /** Resolves with the text on OK, null on Cancel. The input is masked. */
  input(opts: InputDialogOptions): Promise<string | null>
  /**
   * The number of service requests and uploads still on their way, told on
   * every change, so that whatever drives the app from outside can wait for
   * it to be idle.
   */
  setBusy(count: number): void
  /**
   * Something the screen is still to draw that no request stands for (a
   * picture held back for the ones on show), counted as busy until `drawn`
   * settles. A platform nobody drives from outside may leave it out.
   */
  drawing?(drawn: Promise<unknown>): void
}

/** The device's own word on its connection, as a phone's status bar shows it; never the outcome of a call. */
export interface PlatformNetwork {
  online(): boolean
  /** Tells every change until the returned function is called. */
  onChange(listener: (online: boolean) => void): () => void
}

export interface Platform {
  storage: PlatformStorage
  system: PlatformSystem
  http: PlatformHttp
  media: PlatformMedia
  payment: PlatformPayment
  share: PlatformShare
  clipboard: PlatformClipboard
  phone: PlatformPhone
  timers: PlatformTimers
  dialogs: PlatformDialogs
  network: PlatformNetwork
}
