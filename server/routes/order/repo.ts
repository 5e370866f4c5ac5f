import { sql, type Db } from '../../db/index'
import { orderNumber } from '../../seed/orders'
import type { Window } from '../kit'

/** What the order card and the detail show of the thing bought, fixed when the order is made. */
export interface ProductInfo {
  pic_url: string
  title: string
  describe: string
  /** Yuan, as the lists show prices. */
  price: string
}

export type OrderStatus = '0' | '5' | '10' | '20' | '30' | '40' | '50' | '60' | '70'

export const UNPAID: OrderStatus = '10'
export const PAID: OrderStatus = '20'

/** What the buyer chose, as given when the order is made and as stored after. */
interface OrderChoice {
  user_id: number
  type: 1 | 2 | 3
  title: string
  product_id: number
  buy_number: number
  loan_offer_id: number | null
  address_id: number | null
  pay_type: 1 | 2 | null
  amount_fen: number
}

/** What else priced or paid the order: the chosen card or package, and the points entry of a redemption. */
interface OrderExtras {
  package_id: number | null
  branch_id: number | null
  points: number | null
}

export interface OrderRow extends OrderChoice, OrderExtras {
  id: number
  order_no: string
  status: OrderStatus
  product_info: string
  created_at: number
  paid_at: number | null
}

export interface NewOrder extends OrderChoice, Partial<OrderExtras> {
  product_info: ProductInfo
  status?: OrderStatus
  created_at?: number
  paid_at?: number | null
}

export const ORDER_COLUMNS = sql.raw(`id, user_id, order_no, type, status, title, product_id, buy_number, loan_offer_id, address_id,
  pay_type, amount_fen, product_info, created_at, paid_at, package_id, branch_id, points`)

/**
 * The ids of one page of a user's orders, newest first. Its index (migration 180) holds the
 * user, the state, the time and the id, so the orders skipped to reach a late page are
 * walked there, in order, without a sort and without reading their rows.
 */
export const orderPageIds = (userId: number, status: string | null, w: Window) =>
  sql<{ id: number }>`SELECT id FROM orders WHERE user_id = ${userId} ${status === null ? sql`` : sql`AND status = ${status}`}
    ORDER BY created_at DESC, id DESC LIMIT ${w.limit} OFFSET ${w.offset}`

export function orderRepo(db: Db) {
  return {
    add: (o: NewOrder) =>
      db.tx(async () => {
        const created_at = o.created_at ?? Date.now()
        // The number needs the id, so a placeholder unique to this insert stands in for a moment.
        const id = await db.insert(sql`
          INSERT INTO orders (user_id, order_no, type, status, title, product_id, buy_number, loan_offer_id, address_id, pay_type,
            amount_fen, product_info, created_at, paid_at, package_id, branch_id, points)
          VALUES (${o.user_id}, ${`new-${created_at}-${Math.random()}`}, ${o.type}, ${o.status ?? UNPAID}, ${o.title}, ${o.product_id},
            ${o.buy_number}, ${o.loan_offer_id}, ${o.address_id}, ${o.pay_type}, ${o.amount_fen}, ${JSON.stringify(o.product_info)},
            ${created_at}, ${o.paid_at ?? null}, ${o.package_id ?? null}, ${o.branch_id ?? null}, ${o.points ?? null})
          RETURNING id`)
        await db.run(sql`UPDATE orders SET order_no = ${orderNumber(id, created_at)} WHERE id = ${id}`)
        return id
      }),
    /** The order, only when it is the user's own. */
    mine: (id: number, userId: number) => db.one<OrderRow>(sql`SELECT ${ORDER_COLUMNS} FROM orders WHERE id = ${id} AND user_id = ${userId}`),
    byNumber: (orderNo: string) => db.one<OrderRow>(sql`SELECT ${ORDER_COLUMNS} FROM orders WHERE order_no = ${orderNo}`),
    /** Newest first; `status` null for every state. */
    page: (userId: number, status: string | null, w: Window) =>
      db.all<OrderRow>(sql`
        SELECT ${ORDER_COLUMNS} FROM orders WHERE id IN (${orderPageIds(userId, status, w)}) ORDER BY created_at DESC, id DESC`),
    /** Records the method of a payment being prepared; only an unpaid order takes one. */
    choosePayType: async (id: number, payType: 1 | 2) =>
      (await db.run(sql`UPDATE orders SET pay_type = ${payType} WHERE id = ${id} AND status = ${UNPAID}`)) === 1,
  }
}

/** The product record an order keeps, read back; a damaged one shows as nothing rather than failing the list. */
export function productInfoOf(row: Pick<OrderRow, 'product_info'>): ProductInfo {
  try {
    const v = JSON.parse(row.product_info) as Partial<ProductInfo>
    return { pic_url: String(v.pic_url ?? ''), title: String(v.title ?? ''), describe: String(v.describe ?? ''), price: String(v.price ?? '') }
  } catch {
    return { pic_url: '', title: '', describe: '', price: '' }
  }
}

/**
 * Display only: the picture and description of the product a quote's car data
 * chose. The price and whose quote it is come from the warranty area's own
 * functions; this reads its tables, which exist only once its migration ran.
 */
export function warrantyProductOf(db: Db, loanOfferId: number): Promise<{ pic_url: string; describe: string } | undefined> {
  return db.one<{ pic_url: string; describe: string }>(
    sql`SELECT p.pic_url, p.describe FROM loan_offer_car c JOIN warranty_product p ON p.id = c.insurance_id WHERE c.loan_offer_id = ${loanOfferId}`,
  )
}
