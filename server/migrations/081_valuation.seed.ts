/*
 * Builds the valuation catalogue in memory, then writes it table by table: district prices,
 * estates and buildings for five cities, and the price packages. A district's place in the region
 * tree decides its price, and place plus `unit`, which hashes a key, decides the names, house
 * numbers, years and floors, so the same tree gives the same catalogue. `seedValuation` ends with
 * `seedDemoRequests`, which reads an estate back from the table and therefore depends on the
 * inserts before it.
 */
import { sql, type Db } from '../db/index'
import { readRegionTree, type RegionFileNode } from '../seed/regions'
import type { ServerSettings } from '../settings'
import { insertRows } from './001_core.seed'

/** The cities whose districts the automatic valuation knows, with what a flat's square metre fetches there on average (yuan). */
const CITIES: ReadonlyArray<readonly [province: string, city: string, homeM2: number]> = [
  ['北京市', '北京市', 62000], ['上海市', '上海市', 60000], ['广东省', '广州市', 36000], ['广东省', '深圳市', 58000], ['浙江省', '杭州市', 33000],
]

const ESTATE_HEADS = ['澄屿', '锦绣', '翠湖', '金桂', '明珠', '云栖', '枫林', '海棠', '和润', '观澜', '望江', '春晓']
/**
 * Indexed by the estate number 0 to 5 without a modulo, so this list must keep at least six
 * entries; PROJECT_TAILS likewise needs three, for numbers 6 to 8.
 */
const ESTATE_TAILS = ['花园', '华庭', '家园', '雅苑', '公馆', '新村']
const PROJECT_TAILS = ['商务中心', '国际大厦', '科技园']
const ROADS = ['长宁路', '滨河路', '建设路', '文化路', '青年路', '安康街', '和平路', '学府路']

/** A fixed pseudo-random number in [0, 1) for a key, so every seeded database is the same. */
function unit(key: string): number {
  // Math.imul keeps the low 32 bits of the product and >>> 0 makes them unsigned, so h stays below
  // 2 ** 32 and the final division can't reach 1. Changing the start, the factor or a key's
  // spelling changes the seeded estates.
  let h = 2166136261
  for (const ch of key) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0
  return h / 2 ** 32
}

export const SEED_PACKAGES: ReadonlyArray<readonly [group: number, title: string, describe: string, priceFen: number, oldFen: number]> = [
  [1, '单次估价', '自动估价一次，出具预估报告', 2990, 9900],
  [1, '三次估价套餐', '三次自动估价，可转让给亲友使用', 7900, 29700],
  [1, '十次估价套餐', '十次自动估价，适合经纪与置业顾问', 19900, 99000],
  [2, '人工估价', '评估师人工估价，一个工作日内出具预估报告', 19900, 39900],
  [2, '人工估价及正式报告', '评估师实地查勘，出具正式评估报告', 49900, 99900],
]

function districtsOf(tree: RegionFileNode[], province: string, city: string): RegionFileNode[] {
  // A province or city missing from the tree gives an empty list, so that city adds no rows and
  // the seed goes on.
  return tree.find((p) => p.name === province)?.children?.find((c) => c.name === city)?.children ?? []
}

export async function seedValuation(db: Db, settings: ServerSettings): Promise<void> {
  const tree = readRegionTree()
  const districts: unknown[][] = []
  const estates: unknown[][] = []
  const buildings: unknown[][] = []
  for (const [province, city, homeM2] of CITIES) {
    districtsOf(tree, province, city).forEach((d, i) => {
      // The first districts of a city are its old centre; the outer ones fetch less.
      const home = Math.round((homeM2 * (1.35 - Math.min(i, 12) * 0.06)) / 100) * 100
      // For 北京市 the first district gets 62000 * 1.35 = 83700 and 66960 for other property. From
      // the thirteenth on the factor stays at 0.63: 39060, rounded to 39100.
      districts.push([d.code, home, Math.round(home * 0.8)])
      const short = d.name.replace(/(新区|区|县|市)$/, '')
      for (let n = 0; n < 9; n += 1) {
        const residential = n < 6
        const key = `${d.code}-${n}`
        // Steps of 7 through 12 heads don't repeat within nine estates: the first district takes
        // heads 0, 7, 2, 9, 4, 11, 6, 1, 8.
        const head = ESTATE_HEADS[(i * 5 + n * 7) % ESTATE_HEADS.length]
        const name = residential ? `${short}${head}${ESTATE_TAILS[n]}` : `${short}${head}${PROJECT_TAILS[n - 6]}`
        const address = `${city}${d.name}${ROADS[(i + n) % ROADS.length]}${10 + Math.floor(unit(key) * 290)}号`
        const year = 1999 + Math.floor(unit(`${key}y`) * 22)
        // The table is new, so the ids are known and the buildings can name their estate at once.
        const id = estates.length + 1
        estates.push([id, d.code, residential ? 92 : 25, name, address, 0.85 + unit(`${key}f`) * 0.3, year, n + 1])
        // Three to six buildings, which is as far as the letters A to F below reach.
        const count = 3 + Math.floor(unit(`${key}b`) * 4)
        for (let b = 0; b < count; b += 1) {
          const floors = residential ? [6, 11, 18, 26, 33][Math.floor(unit(`${key}-${b}`) * 5)] : [8, 15, 24][b % 3]
          buildings.push([id, residential ? `${b + 1}号楼` : `${'ABCDEF'[b]}座`, floors, residential ? 2 + (b % 3) : 4, b + 1])
        }
      }
    })
  }
  await insertRows(db, 'valuation_district', ['area_code', 'home_price_m2', 'other_price_m2'], districts)
  await insertRows(db, 'valuation_estate', ['id', 'area_code', 'property_type', 'name', 'address', 'price_factor', 'built_year', 'sort'], estates)
  await insertRows(db, 'valuation_building', ['estate_id', 'name', 'total_floor', 'flats_per_floor', 'sort'], buildings)
  await insertRows(db, 'valuation_package', ['grp', 'title', 'describe', 'price_fen', 'old_price_fen', 'sort'],
    SEED_PACKAGES.map(([grp, title, describe, price, old], i) => [grp, title, describe, price, old, i + 1]))
  await seedDemoRequests(db, settings)
}

/** Two requests of the demo account, so its records show one valued and one in progress. */
async function seedDemoRequests(db: Db, settings: ServerSettings): Promise<void> {
  const demo = await db.one<{ id: number }>(sql`SELECT id FROM users WHERE mobile = ${settings.demoMobile}`)
  const first = await db.one<{ name: string; address: string; area_code: string }>(
    sql`SELECT name, address, area_code FROM valuation_estate WHERE area_code = '110102' AND property_type = 92 ORDER BY sort, id LIMIT 1`,
  )
  // Without the demo account, or without a residential estate in that district, the catalogue
  // stays and only the requests are left out.
  if (!demo || !first) return
  const now = Date.now()
  const auto = { areaCode: first.area_code, propertyType: '92', buildArea: 89.5, address: first.address, address1: first.address,
    projectName: first.name, currentFloor: 12, totalFloor: 18, toward: '南北', completionYear: 2012, roomName: '1202', floorId: '', floorName: '1号楼' }
  const manual = { areaCode: first.area_code, propertyType: 92, projectName: first.name, address: first.address, buildArea: '120',
    thirdProperty: 93, completionYear: '2008', currentFloor: '3', totalFloor: '6', callbackUrl: '', fileList: '' }
  // The first total is the unit price times the area: 71200 * 89.5 = 6372400. The second row has
  // no price, valuation time or payment time; `seedLinks` later tells the two apart by `paid_at`.
  await insertRows(db, 'valuation_request', ['user_id', 'type', 'area_code', 'project_name', 'address', 'build_area', 'post_data', 'fee_fen',
    'unit_price', 'total_price', 'valued_at', 'paid_at', 'created_at'], [
    [demo.id, 1, first.area_code, first.name, first.address, '89.5', JSON.stringify(auto), 2990, 71200, 6372400, now - 3 * 86400_000, now - 3 * 86400_000, now - 3 * 86400_000],
    [demo.id, 2, first.area_code, first.name, first.address, '120', JSON.stringify(manual), 19900, null, null, null, null, now - 86400_000],
  ])
}
