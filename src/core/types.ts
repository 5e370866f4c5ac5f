/**
 * The contracts between the layers of the client. Implementations live next
 * to this file (session.ts, service.ts, navigator.ts, registry.ts); screens
 * depend on these shapes only.
 */
import type { EndpointName } from './catalogue'
import type { ChosenFile, Platform } from '../platform/types'

export type Rec = Record<string, unknown>

/* ------------------------------------------------------------ session */

export interface ReqHeader {
  source?: number | ''
  userid?: string | number
  token?: string
  sign?: string
}

export interface UserInfo extends Rec {
  username?: string
  full_name?: string
  avatar_img?: string
  status?: string
  identity?: string
  qrcode_num?: string
  branch?: number | string
  money?: number | string
}

export interface OfferData {
  carbranch: Rec
  carmodel: Rec
}

/** The one app-wide state record; reactive, changed only by its operations. */
export interface Session {
  readonly userInfo: UserInfo
  readonly source: 1 | 2 | ''
  readonly reqHeader: ReqHeader
  readonly offerData: OfferData
  readonly shopId: string
  readonly branchId: string
  readonly form_user_id: string
  readonly creatorderdata: Rec
  readonly baseurl: string
  /** The signed-in rule: the header record has at least one member. */
  readonly signedIn: boolean
  login(user: UserInfo): void
  setHeader(header: ReqHeader): void
  logout(): void
  setSource(source: 1 | 2): void
  setCarbranch(brand: Rec): void
  setCarmodel(model: Rec): void
  clearCarInfo(): void
  setShopid(id: string): void
  setBranchid(id: string): void
  setFormUserId(id: string): void
  setCreatorderdata(rec: Rec): void
}

/* ------------------------------------------------------------ service client */

export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
  failed?: undefined
  /** Set on the last answer of a first-screen read, handed back in place of a call that got no answer (core/kept.ts). */
  kept?: true
}

/** A call that ended without an envelope: status other than 200, no answer, time-out, or a body that is not an envelope. */
export interface Failed {
  code?: undefined
  failed: { status?: number; message: string }
}

/**
 * What `post` resolves with. Screens act on `reply.code === 0` only; a failed
 * call resolves (never rejects) so that no caller leaves a rejection unhandled.
 */
export type Reply<T = unknown> = Envelope<T> | Failed

/**
 * What `data` holds in a successful answer, for the requests whose members a
 * screen reads. Every member is optional and the whole may be null: the
 * back-end is outside input. Requests not named here answer `unknown`, read
 * through core/values (`records`, `text`, `isRecord`).
 */
export interface Answers {
  login: { user_id?: string | number; token?: string; sign?: string } | null
  getUserInfo: UserInfo | null
  /** The new evaluation's id. */
  loanAssessmentSubmit: string | number | null
  /** The new order's id. */
  getOrderId: string | number | null
  orderDetail: OrderDetail | null
  /** The new card application's id. */
  applyCard: string | number | null
  getInfoCard: { full_name?: unknown; identity_card_no?: unknown; mobile?: unknown; address_type?: unknown } | null
  /** A registered car's data, every member read as display text. */
  getLiveCarInfo: Rec | null
  /** Each identity kind's review state under its status member (driver_status…), a number or its text. */
  getAuth: { auth_status?: Rec } | null
  userGetInfo: UserStatistics | null
}

/** The earnings and team figures of the Mine page: sums as yuan texts, counts as numbers. */
export interface UserStatistics extends Rec {
  total_profit?: string | number
  total_consumption?: string | number
  same_month_profit?: string | number
  yesterday_profit?: string | number
  yesterday_extension_user_num?: string | number
  first_extensioner_count?: string | number
  second_extensioner_count?: string | number
}

/** An order as the order pages read it; `status` is a text ("10" awaiting payment). */
export interface OrderDetail extends Rec {
  id?: string | number
  title?: string
  status?: unknown
  type?: unknown
  total_amount?: string | number
  order_no?: string
  create_time?: string
  pay_time?: string
  data_info?: unknown
}

export type AnswerOf<N extends EndpointName> = N extends keyof Answers ? Answers[N] : unknown

export interface PostOptions {
  /** false for the public requests, which go out without the header record. Default true. */
  signed?: boolean
  /** 'low' lets the browser send it after what the screen waits on; the answer is the same. */
  priority?: 'low'
}

export interface UploadOptions {
  /** Whether the upload's own loading indicator blocks touches. Default true. */
  masked?: boolean
}

/**
 * How the upload procedure ended. A failure shows nothing of its own (the
 * back-end's message, if any, is not toasted either), but the caller must
 * tell it from a cancel: a photo slot keeps its placeholder and never hands
 * a picture that did not arrive on as an attachment.
 */
export type UploadOutcome = { kind: 'done'; url: string } | { kind: 'cancelled' } | { kind: 'failed' }

export interface ServiceClient {
  post<N extends EndpointName>(name: N, params?: unknown, options?: PostOptions): Promise<Reply<AnswerOf<N>>>
  /** Outstanding requests; the shared indicator shows while it is above 0. */
  readonly pending: number
  /**
   * The file upload procedure: opens the chooser for one picture, uploads it
   * and resolves with the stored picture's address, a cancel, or a failure.
   * Never rejects.
   */
  uploadPicture(options?: UploadOptions): Promise<UploadOutcome>
  /** Uploads one file already chosen; resolves with the parsed envelope, or null when the body is not one. */
  uploadFile(file: ChosenFile, options?: UploadOptions): Promise<Envelope<string> | null>
}

/* ------------------------------------------------------------ registry and navigation */

export type Query = Record<string, string>

export interface TitleButton {
  side: 'left' | 'right'
  /** Text of a text button. */
  text?: string
  /** Glyph code point of an icon-font button, e.g. 'e590'. */
  glyph?: string
  color?: string
  width?: number
  small?: boolean
}

export interface PageEntry {
  path: string
  /** Absent: the window's default title. */
  title?: string
  tab?: boolean
  buttons?: TitleButton[]
  search?: { placeholder: string }
  /** Transparent title bar that turns opaque as the page scrolls. */
  transparentBar?: boolean
  /** Title-bar background and text colours when not the defaults (white, black). */
  barColor?: string
  barTextColor?: string
}

export interface TabEntry {
  text: string
  path: string
  icon: string
  selectedIcon: string
}

export type PageEvent = 'opened' | 'shown' | 'closed' | 'endReached' | 'titleButton'

/** The events a screen model may answer; all optional. */
export interface PageHooks {
  // opened and shown may be async: the page counts as ready once their promises settle.
  opened?(query: Query): unknown
  shown?(): unknown
  closed?(): void
  endReached?(): void
  titleButton?(side: 'left' | 'right'): void
  /** The back action; return true to keep the page (one page intercepts it). */
  back?(): boolean
}

export interface PageInstance {
  /** Unique per instance: one page may be on the stack twice. */
  readonly id: number
  readonly path: string
  readonly query: Query
  /** A title set when the page opens, in place of its registry title. */
  title?: string
  hooks: PageHooks
}

export type NavKind = 'open' | 'replace' | 'switchTab' | 'back'

export interface NavRecord {
  kind: NavKind
  /** The target as given, or the count for back. */
  target: string | number
  /** The registry path it resolved to; absent when nothing opened. */
  path?: string
}

export interface Navigator {
  /** Tab pages first (those created so far, in creation order), then the pages above them. */
  readonly stack: readonly PageInstance[]
  readonly top: PageInstance | undefined
  readonly currentTab: string
  open(target: string): boolean
  replace(target: string): boolean
  switchTab(target: string): boolean
  back(n?: number): void
  /** Resolves a target against the top page; undefined when not a registered page. */
  resolve(target: string): { path: string; query: Query } | undefined
  /**
   * Binds a screen model to its page instance (the page's component does this
   * when it is set up) and delivers opened, then shown when it is the top page.
   * Settles once both have run and what they returned has settled.
   */
  attach(page: PageInstance, hooks: PageHooks): Promise<void>
  /** The latest calls made (at most 50), in order; tests read it. */
  readonly log: readonly NavRecord[]
}

/* ------------------------------------------------------------ the app context */

export interface Settings {
  /** Back-end origin, no path. */
  baseurl: string
  /** Origin of the web registration page that invitation links point to. */
  registerOrigin: string
  /** Title of pages that have none of their own. */
  defaultTitle: string
}

/**
 * What the launch drew before the app's code ran (index.html carries the Home
 * tab drawn at build time): a screen drawing the same first screen starts from
 * it, so that taking the page over changes nothing on it.
 */
export interface FirstScreen {
  /** The Home menu as drawn: its last answer kept on this device, else the one the back-end is seeded with. */
  menu?: unknown
  /** Pictures carried in the page, by the address they stand for (the menu's icons, as data: URLs). */
  pictures?: Record<string, string>
}

/** Everything a screen model may use. */
export interface App {
  platform: Platform
  session: Session
  service: ServiceClient
  nav: Navigator
  settings: Settings
  firstScreen?: FirstScreen
}

/**
 * A screen model factory: builds the state and handlers of one page instance.
 * Its hooks receive the page events.
 */
export type ScreenFactory<M extends PageHooks> = (app: App, page: PageInstance) => M
