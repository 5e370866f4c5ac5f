import { createHash } from 'node:crypto'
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
const qrCode: RouteModule = ({ db, settings, uploads }) => {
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
        // Drawing it twice (two processes at once) writes the same picture twice: harmless.
        if (!(await uploads.has(name))) {
          await uploads.put(name, await QRCode.toBuffer(link, { errorCorrectionLevel: 'M', margin: 2, width: 300, type: 'png' }))
        }
        return `/files/${name}`
      },
    }),
  }
}

export default qrCode
