import { sql, type Db } from '../../db/index'
import { brandOut } from '../public/repo'
import { productPriceFen } from './rules'

export type OfferKind = 'quote' | 'insurance'

export interface ProductRow { id: number; title: string; describe: string; base_fen: number; buy_limit: number; pic_url: string }

/** The car data as the forms send them and the order pages show them. */
export interface CarData {
  province_name: string
  quality_assurance_year: string
  travel_mileage: string
  id_card: string
  address: string
  id_car: string
  engine_no: string
  card_positive_img: string
  card_back_img: string
  travel_img: string
  travel_mileage_img: string
  id_car_positive_img: string
  id_car_back_img: string
}

/** The six photo members, in the order the warranty pages show them. */
export const PHOTO_FIELDS = [
  'card_positive_img', 'card_back_img', 'travel_img', 'travel_mileage_img', 'id_car_positive_img', 'id_car_back_img',
] as const satisfies ReadonlyArray<keyof CarData>

export interface NewOffer { user_id: number; kind: OfferKind; brand_id: number; model_id: number; buy_car_date: string; months: number; qrcode_num: string }

export interface OfferRow { id: number; user_id: number; kind: OfferKind; brand_id: number; model_id: number; buy_car_date: string; months: number; new_value_k: number }

interface CarRow extends CarData { loan_offer_id: number; insurance_id: number; price_fen: number }

interface PriceRow { price_fen: number; title: string; buy_limit: number; kind: OfferKind }

const PRODUCT = sql.raw('id, title, describe, base_fen, buy_limit, pic_url')

export function offerRepo(db: Db) {
  const insertOffer = (o: NewOffer, now: number) =>
    db.insert(sql`INSERT INTO loan_offer (user_id, kind, brand_id, model_id, buy_car_date, months, qrcode_num, created_at)
      VALUES (${o.user_id}, ${o.kind}, ${o.brand_id}, ${o.model_id}, ${o.buy_car_date}, ${o.months}, ${o.qrcode_num}, ${now}) RETURNING id`)
  // Giving the data again (back from the payment page, say) replaces them.
  const putCar = (c: CarRow, now: number) =>
    db.run(sql`INSERT INTO loan_offer_car (loan_offer_id, insurance_id, price_fen, province_name, quality_assurance_year, travel_mileage,
        id_card, address, id_car, engine_no, card_positive_img, card_back_img, travel_img, travel_mileage_img,
        id_car_positive_img, id_car_back_img, updated_at)
      VALUES (${c.loan_offer_id}, ${c.insurance_id}, ${c.price_fen}, ${c.province_name}, ${c.quality_assurance_year}, ${c.travel_mileage},
        ${c.id_card}, ${c.address}, ${c.id_car}, ${c.engine_no}, ${c.card_positive_img}, ${c.card_back_img}, ${c.travel_img}, ${c.travel_mileage_img},
        ${c.id_car_positive_img}, ${c.id_car_back_img}, ${now})
      ON CONFLICT (loan_offer_id) DO UPDATE SET
        insurance_id = excluded.insurance_id, price_fen = excluded.price_fen, province_name = excluded.province_name,
        quality_assurance_year = excluded.quality_assurance_year, travel_mileage = excluded.travel_mileage,
        id_card = excluded.id_card, address = excluded.address, id_car = excluded.id_car, engine_no = excluded.engine_no,
        card_positive_img = excluded.card_positive_img, card_back_img = excluded.card_back_img,
        travel_img = excluded.travel_img, travel_mileage_img = excluded.travel_mileage_img,
        id_car_positive_img = excluded.id_car_positive_img, id_car_back_img = excluded.id_car_back_img,
        updated_at = excluded.updated_at`)
  return {
    products: () => db.all<ProductRow>(sql`SELECT ${PRODUCT} FROM warranty_product ORDER BY sort, id`),
    product: (id: number) => db.one<ProductRow>(sql`SELECT ${PRODUCT} FROM warranty_product WHERE id = ${id}`),
    addOffer: (o: NewOffer, now = Date.now()) => insertOffer(o, now),
    /** A quote or insurance request with its model's value, only when it is the user's own. */
    offerOf: (id: number, userId: number) =>
      db.one<OfferRow>(sql`SELECT o.id, o.user_id, o.kind, o.brand_id, o.model_id, o.buy_car_date, o.months, m.new_value_k
          FROM loan_offer o JOIN car_model m ON m.id = o.model_id
         WHERE o.id = ${id} AND o.user_id = ${userId}`),
    putCar: async (loanOfferId: number, car: Omit<CarRow, 'loan_offer_id'>, now = Date.now()) => {
      await putCar({ ...car, loan_offer_id: loanOfferId }, now)
    },
    /** The insurance request and its car data, stored together or not at all. */
    addInsurance: (o: NewOffer, car: Omit<CarRow, 'loan_offer_id'>, now = Date.now()) => db.tx(async () => {
      const id = await insertOffer(o, now)
      await putCar({ ...car, loan_offer_id: id }, now)
      return id
    }),
    isProvince: async (name: string) => (await db.one(sql`SELECT name FROM provinces WHERE name = ${name}`)) !== undefined,
  }
}

/* ------------------------------------------------------------ for the order area */

async function priceOf(db: Db, userId: number, id: number, kind: OfferKind) {
  const row = await db.one<PriceRow>(sql`SELECT c.price_fen, p.title, p.buy_limit, o.kind
      FROM loan_offer o JOIN loan_offer_car c ON c.loan_offer_id = o.id JOIN warranty_product p ON p.id = c.insurance_id
     WHERE o.id = ${id} AND o.user_id = ${userId}`)
  if (!row || row.kind !== kind) return null
  return { amountFen: row.price_fen, subject: row.title, buyLimit: row.buy_limit }
}

/**
 * The price of one piece of the warranty product recorded with the user's
 * quote (its car data, `insurance_id` of loanOfferCar), with the product's
 * title and its largest quantity; null when the quote is not the user's or
 * has no car data yet. The order charges this times the quantity.
 */
export function warrantyPriceFen(db: Db, userId: number, loanOfferId: number): Promise<{ amountFen: number; subject: string; buyLimit: number } | null> {
  return priceOf(db, userId, loanOfferId, 'quote')
}

/** The price set for the user's insurance request when it was made (its first card); null when it is not the user's. */
export function insurancePriceFen(db: Db, userId: number, insuranceRequestId: number): Promise<{ amountFen: number; subject: string; buyLimit: number } | null> {
  return priceOf(db, userId, insuranceRequestId, 'insurance')
}

/**
 * The price of one card of the user's insurance request, worked out as
 * `getInsurance` shows it (the product for this car's model and age), with
 * what the order shows of it. 'no-request' when the request is not the
 * user's (or has no car data), 'no-product' when the card is not on offer.
 */
export async function insuranceCardPrice(db: Db, userId: number, insuranceRequestId: number, productId: number) {
  const repo = offerRepo(db)
  const offer = await repo.offerOf(insuranceRequestId, userId)
  if (!offer || offer.kind !== 'insurance' || !(await priceOf(db, userId, insuranceRequestId, 'insurance'))) return 'no-request' as const
  const product = await repo.product(productId)
  if (!product) return 'no-product' as const
  return {
    amountFen: productPriceFen(product.base_fen, offer.new_value_k, offer.months),
    subject: product.title,
    pic_url: product.pic_url,
    describe: product.describe,
  }
}

/**
 * The car and its data as the order pages show them (`data_info.loan_offer_info`):
 * brand, model, registration date and the car data with the six photos. Null
 * when the quote or request is not the user's or has no car data.
 */
export async function loanOfferInfo(db: Db, userId: number, loanOfferId: number) {
  const row = await db.one<CarRow & { brand_id: number; brand_name: string; model_id: number; model_name: string; buy_car_date: string; kind: OfferKind }>(
    sql`SELECT c.*, o.kind, o.buy_car_date, b.id AS brand_id, b.name AS brand_name, m.id AS model_id, m.name AS model_name
          FROM loan_offer o JOIN loan_offer_car c ON c.loan_offer_id = o.id
          JOIN car_brand b ON b.id = o.brand_id JOIN car_model m ON m.id = o.model_id
         WHERE o.id = ${loanOfferId} AND o.user_id = ${userId}`,
  )
  if (!row) return null
  const auth_car_data: CarData = {
    province_name: row.province_name,
    quality_assurance_year: row.quality_assurance_year,
    travel_mileage: row.travel_mileage,
    id_card: row.id_card,
    address: row.address,
    id_car: row.id_car,
    engine_no: row.engine_no,
    card_positive_img: row.card_positive_img,
    card_back_img: row.card_back_img,
    travel_img: row.travel_img,
    travel_mileage_img: row.travel_mileage_img,
    id_car_positive_img: row.id_car_positive_img,
    id_car_back_img: row.id_car_back_img,
  }
  return {
    id: row.loan_offer_id,
    brand_data: brandOut({ id: row.brand_id, name: row.brand_name }),
    model_data: { id: row.model_id, name: row.model_name },
    buy_car_date: row.buy_car_date,
    auth_car_data,
  }
}
