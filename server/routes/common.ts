/*
 * Answers the province list for everyone and takes picture uploads from signed-in users. An upload
 * is recognised, stored under the data directory and recorded under its user before its public
 * address is returned.
 */
import { Code, fail } from '../errors'
import { imageKind, storeUpload } from '../uploads'
import type { RouteModule } from './types'

/** What the app hands the upload route after reading the multipart body. */
export interface UploadBody {
  file: { data: Buffer; filename: string }
}

const common: RouteModule = ({ db, settings }) => {
  const provinces = db.prepare('SELECT id, name FROM provinces ORDER BY sort, id')
  const recordUpload = db.prepare('INSERT INTO uploads (name, user_id, mime, size, created_at) VALUES (?, ?, ?, ?, ?)')

  return {
    getprovince: {
      auth: false,
      handler: () => ({ dataList: provinces.all() }),
    },

    uploadFile: {
      auth: true,
      handler(body: UploadBody, ctx) {
        // The kind is judged from the bytes; the client's filename plays no part, and the mime
        // type recorded below comes from here too.
        const kind = imageKind(body.file.data)
        if (!kind) throw fail(Code.badRequest, '只能上传图片')
        const name = storeUpload(settings.dataDir, body.file.data, kind)
        recordUpload.run(name, ctx.user!.id, kind.mime, body.file.data.length, Date.now())
        return `${settings.publicOrigin}/files/${name}`
      },
    },
  }
}

export default common
