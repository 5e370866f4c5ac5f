/**
 * The desk's one way to its back-end. The session rides in an HttpOnly cookie the page
 * never sees; what the page keeps is the CSRF token the back-end hands it, sent with every
 * change. Requests on their way are counted on the document (data-busy), as the phone app
 * does, so a browser test can wait for the desk to settle instead of sleeping.
 */
export interface OperatorView {
  name: string
  roles: string[]
  queues: string[]
  audit: boolean
}

export interface Session {
  operator: OperatorView | null
  csrf: string
  idleMinutes: number
  secondApprovalYuan: number
}

export interface Listed<T> {
  items: T[]
  total: number
  page: number
  size: number
}

export interface HistoryLine {
  at: number
  what: string
  operator?: string
  reason?: string
}

export class DeskApiError extends Error {
  constructor(readonly status: number, message: string) {
    super(message)
  }
}

const BASE = '/desk/api'
let csrf = ''
let busy = 0
let signedOut: () => void = () => {}

/** Called when the back-end says the session is gone (signed out elsewhere, idle too long, operator disabled). */
export function onSignedOut(handler: () => void) {
  signedOut = handler
}

function mark(delta: number) {
  busy += delta
  document.documentElement.dataset.busy = String(busy)
}

type Query = Record<string, string | number | undefined>

function search(query: Query = {}): string {
  const given = Object.entries(query).filter(([, v]) => v !== undefined && v !== '') as Array<[string, string | number]>
  return given.length ? '?' + new URLSearchParams(given.map(([k, v]) => [k, String(v)])).toString() : ''
}

async function request<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  mark(1)
  try {
    const res = await fetch(BASE + path, {
      method,
      credentials: 'same-origin',
      headers: method === 'POST' ? { 'content-type': 'application/json', 'x-csrf-token': csrf } : {},
      body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
    })
    const data = (await res.json().catch(() => ({}))) as T & { error?: string }
    if (res.status === 401 && path !== '/sign-in') signedOut()
    if (!res.ok) throw new DeskApiError(res.status, data.error ?? `请求失败（${res.status}）`)
    return data
  } catch (err) {
    throw err instanceof DeskApiError ? err : new DeskApiError(0, '网络不可用，请检查网络后重试')
  } finally {
    mark(-1)
  }
}

const keep = (s: Session) => {
  csrf = s.csrf
  return s
}

export const api = {
  session: async () => keep(await request<Session>('GET', '/session')),
  signIn: async (name: string, password: string, code: string) => keep(await request<Session>('POST', '/sign-in', { name, password, code })),
  signOut: () => request<unknown>('POST', '/sign-out'),
  list: <T>(kind: string, query: Query) => request<Listed<T>>('GET', `/queues/${kind}${search(query)}`),
  show: <T>(kind: string, id: number) => request<T>('GET', `/queues/${kind}/${id}`),
  act: <T>(kind: string, id: number, action: string, body: Record<string, unknown> = {}) => request<T>('POST', `/queues/${kind}/${id}/${action}`, body),
  make: <T>(kind: string, action: string, body: Record<string, unknown>) => request<T>('POST', `/queues/${kind}/${action}`, body),
  audit: <T>(query: Query) => request<Listed<T>>('GET', `/audit${search(query)}`),
  pictureUrl: (kind: string, id: number, name: string) => `${BASE}/queues/${kind}/${id}/pictures/${encodeURIComponent(name)}`,
}
