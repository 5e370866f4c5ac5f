// The build's WebP copies of the fixed pictures: beside each PNG or JPEG of the
// built client, `x.png.webp`, which the back-end sends under the PNG's own address
// to a browser that takes WebP. About half the bytes of the pictures, which on a
// slow line is what a screen full of them waits for.
//
// Icons and pictures with transparency are copied losslessly, so edges and text
// stay exact; larger opaque pictures (banners, photographs) also try a lossy copy
// at a high quality, and the smaller of the two is kept. A copy that does not save
// a tenth is not written. Each copy is kept in `cacheDir` by the hash of its source,
// so a rebuild encodes only the pictures that changed.
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'

const RASTER = /\.(png|jpe?g)$/i
const LOSSY_FROM = 8 * 1024
// Bump when the settings below change, so kept copies are made again.
const RECIPE = 'webp-1'

const walk = (dir) =>
  readdirSync(dir).flatMap((name) => {
    const full = join(dir, name)
    return statSync(full).isDirectory() ? walk(full) : [full]
  })

async function encode(data) {
  const meta = await sharp(data).metadata()
  const lossless = await sharp(data).webp({ lossless: true, effort: 6 }).toBuffer()
  if (meta.hasAlpha || data.length < LOSSY_FROM) return lossless
  const lossy = await sharp(data).webp({ quality: 82, effort: 6 }).toBuffer()
  return lossy.length < lossless.length ? lossy : lossless
}

/** Writes the copies beside the pictures under `dir`. */
export async function writeWebpCopies(dir, cacheDir) {
  mkdirSync(cacheDir, { recursive: true })
  await Promise.all(
    walk(dir)
      .filter((f) => RASTER.test(f))
      .map(async (file) => {
        const data = readFileSync(file)
        const kept = join(cacheDir, createHash('sha256').update(RECIPE).update(data).digest('hex') + '.webp')
        let copy
        if (existsSync(kept)) copy = readFileSync(kept)
        else {
          copy = await encode(data)
          writeFileSync(kept, copy)
        }
        if (copy.length < data.length * 0.9) writeFileSync(file + '.webp', copy)
      }),
  )
}
