/**
 * The two warranty documents and their download: fetched from the root of
 * the back-end origin and kept among the application's files. Pages that
 * tell the user about it do so from the result; the warranty order page
 * shows nothing.
 */
import { REQUEST_TIMEOUT_MS } from '../core/service'
import type { App } from '../core/types'

export const WARRANTY_DOCUMENTS = [
  { file: 'ybfwsc.pdf', title: '《澄屿科技车辆延保服务手册》' },
  { file: 'ycbxfwzs.pdf', title: '《澄屿科技机动车辆延长保修服务证书》' },
] as const

/** Resolves true once the file is saved; false when the download or the save failed. Never rejects. */
export async function downloadDocument(app: App, file: string): Promise<boolean> {
  try {
    const data = await app.platform.http.download(`${app.session.baseurl}/${file}`, REQUEST_TIMEOUT_MS)
    await app.platform.media.saveFile(file, data)
    return true
  } catch {
    return false
  }
}
