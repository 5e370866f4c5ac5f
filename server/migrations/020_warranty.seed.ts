import { sql, type Db } from '../db/index'
import { productPriceFen, WARRANTY_PRODUCTS } from '../seed/warranty'
import type { ServerSettings } from '../settings'
import { insertRows } from './001_core.seed'

/** The demo account's quote (with car data for product 1) and insurance request, for the order seed to refer to. */
export const SEED_QUOTE_ID = 1
export const SEED_INSURANCE_ID = 2

// The demo car's photos, drawn to look taken (design/pictures/src/warranty.mjs): a seed has no uploads to point at.
const DEMO_PHOTOS = {
  card_positive_img: '/static/image/home/demo_id_front.png',
  card_back_img: '/static/image/home/demo_id_back.png',
  travel_img: '/static/image/home/demo_licence.png',
  travel_mileage_img: '/static/image/home/demo_odometer.png',
  id_car_positive_img: '/static/image/home/demo_car_front.png',
  id_car_back_img: '/static/image/home/demo_car_rear.png',
}

/** The demo car was registered three years before the database was made: 36 whole months, whatever the day. */
const DEMO_AGE_MONTHS = 36

function threeYearsBefore(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  // 28 at most, so that a 29 February has a twin and the months stay whole.
  return `${now.getFullYear() - 3}-${pad(now.getMonth() + 1)}-${pad(Math.min(28, now.getDate()))}`
}

export async function seedWarranty(db: Db, settings: ServerSettings): Promise<void> {
  await insertRows(db, 'warranty_product', ['id', 'title', 'describe', 'base_fen', 'buy_limit', 'pic_url', 'sort'],
    WARRANTY_PRODUCTS.map((p, i) => [i + 1, p.title, p.describe, p.fen, p.limit, p.pic, i + 1]))

  const demo = await db.one<{ id: number }>(sql`SELECT id FROM users WHERE mobile = ${settings.demoMobile}`)
  const model = await db.one<{ id: number; brand_id: number; new_value_k: number }>(sql`SELECT id, brand_id, new_value_k FROM car_model ORDER BY id LIMIT 1`)
  if (!demo || !model) return
  const now = new Date()
  const offers = [[SEED_QUOTE_ID, 'quote'], [SEED_INSURANCE_ID, 'insurance']] as const
  await insertRows(db, 'loan_offer', ['id', 'user_id', 'kind', 'brand_id', 'model_id', 'buy_car_date', 'months', 'qrcode_num', 'created_at'],
    offers.map(([id, kind]) => [id, demo.id, kind, model.brand_id, model.id, threeYearsBefore(now), DEMO_AGE_MONTHS, '', now.getTime()]))
  const price_fen = productPriceFen(WARRANTY_PRODUCTS[0].fen, model.new_value_k, DEMO_AGE_MONTHS)
  const p = DEMO_PHOTOS
  await insertRows(db, 'loan_offer_car',
    ['loan_offer_id', 'insurance_id', 'price_fen', 'province_name', 'quality_assurance_year', 'travel_mileage', 'id_card', 'address', 'id_car',
      'engine_no', 'card_positive_img', 'card_back_img', 'travel_img', 'travel_mileage_img', 'id_car_positive_img', 'id_car_back_img', 'updated_at'],
    offers.map(([id]) => [id, 1, price_fen, '浙江省', '3', '36000', '330106199001011234', '杭州市西湖区文三路100号', 'LCYAU2180N2123456',
      'CY20T1234567', p.card_positive_img, p.card_back_img, p.travel_img, p.travel_mileage_img, p.id_car_positive_img, p.id_car_back_img, now.getTime()]))
}
