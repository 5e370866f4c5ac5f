import { sql, type Db } from '../db/index'
import type { ServerSettings } from '../settings'
import { insertRows } from './001_core.seed'

const DAY_MS = 24 * 60 * 60 * 1000

// The demo car's photos, drawn to look taken: a seed has no uploads to point at, and the slots'
// samples say "示例" and "点击上传照片", which reads wrong on the read-only page of an approved car.
const PHOTOS = ['/static/image/home/demo_licence.png', '/static/image/home/demo_odometer.png', '/static/image/home/demo_car_front.png', '/static/image/home/demo_car_rear.png']

/** One car in each review state, the approved one oldest. */
const CARS: ReadonlyArray<{ status: 0 | 1 | -1; vin: string; engine: string; province: string; date: string; daysAgo: number; reason: string }> = [
  { status: 1, vin: 'LCYAU2180N2000101', engine: 'CY20T0101', province: '浙江省', date: '2019-05-20', daysAgo: 40, reason: '' },
  { status: -1, vin: 'LCYAU2180N2000102', engine: 'CY20T0102', province: '广东省', date: '2020-08-08', daysAgo: 12, reason: '行驶证照片不清晰' },
  { status: 0, vin: 'LCYAU2180N2000103', engine: 'CY20T0103', province: '江苏省', date: '2022-03-15', daysAgo: 2, reason: '' },
]

export async function seedLiveCars(db: Db, settings: ServerSettings): Promise<void> {
  const demo = await db.one<{ id: number }>(sql`SELECT id FROM users WHERE mobile = ${settings.demoMobile}`)
  if (!demo) return
  // The first brands of the catalogue with their first models, so every line shows a logo and names.
  const models = await db.all<{ brand_id: number; model_id: number }>(
    sql`SELECT b.id AS brand_id, (SELECT m.id FROM car_model m WHERE m.brand_id = b.id ORDER BY m.sort, m.id LIMIT 1) AS model_id
      FROM car_brand b ORDER BY b.sort, b.id LIMIT 3`,
  )
  const known = new Set(
    (await db.all<{ name: string }>(sql`SELECT name FROM provinces WHERE name IN (${sql.join(CARS.map((c) => c.province))})`)).map((p) => p.name),
  )
  const now = Date.now()
  await insertRows(db, 'live_cars', ['user_id', 'brand_id', 'model_id', 'buy_car_date', 'province_name', 'quality_assurance_year', 'travel_mileage',
    'id_car', 'engine_no', 'travel_img', 'travel_mileage_img', 'id_car_positive_img', 'id_car_back_img', 'status', 'reason', 'submitted_at', 'reviewed_at'],
  CARS.map((c, i) => {
    const at = now - c.daysAgo * DAY_MS
    const m = models[i % Math.max(1, models.length)]
    return [
      demo.id, m?.brand_id ?? null, m?.model_id ?? null, c.date, known.has(c.province) ? c.province : '北京市', '3', String(12000 + i * 8000), c.vin, c.engine,
      ...PHOTOS, c.status, c.reason, at, c.status === 0 ? null : at + DAY_MS,
    ]
  }))
}
