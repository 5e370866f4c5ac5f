import multipart from '@fastify/multipart'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { UPLOAD_ENDPOINT, type EndpointName } from '../src/core/catalogue'
import { PUBLIC_CALL, makeVerifier, type CallContext, type SessionContext } from './auth'
import { ApiError, Code, Msg, envelope, fixedSuccess, success } from './errors'
import { IMMUTABLE, PRIVATE, REVALIDATE, SHORT, insideRoot, sendFile, statFile } from './files'
import type { Db } from './db/index'
import { carryReading, readingOf } from './db/memo'
import { AppLogger, batchedOutput, frameworkLines, loggerOf, readableOutput, requestLines, type LogSink } from './log'
import { collectRoutes, pathsWithNames } from './routes/index'
import { refusalText } from './routes/refusals'
import { registerPaymentProvider } from './routes/pay/sandbox'
import { registerDesk } from './desk/routes'
import type { RouteSpec } from './routes/types'
import type { UploadBody } from './routes/upload/index'
import { loadSecrets } from './secrets'
import type { ServerSettings } from './settings'
import { compressAnswer, sendBuilt } from './static'
import { MIME_BY_EXT, UPLOAD_NAME, uploadStoreFor } from './uploads'

const HERE = dirname(fileURLToPath(import.meta.url))
const ASSETS_DIR = join(HERE, 'assets')
const MEDIA_DIR = join(HERE, 'seed', 'home-data')
const JSON_BODY_LIMIT = 64 * 1024
// Room for the multipart boundaries and part headers around the picture itself.
const MULTIPART_ALLOWANCE = 64 * 1024
const DOCUMENTS = ['ybfwsc.pdf', 'ycbxfwzs.pdf']
// Past this a refused body is cut off rather than read to its end.
const DRAIN_CAP = 64 * 1024 * 1024

/** Reads and discards what is left of a request body; resolves at its end, on a fault, or once `cap` bytes went by. */
function drain(body: NodeJS.ReadableStream & { readableEnded?: boolean; destroyed?: boolean }, cap: number): Promise<void> {
  if (body.readableEnded || body.destroyed) return Promise.resolve()
  return new Promise((done) => {
    let seen = 0
    const finish = () => {
      body.removeListener('data', count)
      done()
    }
    const count = (chunk: Buffer) => {
      seen += chunk.length
      if (seen > cap) finish()
    }
    body.on('data', count)
    body.once('end', finish)
    body.once('error', finish)
    body.once('close', finish)
    body.resume()
  })
}

/**
 * Uploaded pictures are addressed by the public origin, which need not be the one the
 * page was loaded from (127.0.0.1 against localhost, or a proxy in front): it is named
 * beside 'self' so those pictures still show.
 */
export function securityHeaders(publicOrigin: string, scriptHashes: readonly string[] = []): Record<string, string> {
  // Only an https origin may ask browsers to keep to https; sibling hosts are not ours to speak for.
  const hsts: Record<string, string> = publicOrigin.startsWith('https:') ? { 'Strict-Transport-Security': 'max-age=31536000' } : {}
  return {
    ...hsts,
    'Content-Security-Policy':
      `default-src 'self'; img-src 'self' ${publicOrigin} data: blob:; font-src 'self' data:; style-src 'self' 'unsafe-inline'; script-src ${["'self'", ...scriptHashes].join(' ')}; connect-src 'self'; frame-ancestors 'none'; base-uri 'self'; form-action 'self'; object-src 'none'`,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'X-Frame-Options': 'DENY',
  }
}

/**
 * The hashes of the scripts the built index.html carries inline (the launch's
 * early requests), for the policy to allow exactly those and no other inline
 * script. Read once at start: the build is not changed under a running server.
 */
export function inlineScriptHashes(staticDir: string): string[] {
  let html: string
  try {
    html = readFileSync(join(staticDir, 'index.html'), 'utf8')
  } catch {
    return []
  }
  const hashes: string[] = []
  for (const [, attrs, body] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(attrs) || !body.trim()) continue
    hashes.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`)
  }
  return hashes
}

/**
 * What a picture or a font keeps of the security headers. The policy, framing and
 * referrer headers govern documents (and scripts run as workers); on a raster picture
 * they do nothing, yet they were a third of every menu icon's bytes on a slow line.
 */
const PASSIVE_KEEPS = new Set(['X-Content-Type-Options', 'Strict-Transport-Security'])

/** A file answer that no browser runs or renders as a document: raster pictures and fonts. SVG can hold script, so it is not one. */
function isPassive(reply: FastifyReply): boolean {
  const status = reply.statusCode
  if (status !== 200 && status !== 304) return false
  const type = reply.getHeader('Content-Type')
  return typeof type === 'string' && (type.startsWith('font/') || (type.startsWith('image/') && !type.startsWith('image/svg')))
}

/** The app's page itself, whose policy names the inline scripts it holds. */
function isPage(reply: FastifyReply): boolean {
  const type = reply.getHeader('Content-Type')
  return typeof type === 'string' && type.startsWith('text/html')
}

// A path several names share is logged by the first.
const CATALOGUE_NAMES = new Map([...pathsWithNames()].map(([path, names]) => [path, names[0]]))

const isPromise = (value: unknown): value is Promise<unknown> => typeof (value as { then?: unknown } | null)?.then === 'function'

function bodySchema(spec: RouteSpec) {
  const given = spec.body ?? {}
  return { ...given, type: 'object', properties: (given.properties as object | undefined) ?? {}, additionalProperties: false }
}

/** `logger`: the log on standard output, or on the sink given (for tests); off when absent. */
export async function buildApp(opts: { db: Db; settings: ServerSettings; logger?: boolean | LogSink }): Promise<FastifyInstance> {
  const { db, settings } = opts
  const secrets = await loadSecrets(db, settings)
  const uploads = uploadStoreFor(db, settings)
  const deps = { db, settings, secrets, uploads }
  const verify = makeVerifier(db, secrets.signing)
  const routes = collectRoutes(deps)
  const uploadLimitMb = Math.round(settings.uploadLimitBytes / (1024 * 1024))
  const headers = Object.entries(securityHeaders(settings.publicOrigin, inlineScriptHashes(settings.staticDir)))
  const passiveHeaders = headers.filter(([name]) => PASSIVE_KEEPS.has(name))
  // A build under a running server writes a new launch script (it names the chunks of
  // that build): the page's own answer carries the hashes of the index.html it sends.
  let pageBuiltAt = Number.NaN
  let pageHeaders = headers
  const headersForPage = () => {
    const at = statFile(join(settings.staticDir, 'index.html'))?.mtimeMs ?? -1
    if (at !== pageBuiltAt) {
      pageBuiltAt = at
      pageHeaders = Object.entries(securityHeaders(settings.publicOrigin, inlineScriptHashes(settings.staticDir)))
    }
    return pageHeaders
  }

  // The log (see log.ts): one line per answered request, and the few others through `logger`.
  const logName = { format: settings.logFormat, name: (path: string) => CATALOGUE_NAMES.get(path) }
  const output = opts.logger ? (opts.logger === true ? batchedOutput(logName) : batchedOutput(logName, opts.logger)) : undefined
  const readable = output && settings.logFormat === 'text' ? readableOutput(output) : undefined
  const logger = output ? new AppLogger((line) => (readable ?? output).write(line)) : undefined
  const lines = output ? requestLines(output) : undefined
  const app = Fastify({
    logger: false,
    ...(logger && lines ? { logController: frameworkLines(logger), genReqId: lines.genReqId } : {}),
    bodyLimit: JSON_BODY_LIMIT,
    // req.ip is the socket's peer, or what a listed proxy says the client was.
    trustProxy: settings.trustedProxies.length ? settings.trustedProxies : false,
    // Unknown members are refused rather than silently dropped, and no type is converted:
    // a schema that takes a number or its text says so with a union type.
    // Requests Fastify refuses before routing (a malformed address and the like) get the envelope too.
    frameworkErrors: (_err, _req, res) => {
      const reply = res as unknown as FastifyReply
      for (const [name, value] of headers) reply.header(name, value)
      reply.code(200).send(envelope(Code.badRequest, Msg.badRequest))
    },
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false, useDefaults: true, allErrors: false, allowUnionTypes: true } },
  })
  // A client may close its sending side once the request is out (FIN) and still wait for the
  // answer. Node's server otherwise ends the connection on that FIN, and every answer that
  // was not written in the same turn (any that waits on the database or a hash) is lost.
  // Open this way, the connection is ended right after the last answer instead; the
  // request and keep-alive timeouts still bound one whose answer never comes.
  Object.assign(app.server, { httpAllowHalfOpen: true })
  const logOf = (req: FastifyRequest) => (logger ? loggerOf(logger, req) : req.log)

  // The signed-in caller of each request on its way, and the reading of the database its check went by (see carryReading).
  const sessions = new WeakMap<FastifyRequest, { ctx: SessionContext; reading: number }>()

  /* ---------------------------------------------------------- answers */

  // A callback hook rather than an async one: it runs on every answer, and a promise per answer shows in the profile.
  // The answer is handed over here, so this is where its request line is recorded.
  app.addHook('onSend', (req, reply, payload, done) => {
    lines?.record(req, reply.statusCode)
    for (const [name, value] of isPassive(reply) ? passiveHeaders : isPage(reply) ? headersForPage() : headers) reply.header(name, value)
    if (req.method !== 'POST') return done(null, payload)
    if (!reply.hasHeader('Cache-Control')) reply.header('Cache-Control', 'no-store')
    done(null, compressAnswer(req, reply, payload))
  })

  app.setErrorHandler((err: FastifyError, req, reply) => {
    const answer = (code: number, msg: string) => reply.code(200).type('application/json; charset=utf-8').send(envelope(code, msg))
    if (err instanceof ApiError) return answer(err.code, err.message)
    if (err.validation) return answer(Code.badRequest, refusalText(err.validation, req.routeOptions.schema?.body as Parameters<typeof refusalText>[1]) ?? Msg.badRequest)
    switch (err.code) {
      case 'FST_ERR_CTP_BODY_TOO_LARGE':
        // Answering while the sender is still writing makes the connection close under it, which
        // a browser reports as a network failure: take in the rest (up to a cap) first.
        return drain(req.raw, DRAIN_CAP).then(() => answer(Code.tooLarge, Msg.tooLarge))
      case 'FST_REQ_FILE_TOO_LARGE':
        return answer(Code.tooLarge, `图片不能超过${uploadLimitMb}MB`)
    }
    const status = err.statusCode ?? 500
    if (status >= 400 && status < 500) {
      logOf(req).info({ code: err.code, message: err.message }, 'refused request')
      return answer(Code.badRequest, Msg.badRequest)
    }
    // Only the kind and text of the fault reach the log; bodies and headers may hold passwords and tokens.
    logOf(req).error({ code: err.code, message: err.message, stack: err.stack }, 'request failed')
    return answer(Code.serverError, Msg.serverError)
  })

  app.setNotFoundHandler((req, reply) => {
    if (req.method === 'GET' || req.method === 'HEAD') return reply.code(404).send(envelope(Code.notFound, '文件不存在'))
    return reply.code(200).send(envelope(Code.notFound, Msg.unknownRoute))
  })

  /* ---------------------------------------------------------- bodies */

  app.removeContentTypeParser(['application/json', 'text/plain'])
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: JSON_BODY_LIMIT }, (_req, raw, done) => {
    const text = (raw as string).trim()
    if (!text) return done(null, {})
    let value: unknown
    try {
      // The member filter is slow (a call per member): only a body that could name it takes that path.
      value = /__proto__|\\u/.test(text) ? JSON.parse(text, (key, v) => (key === '__proto__' ? undefined : v)) : JSON.parse(text)
    } catch {
      return done(new ApiError(Code.badRequest, Msg.badRequest), undefined)
    }
    // Some screens send no parameters or an empty text; both mean "nothing".
    done(null, value === '' || value === null ? {} : value)
  })
  app.addHook('preValidation', (req, _reply, done) => {
    if (req.method === 'POST' && (req.body === undefined || req.body === null)) req.body = {}
    done()
  })

  /* ---------------------------------------------------------- sign-in check */

  // A callback hook, as onSend: every signed request passes here.
  const requireUser = (req: FastifyRequest, reply: FastifyReply, done: (err?: Error) => void) => {
    const admit = (ctx: SessionContext | null) => {
      if (!ctx) {
        reply.code(200).send(envelope(Code.notSignedIn, Msg.notSignedIn))
        return
      }
      sessions.set(req, { ctx, reading: readingOf(db) })
      done()
    }
    const ctx = verify(req.headers)
    // A token looked up since the last write is answered at once; a fresh one waits for its row.
    if (isPromise(ctx)) (ctx as Promise<SessionContext | null>).then(admit, done)
    else admit(ctx)
  }
  const contextOf = (req: FastifyRequest, spec: RouteSpec): CallContext => {
    const { user, tokenId } = spec.auth ? sessions.get(req)!.ctx : PUBLIC_CALL
    return { user, tokenId, client: req.ip }
  }

  /* ---------------------------------------------------------- the catalogue */

  // A fixed answer (a kept read) goes out as the text it was serialised to the first time.
  const envelopeOf = (reply: FastifyReply, data: unknown) => {
    const text = fixedSuccess(data)
    if (text === undefined) return success(data)
    reply.type('application/json; charset=utf-8')
    return text
  }

  const tooLarge = () => Object.assign(new Error('file too large'), { code: 'FST_REQ_FILE_TOO_LARGE' })
  const readPicture = async (req: FastifyRequest): Promise<UploadBody['file']> => {
    // A body that says up front it is far over the limit is refused before a byte of it is
    // read, rather than drained to the end to find the same answer.
    if (Number(req.headers['content-length']) > settings.uploadLimitBytes + MULTIPART_ALLOWANCE) throw tooLarge()
    try {
      const part = await req.file()
      if (!part || part.fieldname !== 'files') throw new ApiError(Code.badRequest, '请选择要上传的图片')
      const data = await part.toBuffer()
      // The parser flags an over-long file only when a piece arrives after the limit is
      // reached; a body cut right at the limit ends without that flag being looked at.
      if (part.file.truncated) throw tooLarge()
      return { data, filename: part.filename }
    } catch (err) {
      // A broken or unfinished multipart body is the sender's fault, not ours.
      const known = err instanceof ApiError || String((err as { code?: unknown }).code ?? '').startsWith('FST_')
      throw known ? err : new ApiError(Code.badRequest, '图片上传失败，请重新选择')
    }
  }

  for (const [path, names] of pathsWithNames()) {
    const served = names.find((n) => routes[n]) as EndpointName | undefined
    const spec = served && routes[served]
    if (!spec) {
      app.post(path, async () => envelope(Code.notFound, Msg.unbuilt))
      continue
    }
    if (served === UPLOAD_ENDPOINT) {
      await app.register(async (scope) => {
        await scope.register(multipart, {
          limits: { fileSize: settings.uploadLimitBytes, files: 1, fields: 8, fieldSize: 1024, parts: 10, headerPairs: 64 },
        })
        scope.post(path, { onRequest: spec.auth ? requireUser : undefined }, async (req) => {
          if (!req.isMultipart()) throw new ApiError(Code.badRequest, '请选择要上传的图片')
          const body: UploadBody = { file: await readPicture(req) }
          return success(await spec.handler(body, contextOf(req, spec)))
        })
      })
      continue
    }
    app.post(
      path,
      { schema: { body: bodySchema(spec) }, onRequest: spec.auth ? requireUser : undefined },
      // Not an async function: most handlers answer at once, and a promise per answer shows in
      // the profile (the reply then waits for two more turns of the microtask queue).
      (req, reply) => {
        const answer = () => spec.handler(req.body, contextOf(req, spec))
        // The body came after the headers were checked, in a later run: the handler's kept reads go
        // by the reading the check took (the request is answered as the database stood when it came,
        // this process's writes always seen) instead of opening one more read of the file.
        const data = spec.auth ? carryReading(db, sessions.get(req)!.reading, answer) : answer()
        return isPromise(data) ? data.then((d) => envelopeOf(reply, d)) : envelopeOf(reply, data)
      },
    )
  }

  // Outside the catalogue: the sandbox payment provider and the notification route it calls.
  registerPaymentProvider(app, deps)
  // Outside it too: the operators' review desk, its page and its API under /desk/.
  registerDesk(app, deps, securityHeaders(settings.publicOrigin))

  /* ---------------------------------------------------------- files */

  app.get<{ Params: { name: string } }>('/files/:name', async (req, reply) => {
    const name = req.params.name
    const m = UPLOAD_NAME.exec(name)
    const found = m ? await uploads.open(name) : null
    const opts = { cache: PRIVATE, type: m ? MIME_BY_EXT[m[1]] : undefined, disposition: 'inline' }
    if (found && 'data' in found) {
      // A stored name never changes what it holds: the name is the validator.
      const etag = `"${name}"`
      reply.header('Content-Type', opts.type).header('Cache-Control', PRIVATE).header('ETag', etag).header('Content-Disposition', 'inline')
      if (req.headers['if-none-match'] === etag) return reply.code(304).send()
      return reply.code(200).send(found.data)
    }
    if (!sendFile(req, reply, found ? found.file : null, opts)) {
      return reply.code(404).send(envelope(Code.notFound, '文件不存在'))
    }
    return reply
  })

  for (const doc of DOCUMENTS) {
    app.get(`/${doc}`, async (req, reply) => {
      sendFile(req, reply, join(ASSETS_DIR, doc), { cache: REVALIDATE, disposition: `inline; filename="${doc}"` })
      return reply
    })
  }

  // Pictures the seed data names (brand badges and the like) live beside the seeds, with
  // the scripts that drew them: only the pictures are served.
  app.get<{ Params: { '*': string } }>('/media/*', async (req, reply) => {
    const rel = req.params['*']
    const file = /\.(svg|png|jpe?g|gif|webp)$/i.test(rel) ? insideRoot(MEDIA_DIR, rel) : null
    if (!sendFile(req, reply, file, { cache: SHORT })) {
      return reply.code(404).send(envelope(Code.notFound, '文件不存在'))
    }
    return reply
  })

  // The built client, when there is one. Vite puts hashed names under assets/, which never change.
  app.get<{ Params: { '*': string } }>('/*', async (req, reply) => {
    const rel = req.params['*'] || 'index.html'
    const file = existsSync(settings.staticDir) ? insideRoot(settings.staticDir, rel) : null
    // The service worker too: a browser must see a new version as soon as it is out.
    const cache = rel.endsWith('.html') || rel === 'sw.js' ? REVALIDATE : rel.startsWith('assets/') ? IMMUTABLE : SHORT
    if (!sendBuilt(req, reply, file, cache)) return reply.code(404).send(envelope(Code.notFound, '文件不存在'))
    return reply
  })

  await app.ready()
  return app
}
