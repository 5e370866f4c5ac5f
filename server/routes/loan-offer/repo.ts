import type Database from 'better-sqlite3'
import { brandOut } from '../public/repo'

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

export function offerRepo(db: Database.Database) {
  const products = db.prepare<[], ProductRow>('SELECT id, title, describe, base_fen, buy_limit, pic_url FROM warranty_product ORDER BY sort, id')
  const product = db.prepare<[number], ProductRow>('SELECT id, title, describe, base_fen, buy_limit, pic_url FROM warranty_product WHERE id = ?')
  const insertOffer = db.prepare<NewOffer & { created_at: number }>(
    `INSERT INTO loan_offer (user_id, kind, brand_id, model_id, buy_car_date, months, qrcode_num, created_at)
     VALUES (@user_id, @kind, @brand_id, @model_id, @buy_car_date, @months, @qrcode_num, @created_at)`,
  )
  const offer = db.prepare<[number, number], OfferRow>(
    `SELECT o.id, o.user_id, o.kind, o.brand_id, o.model_id, o.buy_car_date, o.months, m.new_value_k
       FROM loan_offer o JOIN car_model m ON m.id = o.model_id
      WHERE o.id = ? AND o.user_id = ?`,
  )
  // Giving the data again (back from the payment page, say) replaces them.
  const putCar = db.prepare<CarRow & { updated_at: number }>(
    `INSERT INTO loan_offer_car (loan_offer_id, insurance_id, price_fen, province_name, quality_assurance_year, travel_mileage,
       id_card, address, id_car, engine_no, card_positive_img, card_back_img, travel_img, travel_mileage_img,
       id_car_positive_img, id_car_back_img, updated_at)
     VALUES (@loan_offer_id, @insurance_id, @price_fen, @province_name, @quality_assurance_year, @travel_mileage,
       @id_card, @address, @id_car, @engine_no, @card_positive_img, @card_back_img, @travel_img, @travel_mileage_img,
       @id_car_positive_img, @id_car_back_img, @updated_at)
     ON CONFLICT (loan_offer_id) DO UPDATE SET
       insurance_id = excluded.insurance_id, price_fen = excluded.price_fen, province_name = excluded.province_name,
       quality_assurance_year = excluded.quality_assurance_year, travel_mileage = excluded.travel_mileage,
       id_card = excluded.id_card, address = excluded.address, id_car = excluded.id_car, engine_no = excluded.engine_no,
       card_positive_img = excluded.card_positive_img, card_back_img = excluded.card_back_img,
       travel_img = excluded.travel_img, travel_mileage_img = excluded.travel_mileage_img,
       id_car_positive_img = excluded.id_car_positive_img, id_car_back_img = excluded.id_car_back_img,
       updated_at = excluded.updated_at`,
  )
  const province = db.prepare<[string], { name: string }>('SELECT name FROM provinces WHERE name = ?')
  const addInsurance = db.transaction((o: NewOffer, car: Omit<CarRow, 'loan_offer_id'>, now: number) => {
    const id = Number(insertOffer.run({ ...o, created_at: now }).lastInsertRowid)
    putCar.run({ ...car, loan_offer_id: id, updated_at: now })
    return id
  })
  return {
    products: () => products.all(),
    product: (id: number) => product.get(id),
    addOffer: (o: NewOffer, now = Date.now()) => Number(insertOffer.run({ ...o, created_at: now }).lastInsertRowid),
    /** A quote or insurance request with its model's value, only when it is the user's own. */
    offerOf: (id: number, userId: number) => offer.get(id, userId),
    putCar: (loanOfferId: number, car: Omit<CarRow, 'loan_offer_id'>, now = Date.now()) =>
      void putCar.run({ ...car, loan_offer_id: loanOfferId, updated_at: now }),
    /** The insurance request and its car data, stored together or not at all. */
    addInsurance: (o: NewOffer, car: Omit<CarRow, 'loan_offer_id'>, now = Date.now()) => addInsurance(o, car, now),
    isProvince: (name: string) => province.get(name) !== undefined,
  }
}

/* ------------------------------------------------------------ for the order area */

const priceSql = `SELECT c.price_fen, p.title, p.buy_limit, o.kind
  FROM loan_offer o JOIN loan_offer_car c ON c.loan_offer_id = o.id JOIN warranty_product p ON p.id = c.insurance_id
 WHERE o.id = ? AND o.user_id = ?`

function priceOf(db: Database.Database, userId: number, id: number, kind: OfferKind) {
  const row = db.prepare<[number, number], PriceRow>(priceSql).get(id, userId)
  if (!row || row.kind !== kind) return null
  return { amountFen: row.price_fen, subject: row.title, buyLimit: row.buy_limit }
}

/**
 * The price of one piece of the warranty product recorded with the user's
 * quote (its car data, `insurance_id` of loanOfferCar), with the product's
 * title and its largest quantity; null when the quote is not the user's or
 * has no car data yet. The order charges this times the quantity.
 */
export function warrantyPriceFen(db: Database.Database, userId: number, loanOfferId: number): { amountFen: number; subject: string; buyLimit: number } | null {
  return priceOf(db, userId, loanOfferId, 'quote')
}

/** The price set for the user's insurance request (one piece, whatever card the payment page shows chosen); null when it is not the user's. */
export function insurancePriceFen(db: Database.Database, userId: number, insuranceRequestId: number): { amountFen: number; subject: string; buyLimit: number } | null {
  return priceOf(db, userId, insuranceRequestId, 'insurance')
}

/**
 * The car and its data as the order pages show them (`data_info.loan_offer_info`):
 * brand, model, registration date and the car data with the six photos. Null
 * when the quote or request is not the user's or has no car data.
 */
export function loanOfferInfo(db: Database.Database, userId: number, loanOfferId: number) {
  const row = db
    .prepare<[number, number], CarRow & { brand_id: number; brand_name: string; model_id: number; model_name: string; buy_car_date: string; kind: OfferKind }>(
      `SELECT c.*, o.kind, o.buy_car_date, b.id AS brand_id, b.name AS brand_name, m.id AS model_id, m.name AS model_name
         FROM loan_offer o JOIN loan_offer_car c ON c.loan_offer_id = o.id
         JOIN car_brand b ON b.id = o.brand_id JOIN car_model m ON m.id = o.model_id
        WHERE o.id = ? AND o.user_id = ?`,
    )
    .get(loanOfferId, userId)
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
