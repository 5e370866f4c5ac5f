import { reencodePicture, storeUpload } from '../../uploads'
import { customRoute, refuse, userOf } from '../kit'
import type { RouteModule } from '../types'
import { uploadRepo } from './repo'

/** What the app hands the upload route after reading the multipart body. */
export interface UploadBody {
  file: { data: Buffer; filename: string }
}

const upload: RouteModule = ({ db, settings, uploads }) => {
  const repo = uploadRepo(db)
  return {
    uploadFile: customRoute<UploadBody, string>({
      auth: true,
      async handler({ file }, ctx) {
        const userId = userOf(ctx)
        const picture = await reencodePicture(file.data)
        if (!picture) throw refuse('只能上传图片')
        const name = await storeUpload(uploads, picture.data, picture.kind)
        await repo.record({ name, userId, mime: picture.kind.mime, size: picture.data.length })
        return `${settings.publicOrigin}/files/${name}`
      },
    }),
  }
}

export default upload
