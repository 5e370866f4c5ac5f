import { createReadStream, statSync, type Stats } from 'node:fs'
import { extname, resolve, sep } from 'node:path'
import type { FastifyReply, FastifyRequest } from 'fastify'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.pdf': 'application/pdf',
}

export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'
export const SHORT = 'public, max-age=3600'
// Uploads include identity and bank-card photos: the user's own browser may keep them, no shared cache may.
export const PRIVATE = 'private, max-age=31536000, immutable'

export function typeOf(file: string): string {
  return TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
}

export function statFile(file: string): Stats | null {
  try {
    const st = statSync(file)
    return st.isFile() ? st : null
  } catch {
    return null
  }
}

/**
 * Resolves a request path inside `root`, or null when it would leave it, names a
 * hidden file or holds a NUL: the path comes from the outside.
 */
export function insideRoot(root: string, relative: string): string | null {
  if (relative.includes('\0')) return null
  if (relative.split('/').some((part) => part.startsWith('.') && part !== '')) return null
  const base = resolve(root)
  const full = resolve(base, '.' + (relative.startsWith('/') ? relative : '/' + relative))
  return full.startsWith(base + sep) ? full : null
}

export interface SendOptions {
  cache: string
  type?: string
  disposition?: string
}

/** Sends one file with a validator so repeat loads cost a 304; false when there is no such file. */
export function sendFile(req: FastifyRequest, reply: FastifyReply, file: string | null, opts: SendOptions): boolean {
  const st = file ? statFile(file) : null
  if (!file || !st) return false
  sendValidated(req, reply, file, st, { ...opts, type: opts.type ?? typeOf(file) })
  return true
}

/**
 * Sends the file at `path`, whose stat is `st`, with a validator made from that stat:
 * a request that already holds it gets a 304 and no body.
 */
export function sendValidated(req: FastifyRequest, reply: FastifyReply, path: string, st: Stats, opts: SendOptions & { type: string }): void {
  const etag = `"${st.size.toString(16)}-${Math.floor(st.mtimeMs).toString(16)}"`
  reply.header('Content-Type', opts.type)
  reply.header('Cache-Control', opts.cache)
  reply.header('ETag', etag)
  reply.header('Last-Modified', st.mtime.toUTCString())
  if (opts.disposition) reply.header('Content-Disposition', opts.disposition)
  if (req.headers['if-none-match'] === etag) {
    reply.code(304).send()
    return
  }
  reply.header('Content-Length', st.size)
  reply.code(200).send(createReadStream(path))
}
