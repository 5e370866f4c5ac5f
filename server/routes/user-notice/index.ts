/*
 * Builds notice sentences on request from a page of the user's commission entries. The amount is
 * stored in fen and printed in yuan, so 1050 reads as 10.50.
 */
import { commissionRepo } from '../extension-money/repo'
import { ownPage } from '../kit'
import { maskedMobile } from '../my-team/rules'
import type { RouteModule } from '../types'
import { timeText } from '../user-msg/rules'
import { yuanOf } from '../user-statistics/rules'

/**
 * Indexed by an entry's `level`; another level would print as "undefined".
 */
const LEVEL = { 1: '一级', 2: '二级' } as const

/** The earnings notices are the commission entries told as sentences. */
const userNotice: RouteModule = ({ db }) => {
  const commissions = commissionRepo(db)
  return {
    getProfitMsg: ownPage(20, async (userId, w) => (await commissions.page(userId, w)).map((c) => ({
      id: c.id,
      content: `${timeText(c.created_at)} 好友${maskedMobile(c.deal_mobile)}的订单已支付，您获得${LEVEL[c.level]}佣金${yuanOf(c.amount_fen)}元`,
    }))),
  }
}

export default userNotice
