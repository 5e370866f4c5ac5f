/*
 * Sends one message to the user with the given mobile number; absent arguments reach the review as
 * empty strings, and words after the title form the content.
 */
import { messageReview } from '../review/message'
import type { ConsoleCommand } from './types'
import { actorOf } from './types'

const message: ConsoleCommand = {
  name: 'message',
  help: '给用户发一条消息（显示在“我的消息”）',
  actions: {
    add: {
      args: '<手机号> <标题> <内容>',
      async run(ctx, [mobile, title, ...words]) {
        const id = await messageReview(ctx.db).send(mobile ?? '', title ?? '', words.join(' '), actorOf(ctx))
        ctx.print(`已发送消息 #${id} 给 ${mobile}`)
      },
    },
  },
}

export default message
