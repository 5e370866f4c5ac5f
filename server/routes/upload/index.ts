/*
 * Turns a signed-in user's picture into a stored upload and answers with its public address. The
 * bytes go from the multipart body through `reencodePicture` to `storeUpload`, and the row that
 * `repo.record` then writes is what `isOwn` looks up to tie an address to its user.
 */
import { MAX_PIXELS, reencodePicture, storeUpload, type PictureRefusal } from '../../uploads'
import { Code, customRoute, refuse, userOf } from '../kit'
import type { RouteModule } from '../types'
import { uploadRepo } from './repo'

/** What the app hands the upload route after reading the multipart body. */
export interface UploadBody {
  file: { data: Buffer; filename: string }
}

const REFUSALS: Record<PictureRefusal, () => Error> = {
  'not-picture': () => refuse('只能上传图片'),
  'too-many-pixels': () => refuse(`图片不能超过${MAX_PIXELS / 10_000}万像素`, Code.tooLarge),
  busy: () => refuse('正在处理的图片较多，请稍后再试', Code.busy),
}

const upload: RouteModule = ({ db, settings, uploads }) => {
  const repo = uploadRepo(db)
  return {
    uploadFile: customRoute<UploadBody, string>({
      auth: true,
      async handler({ file }, ctx) {
        const userId = userOf(ctx)
        const picture = await reencodePicture(file.data)
        // Thrown before anything is stored, so a refused picture leaves neither a file nor a row.
        if ('refused' in picture) throw REFUSALS[picture.refused]()
        const name = await storeUpload(uploads, picture.data, picture.kind)
        // Type and size are those of the re-encoded picture, not of the bytes sent.
        await repo.record({ name, userId, mime: picture.kind.mime, size: picture.data.length })
        return `${settings.publicOrigin}/files/${name}`
      },
    }),
  }
}

export default upload
