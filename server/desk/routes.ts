/**
 * The desk's HTTP side, outside the phone app's catalogue: its page and files under
 * /desk/, its API under /desk/api/. Answers are plain JSON with HTTP statuses (the desk is
 * a browser client of its own, not the phone app's envelope), errors `{ error }`.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { createReadStream, existsSync } from 'node:fs'
import { join } from 'node:path'
import { ApiError, Code } from '../errors'
import { IMMUTABLE, insideRoot, REVALIDATE, SHORT } from '../files'
import { auditRepo, type AuditFilter } from '../review/audit'
import { ReviewRefusal, type Actor, type ListQuery } from '../review/types'
import { STORABLE_TEXT } from '../routes/kit'
import type { RouteDeps } from '../routes/types'
import { deskTotpKey } from '../secrets'
import { sendBuilt } from '../static'
import { MIME_BY_EXT, UPLOAD_NAME } from '../uploads'
import type { Operator } from './operators'
import { deskQueues, type DecisionBody } from './queues'
import { AUDIT_ROLE, isQueue, QUEUES, queuesOf, type QueueKind } from './roles'
import { CSRF_HEADER, deskAuth, DeskError, PRE_COOKIE, sameText, SESSION_COOKIE, SESSION_LIFETIME_MS, type Known } from './session'

/**
 * Typed over every refusal kind, so adding one to ReviewRefusal fails the type check until it has
 * a status here.
 */
const REFUSAL_STATUS: Record<ReviewRefusal['kind'], number> = { input: 400, missing: 404, state: 409, forbidden: 403 }
/**
 * In seconds, for Max-Age. The cookie is set only when it is missing or malformed, so its hour is
 * not extended by later session calls.
 */
const PRE_LIFETIME_S = 3600
/**
 * Must match what `auth.newPre` makes; otherwise each session call would replace the cookie and
 * make the token handed out before it stale.
 */
const PRE_FORMAT = /^[A-Za-z0-9_-]{32}$/

// PostgreSQL refuses a NUL in a text (SQLite keeps it): turned away here as bad input, not a failed statement.
const text = (max: number) => ({ type: 'string', maxLength: max, pattern: STORABLE_TEXT })
const signInBody = {
  type: 'object',
  additionalProperties: false,
  required: ['name', 'password', 'code'],
  properties: { name: text(32), password: text(128), code: text(12) },
}
/**
 * Nothing is required, because one schema serves every action. A queue settles what is missing: an
 * absent reason becomes an empty string, and a valuation without `unit` is refused through `need`
 * with a 400.
 */
const decisionBody = {
  type: 'object',
  additionalProperties: false,
  properties: {
    reason: text(200), text: text(100), mobile: text(11), title: text(50), content: text(500),
    unit: { type: 'integer', minimum: 1, maximum: 1_000_000_000 },
    total: { type: 'integer', minimum: 1, maximum: 1_000_000_000_000 },
  },
}

/**
 * The first cookie of that name wins, and only the first `=` splits, so `a=1; b=x=y` gives `x=y`
 * for `b`. The value is returned as sent, without percent-decoding.
 */
function cookieOf(req: FastifyRequest, name: string): string | undefined {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const at = part.indexOf('=')
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim()
  }
  return undefined
}

/**
 * Absent or empty means no filter, and so does a repeated parameter, which arrives as an array.
 * Anything else must be a whole number in range: `size=101` or `12x` is answered 400, not clamped
 * or cut.
 */
function int(value: unknown, min: number, max: number): number | undefined {
  if (typeof value !== 'string' || value === '') return undefined
  const n = Number(value)
  if (!Number.isSafeInteger(n) || n < min || n > max) throw new DeskError(400, '查询参数无效')
  return n
}
/**
 * Unlike `int`, an overlong value is cut, not refused: a 15-character `mobile` is searched by its
 * first 11. The NUL check comes before the cut, so it covers the whole value.
 */
function str(value: unknown, max: number): string | undefined {
  if (typeof value !== 'string' || value === '') return undefined
  if (value.includes('\u0000')) throw new DeskError(400, '查询参数无效')
  return value.slice(0, max)
}

function listQuery(q: Record<string, unknown>): ListQuery {
  return { state: str(q.state, 20), mobile: str(q.mobile, 11), page: int(q.page, 1, 1_000_000), size: int(q.size, 1, 100) }
}

function auditQuery(q: Record<string, unknown>): AuditFilter {
  return {
    operator: str(q.operator, 32), kind: str(q.kind, 20), action: str(q.action, 20), text: str(q.text, 100),
    item: int(q.item, 1, Number.MAX_SAFE_INTEGER), from: int(q.from, 0, Number.MAX_SAFE_INTEGER), to: int(q.to, 0, Number.MAX_SAFE_INTEGER),
    page: int(q.page, 1, 1_000_000), size: int(q.size, 1, 100),
  }
}

/**
 * Tells the page what to show; the routes check the roles again for themselves. Roles `cars` and
 * `support` give the queues car, codes and message, with `audit` false.
 */
const view = (o: Operator) => ({ name: o.name, roles: o.roles, queues: queuesOf(o.roles), audit: o.roles.includes(AUDIT_ROLE) })

/**
 * Mounts the desk on `scope`, which must be a scope of its own (registered with the
 * prefix /desk): its hooks and error handler are the desk's alone. `headers` are the
 * app's security headers without inline-script allowances, the strictest it sends.
 */
export async function deskRoutes(scope: FastifyInstance, deps: RouteDeps, headers: Record<string, string>): Promise<void> {
  const { db, settings, secrets, uploads } = deps
  const totp = deskTotpKey(settings, secrets.signing)
  const auth = deskAuth(db, settings, { signing: secrets.signing, totp }, (fields, message) => scope.log.warn(fields, message))
  // Throws when a queue's actions differ from the role table, so a mismatch stops the desk from
  // being mounted instead of surfacing on a request.
  const queues = deskQueues(db, settings)
  const audit = auditRepo(db)
  // Decided by the configured origin and not by the request, which may arrive as plain http behind
  // a proxy that ends TLS.
  const secure = settings.deskOrigin.startsWith('https:')
  // Sent with every session answer, signed in or not. The setting is in fen: 500000 becomes 5000
  // yuan.
  const facts = { idleMinutes: settings.deskIdleMinutes, secondApprovalYuan: settings.deskSecondApprovalFen / 100 }
  const filesDir = join(settings.staticDir, 'desk')
  // Filled by `signedIn` and read with `!` by `changing`, `actorOf`, `queueOf` and the audit
  // route, so each route using those must run `signedIn` first. Weak keys let an entry go with its
  // request.
  const known = new WeakMap<FastifyRequest, Known>()

  // Clearing a cookie must go through here too: a browser replaces one only when name and path
  // match, and a Max-Age of 0 then deletes it.
  const cookie = (name: string, value: string, maxAgeS: number) =>
    `${name}=${value}; Path=/desk; HttpOnly; SameSite=Strict${secure ? '; Secure' : ''}; Max-Age=${maxAgeS}`

  // Runs for error answers as well. The given headers overwrite what a handler set, while
  // Cache-Control is only filled in when absent, so the pictures keep their own.
  scope.addHook('onSend', (req, reply, payload, done) => {
    for (const [name, value] of Object.entries(headers)) reply.header(name, value)
    if (!reply.hasHeader('Cache-Control')) reply.header('Cache-Control', 'no-store')
    done(null, payload)
  })

  // Known errors come first, since their messages are written for the operator. Other 4xx errors,
  // such as a body over the limit, get a general text, and what remains is logged in full but
  // answered with a bare 500.
  scope.setErrorHandler((err: Error & { validation?: unknown; statusCode?: number; code?: string }, req, reply) => {
    const answer = (status: number, error: string) => reply.code(status).type('application/json; charset=utf-8').send({ error })
    if (err instanceof DeskError) return answer(err.status, err.message)
    if (err instanceof ReviewRefusal) return answer(REFUSAL_STATUS[err.kind], err.message)
    if (err instanceof ApiError && err.code === Code.busy) return answer(503, err.message)
    if (err.validation) return answer(400, '提交的内容无效')
    const status = err.statusCode ?? 500
    if (status >= 400 && status < 500) return answer(status, '请求无效')
    req.log.error({ code: err.code, message: err.message, stack: err.stack }, 'desk request failed')
    return answer(500, '服务器出错，请稍后再试')
  })
  scope.setNotFoundHandler((_req, reply) => reply.code(404).send({ error: '没有这个地址' }))

  /* ---------------------------------------------------------- who is asking */

  const signedIn = async (req: FastifyRequest) => {
    const k = await auth.known(cookieOf(req, SESSION_COOKIE), req.ip)
    if (!k) throw new DeskError(401, '请先登录审核台')
    known.set(req, k)
  }
  // Every change carries the session's CSRF token in a header: a page of another site can
  // make the browser send the cookie (SameSite aside) but can neither read nor set this.
  const changing = async (req: FastifyRequest) => {
    // A header can also be absent or an array, hence the type check. Must follow `signedIn` in the
    // preHandler list, which stores the session whose token is compared.
    const given = req.headers[CSRF_HEADER]
    if (typeof given !== 'string' || !sameText(given, known.get(req)!.csrf)) throw new DeskError(403, '页面已过期，请刷新后重试')
  }
  // The name comes from the session and not from the request body, so a decision is recorded under
  // whoever is signed in.
  const actorOf = (req: FastifyRequest): Actor => ({ operator: known.get(req)!.operator.name, client: req.ip })
  const queueOf = (req: FastifyRequest, kind: string): QueueKind => {
    // `isQueue` looks at own keys only, so a path such as `constructor` is a 404 and never indexes
    // the table.
    if (!isQueue(kind)) throw new DeskError(404, '没有这个队列')
    if (!known.get(req)!.operator.roles.includes(QUEUES[kind].role)) throw new DeskError(403, '没有处理这个队列的权限')
    return kind
  }
  // `abc`, `0` and `1.5` are answered like an item that does not exist.
  const idOf = (raw: string) => {
    const id = Number(raw)
    if (!Number.isSafeInteger(id) || id < 1) throw new DeskError(404, '没有这一项')
    return id
  }

  /* ---------------------------------------------------------- signing in and out */

  scope.get('/api/session', async (req, reply) => {
    const k = await auth.known(cookieOf(req, SESSION_COOKIE), req.ip)
    if (k) return { operator: view(k.operator), csrf: k.csrf, ...facts }
    // A well-formed cookie is kept, so several open sign-in pages share one token and do not
    // invalidate each other's.
    let pre = cookieOf(req, PRE_COOKIE)
    if (!pre || !PRE_FORMAT.test(pre)) {
      pre = auth.newPre()
      reply.header('Set-Cookie', cookie(PRE_COOKIE, pre, PRE_LIFETIME_S))
    }
    return { operator: null, csrf: auth.preCsrf(pre), ...facts }
  })

  scope.post<{ Body: { name: string; password: string; code: string } }>('/api/sign-in', { schema: { body: signInBody } }, async (req, reply) => {
    const pre = cookieOf(req, PRE_COOKIE)
    const given = req.headers[CSRF_HEADER]
    // No session exists yet, so the token is recomputed from the pre-sign-in cookie and compared
    // with the header; both must come from the same browser.
    if (!pre || typeof given !== 'string' || !sameText(given, auth.preCsrf(pre))) throw new DeskError(403, '页面已过期，请刷新后重试')
    const { name, password, code } = req.body
    const signed = await auth.signIn(name, password, code.trim(), req.ip)
    // Reached only once `signIn` has succeeded, as a failure throws. The array sends two
    // Set-Cookie headers: the session's, its lifetime turned from milliseconds to seconds, and one
    // deleting the pre-sign-in cookie, whose token the session's own now replaces.
    reply.header('Set-Cookie', [cookie(SESSION_COOKIE, signed.token, SESSION_LIFETIME_MS / 1000), cookie(PRE_COOKIE, '', 0)])
    return { operator: view(signed.operator), csrf: signed.csrf, ...facts }
  })

  scope.post('/api/sign-out', { preHandler: [signedIn, changing] }, async (req, reply) => {
    await auth.signOut(cookieOf(req, SESSION_COOKIE)!)
    reply.header('Set-Cookie', cookie(SESSION_COOKIE, '', 0))
    return { done: true }
  })

  /* ---------------------------------------------------------- queues */

  scope.get<{ Params: { kind: string }; Querystring: Record<string, unknown> }>('/api/queues/:kind', { preHandler: signedIn }, async (req) => {
    return queues[queueOf(req, req.params.kind)].list(listQuery(req.query))
  })

  scope.get<{ Params: { kind: string; id: string } }>('/api/queues/:kind/:id', { preHandler: signedIn }, async (req) => {
    const queue = queues[queueOf(req, req.params.kind)]
    // So for codes and message, which only have lists.
    if (!queue.show) throw new DeskError(404, '这个队列没有详情')
    return queue.show(idOf(req.params.id), actorOf(req))
  })

  scope.post<{ Params: { kind: string; id: string; action: string }; Body: DecisionBody }>(
    '/api/queues/:kind/:id/:action',
    { preHandler: [signedIn, changing], schema: { body: decisionBody } },
    async (req) => {
      const queue = queues[queueOf(req, req.params.kind)]
      // Own keys only: without `hasOwn`, an action named `toString` would find an inherited
      // function and call it.
      const act = Object.hasOwn(queue.actions, req.params.action) ? queue.actions[req.params.action] : undefined
      if (!act) throw new DeskError(404, '没有这个操作')
      // An action that resolves to nothing still answers with a JSON body.
      return (await act(idOf(req.params.id), req.body, actorOf(req))) ?? { done: true }
    },
  )

  // For decisions without an item id, such as `message/send`, which answers with the new message's
  // id.
  scope.post<{ Params: { kind: string; action: string }; Body: DecisionBody }>(
    '/api/queues/:kind/:action',
    { preHandler: [signedIn, changing], schema: { body: decisionBody } },
    async (req) => {
      const queue = queues[queueOf(req, req.params.kind)]
      const make = queue.make && Object.hasOwn(queue.make, req.params.action) ? queue.make[req.params.action] : undefined
      if (!make) throw new DeskError(404, '没有这个操作')
      return make(req.body, actorOf(req))
    },
  )

  // Only a picture the item itself names, to an operator of its queue: the uploads hold identity papers.
  scope.get<{ Params: { kind: string; id: string; name: string } }>('/api/queues/:kind/:id/pictures/:name', { preHandler: signedIn }, async (req, reply) => {
    const queue = queues[queueOf(req, req.params.kind)]
    const m = UPLOAD_NAME.exec(req.params.name)
    // The name's format, then the item's own list, are checked before the store is opened, so
    // holding the role is not enough to fetch a picture by guessing its name.
    if (!m || !queue.pictures || !(await queue.pictures(idOf(req.params.id))).includes(req.params.name)) throw new DeskError(404, '没有这张图片')
    const found = await uploads.open(req.params.name)
    reply.header('Content-Type', MIME_BY_EXT[m[1]]).header('Cache-Control', 'private, no-store')
    // The store answers with the bytes themselves or with a file path. The path is checked before
    // streaming, so that a missing file becomes a 404 here and not an error in the stream.
    if (found && 'data' in found) return reply.send(found.data)
    if (!found || !existsSync(found.file)) throw new DeskError(404, '没有这张图片')
    return reply.send(createReadStream(found.file))
  })

  /* ---------------------------------------------------------- the audit log */

  scope.get<{ Querystring: Record<string, unknown> }>('/api/audit', { preHandler: signedIn }, async (req) => {
    // The log belongs to no queue, so `queueOf` cannot check this role.
    if (!known.get(req)!.operator.roles.includes(AUDIT_ROLE)) throw new DeskError(403, '没有查看审计日志的权限')
    return audit.search(auditQuery(req.query))
  })

  /* ---------------------------------------------------------- the page and its files */

  const page = (req: FastifyRequest, reply: FastifyReply) => {
    // Served without a session, since the page is also where an operator signs in.
    if (!sendBuilt(req, reply, join(filesDir, 'index.html'), REVALIDATE)) throw new DeskError(404, '审核台尚未构建（npm run build）')
    return reply
  }
  scope.get('/', page)
  // The router prefers the more specific `/api` routes to this wildcard, whatever the order of
  // registration.
  scope.get<{ Params: { '*': string } }>('/*', async (req, reply) => {
    const rel = req.params['*']
    // Sent through `page`, so that the index gets REVALIDATE under this address too, not SHORT.
    if (rel === '' || rel === 'index.html') return page(req, reply)
    const file = insideRoot(filesDir, rel)
    if (!sendBuilt(req, reply, file, rel.startsWith('assets/') ? IMMUTABLE : SHORT)) throw new DeskError(404, '文件不存在')
    return reply
  })
}

/**
 * The desk on the app's own origin, beside the catalogue; or, when it is switched off or
 * listens on an address of its own (DESK_PORT, see desk/app.ts), nothing of it here, not
 * even its built files.
 */
export function registerDesk(app: FastifyInstance, deps: RouteDeps, headers: Record<string, string>): void {
  // Any port set for the desk, even the app's own, turns it off here.
  const here = deps.settings.deskEnabled && deps.settings.deskPort === undefined
  void app.register(async (scope) => {
    if (here) return deskRoutes(scope, deps, headers)
    // Explicit routes for every method, so that `/desk` paths are answered here and not left to
    // the app's other handling.
    scope.all('/', async (_req, reply) => reply.code(404).send({ error: '审核台未在此开放' }))
    scope.all('/*', async (_req, reply) => reply.code(404).send({ error: '审核台未在此开放' }))
  }, { prefix: '/desk' })
}
