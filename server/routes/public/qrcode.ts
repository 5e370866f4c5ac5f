import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import QRCode from 'qrcode'
import { sql } from '../../db/index'
import { fields, filled, refuse, route } from '../kit'
import type { RouteModule } from '../types'

/** The page a new user registers on, carrying the inviter's number (the same link the home share makes). */
export function invitationLink(origin: string, qrcodeNum: string): string {
  return `${origin}/#/pages/my/login/register?qrcode_num=${encodeURIComponent(qrcodeNum)}`
}

/**
 * The invitation QR picture of a user, made here with the generator the client
 * uses and kept among the served files under a name derived from the link, so
 * it is drawn once and a changed origin draws a new one.
 */
const qrCode: RouteModule = ({ db, settings }) => {
  const known = async (code: string) =>
    (await db.one(sql`SELECT 1 AS one FROM users WHERE qrcode_num = ${code} AND cancelled_at IS NULL`)) !== undefined
  return {
    qrCode: route({
      auth: false,
      body: { qrcode_num: fields.optional(fields.text(64), '') },
      async handler({ qrcode_num }) {
        const code = filled(qrcode_num, '邀请码不存在')
        // Only a real user's code: a public route must not draw pictures of any text it is sent.
        if (!(await known(code))) throw refuse('邀请码不存在')
        const link = invitationLink(settings.publicOrigin, code)
        const name = createHash('sha256').update(`qr:${link}`).digest('hex').slice(0, 32) + '.png'
        const dir = settings.uploadDir
        const file = join(dir, name)
        if (!existsSync(file)) {
          mkdirSync(dir, { recursive: true })
          const png = await QRCode.toBuffer(link, { errorCorrectionLevel: 'M', margin: 2, width: 300, type: 'png' })
          // Written aside and renamed, so a reader never gets half a picture.
          const part = `${file}.${process.pid}.part`
          writeFileSync(part, png)
          renameSync(part, file)
        }
        return `/files/${name}`
      },
    }),
  }
}

export default qrCode
