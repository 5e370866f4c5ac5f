import { newQrcodeNum } from '../auth'
import { sql, type Db } from '../db/index'
import type { ServerSettings } from '../settings'
import { createUser } from '../users'

// Rows per INSERT: a fresh database on a database server then migrates in a few dozen
// round trips instead of thousands, and 200 rows of a dozen columns stay far below either
// engine's limit on bound values.
const ROWS_PER_INSERT = 200

/** What the seeds share: inserts `rows` (values in the order of `columns`) a batch at a time. */
export async function insertRows(db: Db, table: string, columns: readonly string[], rows: ReadonlyArray<ReadonlyArray<unknown>>): Promise<void> {
  const head = sql`INSERT INTO ${sql.id(table)} (${sql.join(columns.map((c) => sql.id(c)))}) VALUES `
  for (let i = 0; i < rows.length; i += ROWS_PER_INSERT) {
    const tuples = rows.slice(i, i + ROWS_PER_INSERT).map((r) => sql`(${sql.join([...r])})`)
    await db.run(sql`${head}${sql.join(tuples)}`)
  }
}

/** `count` invitation codes that no user holds yet and that differ from each other. */
export async function freshQrcodes(db: Db, count: number): Promise<string[]> {
  const taken = new Set<string>()
  const codes: string[] = []
  while (codes.length < count) {
    const drawn = Array.from({ length: count - codes.length }, () => {
      const code = newQrcodeNum((c) => taken.has(c))
      taken.add(code)
      return code
    })
    // A clash with an existing user is drawn again, as the user repository does.
    const held = await db.all<{ qrcode_num: string }>(sql`SELECT qrcode_num FROM users WHERE qrcode_num IN (${sql.join(drawn)})`)
    const clash = new Set(held.map((r) => r.qrcode_num))
    codes.push(...drawn.filter((c) => !clash.has(c)))
  }
  return codes
}

// The 34 provincial divisions with their administrative division codes as ids.
export const PROVINCES: ReadonlyArray<readonly [number, string]> = [
  [110000, '北京市'], [120000, '天津市'], [130000, '河北省'], [140000, '山西省'], [150000, '内蒙古自治区'],
  [210000, '辽宁省'], [220000, '吉林省'], [230000, '黑龙江省'], [310000, '上海市'], [320000, '江苏省'],
  [330000, '浙江省'], [340000, '安徽省'], [350000, '福建省'], [360000, '江西省'], [370000, '山东省'],
  [410000, '河南省'], [420000, '湖北省'], [430000, '湖南省'], [440000, '广东省'], [450000, '广西壮族自治区'],
  [460000, '海南省'], [500000, '重庆市'], [510000, '四川省'], [520000, '贵州省'], [530000, '云南省'],
  [540000, '西藏自治区'], [610000, '陕西省'], [620000, '甘肃省'], [630000, '青海省'], [640000, '宁夏回族自治区'],
  [650000, '新疆维吾尔自治区'], [710000, '台湾省'], [810000, '香港特别行政区'], [820000, '澳门特别行政区'],
]

export const DEMO_FULL_NAME = '澄屿车主'

export async function seedCore(db: Db, settings: ServerSettings): Promise<void> {
  await insertRows(db, 'provinces', ['id', 'name', 'sort'], PROVINCES.map(([id, name], i) => [id, name, i + 1]))
  await createUser(db, { mobile: settings.demoMobile, password: settings.demoPassword, full_name: DEMO_FULL_NAME })
}
