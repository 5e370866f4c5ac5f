import { reactive } from 'vue'
import type { App, PageInstance, Query, Rec } from '../../../core/types'
import { isRecord, text } from '../../../core/values'
import { maskedToast, successToast } from '../../../widgets/dialogs'
import { createPaging } from '../../../widgets/paging'

export const COMMENT_PAGE_SIZE = 20
/** A writer without a picture of their own. */
export const DEFAULT_AVATAR = '/static/image/my/icon26.png'

export interface Article {
  title: string
  content: string
}

export interface CommentLine {
  key: string
  avatar: string
  content: string
  time: string
}

export function articleScreen(app: App, _page: PageInstance) {
  let newsId = ''
  const comments = createPaging<Rec>(app, {
    name: 'getCommentList',
    size: COMMENT_PAGE_SIZE,
    signed: false,
    params: () => ({ news_id: newsId }),
  })

  const state = reactive({
    article: null as Article | null,
    draft: '',
    sending: false,
    comments: comments.state,
    // Comments are outside input shown as plain text; the writer's picture falls back to the default one.
    get lines(): CommentLine[] {
      return this.comments.list.map((c, i) => ({
        key: `${text(c.id)}#${i}`,
        avatar: text(c.avatar_img) || DEFAULT_AVATAR,
        content: text(c.content),
        time: text(c.create_time),
      }))
    },
    /** Counts what is loaded, not every comment of the article. */
    get heading(): string {
      return `评论(${this.comments.list.length})`
    },
  })

  async function loadArticle() {
    const reply = await app.service.post('getNewListDetail', { id: newsId }, { signed: false })
    if (reply.code !== 0 || !isRecord(reply.data)) return
    state.article = { title: text(reply.data.title), content: text(reply.data.content) }
  }

  return {
    state,
    // Loaded once: coming back to the page reloads nothing.
    opened(query: Query) {
      newsId = query.id ?? ''
      return Promise.all([loadArticle(), comments.start()])
    },
    endReached() {
      void comments.more()
    },
    async tapSend() {
      if (state.sending) return
      if (state.draft === '') {
        maskedToast(app, '请输入内容')
        return
      }
      // One comment per tap: a second tap while the first is on its way would post it twice.
      state.sending = true
      const reply = await app.service.post('sendComment', { content: state.draft, news_id: newsId })
      state.sending = false
      if (reply.code !== 0) return
      successToast(app, '评论成功', { mask: true })
      state.draft = ''
      // From page 1 again, so the new comment shows in its place and none twice.
      await comments.start()
    },
  }
}
