import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import sharp, { type FormatEnum } from 'sharp'
import { sql, type Db } from './db/index'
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

// Every upload is a new picture: caching decoded operations would only hold memory.
sharp.cache(false)

const FORMAT_OF: Record<string, keyof FormatEnum> = { jpg: 'jpeg', png: 'png', gif: 'gif', webp: 'webp' }

/**
 * Decodes the picture and writes it anew in its own format: what does not decode is
 * refused (null), and what rode along in the file (EXIF with its GPS position, comments,
 * a script or archive glued to the end) is not carried over. The EXIF orientation is
 * applied to the pixels first, so a photo still stands the right way up without it.
 */
export async function reencodePicture(data: Buffer): Promise<{ data: Buffer; kind: ImageKind } | null> {
  const kind = imageKind(data)
  if (!kind) return null
  const format = FORMAT_OF[kind.ext]
  try {
    const meta = await sharp(data, { failOn: 'error' }).metadata()
    if (meta.format !== format) return null
    const animated = (meta.pages ?? 1) > 1
    const out = await sharp(data, { failOn: 'error', animated, autoOrient: !animated })
      .resize({ width: MAX_SIDE, height: MAX_SIDE, fit: 'inside', withoutEnlargement: true })
      .toFormat(format, format === 'jpeg' ? { quality: 82 } : {})
      .toBuffer()
    return { data: out, kind }
  } catch {
    return null
  }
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
