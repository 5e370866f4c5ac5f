/**
 * The card application: the applicant's data (for a number that `verify`
 * proved), the cards it may choose from, the choice, and its summary. The
 * progress of completed applications is the pace area's.
 */
import { addrRepo } from '../addr/repo'
import { Code, fields, filled, refuse, route, trimmed, userOf } from '../kit'
import { spendVerifiedNumber } from '../sms/repo'
import type { RouteModule } from '../types'
import { cardRepo, type ApplicationRow } from './repo'
import { ADDRESS_TYPES, FIRST_STEP, ID_NUMBER_WRONG, identityNumber } from './rules'

const { text, id, choice, optional, mobile } = fields

const userApplyCard: RouteModule = ({ db }) => {
  const cards = cardRepo(db)
  const regions = addrRepo(db)

  /** The caller's application; someone else's reads exactly like a missing one, so ids cannot be probed. */
  async function own(appId: number, userId: number): Promise<ApplicationRow> {
    const row = await cards.ofUser(appId, userId)
    if (!row) throw refuse('申请不存在', Code.notFound)
    return row
  }

  return {
    applyCard: route({
      auth: true,
      body: {
        id: optional(text(20)),
        full_name: text(50),
        identity_card_no: text(32),
        mobile: mobile('手机号有误，请重新输入'),
        address: optional(text(200), ''),
        province_id: id(),
        city_id: id(),
        area_id: id(),
        address_type: choice(ADDRESS_TYPES),
        qrcode_num: optional(text(32), ''),
      },
      async handler(body, ctx) {
        const full_name = filled(body.full_name, '请填写您的姓名')
        const identity_card_no = identityNumber(body.identity_card_no)
        if (!identity_card_no) throw refuse(ID_NUMBER_WRONG)
        if (!(await regions.chain(body.province_id, body.city_id, body.area_id))) throw refuse('请选择所在地区')
        // The proof is spent in the transaction that files the application: a filing that fails leaves it unspent.
        return db.tx(async () => {
          // The form carries no code: only a number proved by `verify` moments ago, and only once.
          if (!(await spendVerifiedNumber(db, body.mobile))) throw refuse('请先获取短信验证码并完成验证')
          return cards.apply({
            user_id: userOf(ctx),
            full_name,
            identity_card_no,
            mobile: body.mobile,
            address: trimmed(body.address),
            province_id: body.province_id,
            city_id: body.city_id,
            area_id: body.area_id,
            address_type: body.address_type,
            qrcode_num: trimmed(body.qrcode_num),
            created_at: Date.now(),
          })
        })
      },
    }),

    selectCard: route({
      auth: true,
      body: { id: id() },
      async handler(body, ctx) {
        await own(body.id, userOf(ctx))
        return Object.fromEntries((await cards.offers()).map((o) => [String(o.card_key), { title: o.title, price: o.price }]))
      },
    }),

    submitCard: route({
      auth: true,
      body: { id: id(), index: id() },
      async handler(body, ctx) {
        await own(body.id, userOf(ctx))
        if (!(await cards.offer(body.index))) throw refuse('请选择要申请的卡片')
        if (!(await cards.choose(body.id, body.index, FIRST_STEP, Date.now()))) throw refuse('该申请已提交，请勿重复提交')
        return null
      },
    }),

    getInfoCard: route({
      auth: true,
      body: { id: id() },
      async handler(body, ctx) {
        const a = await own(body.id, userOf(ctx))
        const card = a.card_key === null ? undefined : await cards.offer(a.card_key)
        return { id: a.id, full_name: a.full_name, identity_card_no: a.identity_card_no, mobile: a.mobile, address_type: a.address_type, card_title: card?.title ?? '' }
      },
    }),
  }
}

export default userApplyCard
