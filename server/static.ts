import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { sendValidated, statFile, typeOf } from './files'

export type Encoding = 'br' | 'gzip'

/**
 * The weight a request header of the Accept kind gives each name it lists
 * (`br;q=0.5, gzip` → br 0.5, gzip 1), names in lower case. A weight that cannot be
 * read refuses rather than accepts.
 */
function weights(header: string | string[] | undefined): Map<string, number> {
  const text = Array.isArray(header) ? header.join(',') : header
  const q = new Map<string, number>()
  if (!text) return q
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name?.trim()) continue
    const given = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    const value = given === undefined ? 1 : /^[0-9.]+$/.test(given.slice(2)) ? Number(given.slice(2)) : 0
    q.set(name.trim(), Number.isFinite(value) ? value : 0)
  }
  return q
}

/**
 * The encoding to answer in, from the request's Accept-Encoding: brotli before gzip,
 * either only when it is not refused with q=0 (a `*` counts for both).
 */
export function acceptedEncoding(header: string | string[] | undefined): Encoding | null {
  const q = weights(header)
  const weight = (name: Encoding) => q.get(name) ?? q.get('*') ?? 0
  if (weight('br') > 0) return 'br'
  if (weight('gzip') > 0) return 'gzip'
  return null
}

/** Kinds of file worth compressing; pictures other than SVG are compressed already. */
const COMPRESSIBLE = /\.(html|js|mjs|css|json|svg|txt|map|webmanifest)$/i

export const SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' }

/** Pictures the build may have written a WebP copy of, beside them as `x.png.webp`. */
const RASTER = /\.(png|jpe?g)$/i
const WEBP_SUFFIX = '.webp'

/**
 * Whether the request names WebP among the types it takes. A bare `*\/*` or
 * `image/*` does not count: clients that cannot draw WebP send those too.
 */
export function acceptsWebp(header: string | string[] | undefined): boolean {
  return (weights(header).get('image/webp') ?? 0) > 0
}

/**
 * Sends a file of the built client, in the precompressed form the build wrote beside it
 * when the browser takes that encoding (`x.js.br`, `x.js.gz`), else as it is; a picture
 * as the lighter WebP copy beside it (`x.png.webp`) when the browser takes WebP, under
 * the same address, so stored data and pages keep naming the PNG. False when there is
 * no such file. Every variant has its own validator, so a cached brotli copy is never
 * confirmed to a client that asked for gzip.
 */
export function sendBuilt(req: FastifyRequest, reply: FastifyReply, file: string | null, cache: string): boolean {
  const st = file ? statFile(file) : null
  if (!file || !st) return false
  let sent = file
  let size = st
  let type = typeOf(file)
  if (RASTER.test(file)) {
    reply.header('Vary', 'Accept')
    const copy = acceptsWebp(req.headers.accept) ? statFile(file + WEBP_SUFFIX) : null
    if (copy) {
      sent = file + WEBP_SUFFIX
      size = copy
      type = 'image/webp'
    }
  } else if (COMPRESSIBLE.test(file)) {
    reply.header('Vary', 'Accept-Encoding')
    const wanted = acceptedEncoding(req.headers['accept-encoding'])
    const variant = wanted ? statFile(file + SUFFIX[wanted]) : null
    if (wanted && variant) {
      sent = file + SUFFIX[wanted]
      size = variant
      reply.header('Content-Encoding', wanted)
    }
  }
  sendValidated(req, reply, sent, size, { cache, type })
  return true
}

/** Answers shorter than this go out as they are: compressing them saves less than its headers cost. */
export const COMPRESS_THRESHOLD = 1024

/**
 * An API answer compressed for the client that takes it, once it is past the threshold.
 * Compressed in place rather than streamed: answers are small and the work is short.
 */
export function compressAnswer(req: FastifyRequest, reply: FastifyReply, payload: unknown): unknown {
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload
  if (reply.hasHeader('Content-Encoding')) return payload
  const length = typeof payload === 'string' ? Buffer.byteLength(payload) : payload.length
  if (length < COMPRESS_THRESHOLD) return payload
  reply.header('Vary', 'Accept-Encoding')
  const wanted = acceptedEncoding(req.headers['accept-encoding'])
  if (!wanted) return payload
  const body =
    wanted === 'br'
      ? brotliCompressSync(payload, { params: { [constants.BROTLI_PARAM_QUALITY]: 4, [constants.BROTLI_PARAM_SIZE_HINT]: length } })
      : gzipSync(payload, { level: 6 })
  reply.header('Content-Encoding', wanted)
  reply.header('Content-Length', body.length)
  return body
}
