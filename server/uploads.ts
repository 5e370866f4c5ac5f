import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import sharp, { type FormatEnum, type Metadata } from 'sharp'
import { workQueue } from './auth'
import { sql, type Db } from './db/index'
import { ApiError, Code } from './errors'
import type { ServerSettings } from './settings'

export interface ImageKind { ext: string; mime: string }

/** The picture kinds we keep, told by their first bytes: a name or a declared type says nothing about what a file is. */
export function imageKind(data: Buffer): ImageKind | null {
  const starts = (bytes: number[], at = 0) => data.length >= at + bytes.length && bytes.every((b, i) => data[at + i] === b)
  if (starts([0xff, 0xd8, 0xff])) return { ext: 'jpg', mime: 'image/jpeg' }
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { ext: 'png', mime: 'image/png' }
  if (starts([0x47, 0x49, 0x46, 0x38])) return { ext: 'gif', mime: 'image/gif' }
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return { ext: 'webp', mime: 'image/webp' }
  return null
}

/** The long side a stored picture is scaled down to: more than any phone screen shows, far less than a camera takes. */
export const MAX_SIDE = 2048

/**
 * The most pixels (all frames together) a picture may declare. A phone photo stays well
 * under it; a few hundred kilobytes of compressed sameness can declare five times as many,
 * and forty of those decoding at once cost 24 processor-seconds and 1.3 GB of memory.
 */
export const MAX_PIXELS = 50_000_000

/**
 * How many pictures decode at once, and how many more may wait. Each decode holds a thread
 * of Node's small pool, which file reads need too and password checks may half fill, and
 * memory in proportion to the picture; libvips already spreads one decode over every core.
 * A phone photo takes about a tenth of a second, so the last of a full line waits some six seconds.
 */
const POOL_SIZE = Number(process.env.UV_THREADPOOL_SIZE) || 4
// The line is long: a waiting upload holds only the bytes it already sent, and a burst of
// ordinary photos (a team uploading at once) should wait its turn rather than be turned away.
export const DECODING = { running: Math.max(1, Math.floor(POOL_SIZE / 4)), waiting: 64 }
export const pictureWork = workQueue(DECODING.running, DECODING.waiting)

// Every upload is a new picture: caching decoded operations would only hold memory.
sharp.cache(false)

const FORMAT_OF: Record<string, keyof FormatEnum> = { jpg: 'jpeg', png: 'png', gif: 'gif', webp: 'webp' }

/** Why a picture was not taken: not one we keep, declaring more than MAX_PIXELS, or too many already decoding. */
export type PictureRefusal = 'not-picture' | 'too-many-pixels' | 'busy'

/**
 * Decodes the picture and writes it anew in its own format: what does not decode is
 * refused, and what rode along in the file (EXIF with its GPS position, comments,
 * a script or archive glued to the end) is not carried over. The EXIF orientation is
 * applied to the pixels first, so a photo still stands the right way up without it.
 * The size is judged from the header alone, before a pixel is decoded.
 */
export async function reencodePicture(data: Buffer): Promise<{ data: Buffer; kind: ImageKind } | { refused: PictureRefusal }> {
  const kind = imageKind(data)
  if (!kind) return { refused: 'not-picture' }
  const format = FORMAT_OF[kind.ext]
  let meta: Metadata
  try {
    meta = await sharp(data, { failOn: 'error' }).metadata()
  } catch {
    return { refused: 'not-picture' }
  }
  if (meta.format !== format || !meta.width || !meta.height) return { refused: 'not-picture' }
  // Read without `animated`, the height is one frame's, and every frame is decoded.
  const frames = meta.pages ?? 1
  if (meta.width * meta.height * frames > MAX_PIXELS) return { refused: 'too-many-pixels' }
  const animated = frames > 1
  let out: Buffer
  try {
    out = await pictureWork.run(() =>
      // The decoder keeps to the limit too, should the header it reads differ from the one read above.
      sharp(data, { failOn: 'error', animated, autoOrient: !animated, limitInputPixels: MAX_PIXELS })
        .resize({ width: MAX_SIDE, height: MAX_SIDE, fit: 'inside', withoutEnlargement: true })
        .toFormat(format, format === 'jpeg' ? { quality: 82 } : {})
        .toBuffer(),
    )
  } catch (err) {
    return { refused: err instanceof ApiError && err.code === Code.busy ? 'busy' : 'not-picture' }
  }
  return { data: out, kind }
}

export const UPLOAD_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp)$/

export const MIME_BY_EXT: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp' }

/**
 * Where uploaded pictures (and the invitation codes drawn from them) are kept: a folder,
 * which every process of a deployment must see (the data folder's by default), or the
 * database, which they already share. Names are random or derived from what is drawn,
 * so a name once written never changes what it holds.
 */
export interface UploadStore {
  has(name: string): Promise<boolean>
  put(name: string, data: Buffer): Promise<void>
  /** The picture itself, or the file that holds it. */
  open(name: string): Promise<{ file: string } | { data: Buffer } | null>
}

export function folderStore(dir: string): UploadStore {
  return {
    has: async (name) => existsSync(join(dir, name)),
    async put(name, data) {
      mkdirSync(dir, { recursive: true })
      const file = join(dir, name)
      // Written aside and renamed, so a reader never gets half a picture.
      const part = `${file}.${process.pid}.${randomBytes(4).toString('hex')}.part`
      writeFileSync(part, data, { mode: 0o644 })
      renameSync(part, file)
    },
    open: async (name) => ({ file: join(dir, name) }),
  }
}

export function databaseStore(db: Db): UploadStore {
  return {
    has: async (name) => (await db.one(sql`SELECT 1 AS one FROM upload_blobs WHERE name = ${name}`)) !== undefined,
    async put(name, data) {
      await db.run(sql`INSERT INTO upload_blobs (name, data, created_at) VALUES (${name}, ${data}, ${Date.now()}) ON CONFLICT (name) DO NOTHING`)
    },
    async open(name) {
      const row = await db.one<{ data: Buffer | Uint8Array }>(sql`SELECT data FROM upload_blobs WHERE name = ${name}`)
      return row ? { data: Buffer.from(row.data) } : null
    },
  }
}

export function uploadStoreFor(db: Db, settings: Pick<ServerSettings, 'uploadStore' | 'uploadDir'>): UploadStore {
  return settings.uploadStore === 'database' ? databaseStore(db) : folderStore(settings.uploadDir)
}

/** Stores under a random name so that nothing the sender chose reaches the file system. */
export async function storeUpload(store: UploadStore, data: Buffer, kind: ImageKind): Promise<string> {
  const name = `${randomBytes(16).toString('hex')}.${kind.ext}`
  await store.put(name, data)
  return name
}
