/*
 * Lists an article's comments for anyone and lets signed-in users add one. A new comment must pass
 * commentProblem before the repo stores it, trimmed and stamped with Beijing time. The repo
 * answers undefined for a missing article, which turns into a not-found refusal here.
 */
import { Code, fields, page, paging, refuse, route, userOf } from '../kit'
import { beijingTime, COMMENT_MAX, commentProblem } from '../news/rules'
import type { RouteModule } from '../types'
import { commentRepo, type CommentLine } from './repo'

/**
 * Picks the public members by hand, so the writer's user_id stays out of the answer and created_at
 * goes out as create_time.
 */
function commentRecord(c: CommentLine) {
  return { id: c.id, news_id: c.news_id, full_name: c.full_name, avatar_img: c.avatar_img, content: c.content, create_time: c.created_at }
}

const feedback: RouteModule = ({ db }) => {
  const comments = commentRepo(db)
  return {
    getCommentList: route({
      auth: false,
      body: { ...paging, news_id: fields.id() },
      handler: (body) => page(body, 20, async (w) => (await comments.page(body.news_id, w)).map(commentRecord)),
    }),
    sendComment: route({
      auth: true,
      // The schema only keeps absurd bodies out; the rule gives the length its own message.
      body: { content: fields.text(COMMENT_MAX * 8), news_id: fields.id() },
      async handler({ content, news_id }, ctx) {
        const problem = commentProblem(content)
        if (problem) throw refuse(problem)
        const id = await comments.add(news_id, userOf(ctx), content.trim(), beijingTime(Date.now()))
        if (id === undefined) throw refuse('文章不存在', Code.notFound)
        return { id }
      },
    }),
  }
}

export default feedback
