import { sql, type Db } from '../db/index'
import type { ServerSettings } from '../settings'
import { insertRows } from './001_core.seed'

const DAY_MS = 24 * 60 * 60 * 1000

// More than one page of 20, so the messages page has something to load on reaching the end.
const MESSAGE_TOPICS: ReadonlyArray<readonly [string, string]> = [
  ['系统通知', '欢迎使用澄屿车管家，完善身份认证后可享受更多专属服务。'],
  ['订单提醒', '您有一笔订单尚未支付，请在24小时内完成支付，超时订单将自动取消。'],
  ['延保服务', '您关注的延保产品已上线新套餐，保障期限最长可达五年。'],
  ['佣金到账', '您的好友完成了一笔延保订单，佣金已计入您的账户。'],
  ['积分变动', '您参与的签到活动已结束，奖励积分已发放至您的积分账户。'],
  ['认证结果', '您提交的合作伙伴认证未通过审核：营业执照照片不清晰，请重新上传。'],
  ['活动通知', '本周末车险续保享限时优惠，详情请查看首页活动。'],
  ['安全提醒', '您的账号在新设备上登录，如非本人操作请及时修改密码。'],
]

export const DEMO_MESSAGE_COUNT = 26

export async function seedIdentityMessages(db: Db, settings: ServerSettings): Promise<void> {
  const demo = await db.one<{ id: number }>(sql`SELECT id FROM users WHERE mobile = ${settings.demoMobile}`)
  if (!demo) return
  const now = Date.now()

  await insertRows(db, 'user_messages', ['user_id', 'title', 'content', 'created_at'],
    Array.from({ length: DEMO_MESSAGE_COUNT }, (_, i) => {
      const [title, content] = MESSAGE_TOPICS[i % MESSAGE_TOPICS.length]
      // The oldest first, half a day apart, so the newest is the last one written.
      return [demo.id, title, content, now - (DEMO_MESSAGE_COUNT - i) * (DAY_MS / 2)]
    }))

  // One identity approved, one rejected, two never applied for: the status list shows each kind of line.
  await insertRows(db, 'identity_applications', ['user_id', 'kind', 'state', 'data', 'reason', 'submitted_at', 'reviewed_at'], [
    [
      demo.id, 3, -1,
      JSON.stringify({
        company_name: '澄屿汽车服务有限公司', card_name: '6222020200001234567', bank_name: '示例银行滨海支行',
        company_address: '滨海市澄屿路88号', branch_store_address: '滨海市港湾大道16号', business_license: '/static/image/my/panter.png', identity: '3',
      }),
      '营业执照照片不清晰', now - 20 * DAY_MS, now - 19 * DAY_MS,
    ],
    [
      demo.id, 1, 2,
      JSON.stringify({ full_name: '澄屿车主', car_img: '/static/image/my/owner_1.png', drive_img: '/static/image/my/owner_2.png', identity: '1' }),
      '', now - 10 * DAY_MS, now - 9 * DAY_MS,
    ],
  ])
  await db.run(sql`UPDATE users SET status = '2', identity = '1' WHERE id = ${demo.id}`)

  await insertRows(db, 'user_statistics', ['user_id', 'total_profit_cents', 'total_consumption_cents', 'same_month_profit_cents',
    'yesterday_profit_cents', 'yesterday_extension_user_num'], [[demo.id, 10050, 2000, 3520, 680, 2]])
}
