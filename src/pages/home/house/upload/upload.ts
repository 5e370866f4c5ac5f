import { reactive } from 'vue'
import type { App, PageInstance } from '../../../../core/types'
import type { ChosenFile } from '../../../../platform/types'
import { confirm, toast } from '../../../../widgets/dialogs'
import { picturesKeyFor } from '../../../../widgets/valuationKeys'

export const MAX_PICTURES = 9
/** The add tile stands in the grid while it holds fewer than this many. */
export const ADD_TILE_BELOW = 4

export interface Picture {
  file: ChosenFile
  /** What the thumbnail shows: the local picture until the upload answers, then the stored one. */
  src: string
  /** The stored picture's address once its upload succeeded. */
  url: string
  status: 'uploading' | 'done' | 'failed'
}

/**
 * The attachments of the manual (num 1) or non-residential form. Only
 * pictures that arrived are handed back: a failed one stays on the page,
 * marked, to be tried again or removed, and never reaches the request.
 */
export function uploadScreen(app: App, _page: PageInstance) {
  let key = picturesKeyFor(undefined)
  const state = reactive({
    pictures: [] as Picture[],
    get count(): string {
      return `${this.pictures.length}/${MAX_PICTURES}`
    },
    get addShown(): boolean {
      return this.pictures.length < ADD_TILE_BELOW
    },
  })

  /** The whole list as the valuation page takes it over: the addresses of the pictures that arrived. */
  function store() {
    const urls = state.pictures.filter((p) => p.status === 'done').map((p) => p.url)
    app.platform.storage.set(key, JSON.stringify(urls))
  }

  async function upload(picture: Picture) {
    picture.status = 'uploading'
    const answer = await app.service.uploadFile(picture.file)
    // A newer choice replaced the list: this answer belongs to nothing on screen.
    if (!state.pictures.includes(picture)) return
    if (answer && answer.code === 0 && typeof answer.data === 'string' && answer.data !== '') {
      picture.status = 'done'
      picture.url = answer.data
      picture.src = answer.data
      toast(app, '上传成功')
    } else {
      picture.status = 'failed'
      toast(app, '上传失败，点击图片可重试')
    }
    store()
  }

  return {
    state,
    opened(query: Record<string, string>) {
      key = picturesKeyFor(query.num)
    },
    async tapAdd() {
      let files: ChosenFile[]
      try {
        files = await app.platform.media.chooseImages({ count: MAX_PICTURES, sources: ['album'], sizes: ['original', 'compressed'] })
      } catch {
        return toast(app, '无法打开相册')
      }
      if (files.length === 0) return
      state.pictures = files.slice(0, MAX_PICTURES).map((file) => ({ file, src: file.previewUrl, url: '', status: 'uploading' }))
      // All at once; each answer updates its own entry, then the whole list is stored.
      await Promise.all(state.pictures.map((p) => upload(p)))
    },
    tapPicture(index: number) {
      const picture = state.pictures[index]
      if (!picture) return
      if (picture.status === 'failed') return upload(picture)
      app.platform.media.preview(state.pictures.map((p) => p.src), index)
    },
    async tapDelete(index: number) {
      const picture = state.pictures[index]
      if (!picture || !(await confirm(app, '提示', '确定要删除吗？'))) return
      const at = state.pictures.indexOf(picture)
      if (at < 0) return
      state.pictures.splice(at, 1)
      // Stored at once, so a picture the user removed is never sent with the request.
      store()
    },
  }
}
