import { imageKind, storeUpload } from '../../uploads'
import { customRoute, refuse, userOf } from '../kit'
import type { RouteModule } from '../types'
import { uploadRepo } from './repo'

/** What the app hands the upload route after reading the multipart body. */
export interface UploadBody {
  file: { data: Buffer; filename: string }
}

const upload: RouteModule = ({ db, settings }) => {
  const repo = uploadRepo(db)
  return {
    uploadFile: customRoute<UploadBody, string>({
      auth: true,
      handler({ file }, ctx) {
        const userId = userOf(ctx)
        const kind = imageKind(file.data)
        if (!kind) throw refuse('只能上传图片')
        const name = storeUpload(settings.dataDir, file.data, kind)
        repo.record({ name, userId, mime: kind.mime, size: file.data.length })
        return `${settings.publicOrigin}/files/${name}`
      },
    }),
  }
}

export default upload
