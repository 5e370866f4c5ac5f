import { messageRepo } from '../routes/user-msg/repo'
import { userRepo } from '../users'
import type { ConsoleCommand } from './types'
import { UsageError } from './types'

const message: ConsoleCommand = {
  name: 'message',
  help: '给用户发一条消息（显示在“我的消息”）',
  actions: {
    add: {
      args: '<手机号> <标题> <内容>',
      async run({ db, print }, [mobile, title, ...words]) {
        const content = words.join(' ').trim()
        if (!mobile || !title?.trim() || !content) throw new UsageError('请给出手机号、标题和内容')
        if (title.length > 50 || content.length > 500) throw new UsageError('标题最多 50 字，内容最多 500 字')
        const id = await db.tx(async () => {
          const user = await userRepo(db).byMobile(mobile)
          if (!user) throw new Error(`没有手机号为 ${mobile} 的用户`)
          return messageRepo(db).add(user.id, title.trim(), content)
        })
        print(`已发送消息 #${id} 给 ${mobile}`)
      },
    },
  },
}

export default message
