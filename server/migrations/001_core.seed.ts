/*
 * Puts the first content into a new database: the provinces and the demo account. The account goes
 * through createUser instead of an insert here, with its number and password taken from the
 * settings.
 */
import type Database from 'better-sqlite3'
import type { ServerSettings } from '../settings'
import { createUser } from '../users'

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

export function seedCore(db: Database.Database, settings: ServerSettings): void {
  // The sort value is the place in the list, from 1 for the first to 34 for the last. Reordering
  // PROVINCES therefore changes the stored order but no id.
  const province = db.prepare('INSERT INTO provinces (id, name, sort) VALUES (?, ?, ?)')
  PROVINCES.forEach(([id, name], i) => province.run(id, name, i + 1))
  createUser(db, { mobile: settings.demoMobile, password: settings.demoPassword, full_name: DEMO_FULL_NAME })
}
