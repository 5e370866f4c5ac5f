// The valuation's arithmetic and shapes: plain functions of their inputs.

export interface PropertyNode { Id: number; Name: string; son: PropertyNode[] }

const leaf = (Id: number, Name: string): PropertyNode => ({ Id, Name, son: [] })

/** The package group a request is paid from: manual valuations have their own, the automatic kinds share one. */
export function priceGroupOf(type: number): 1 | 2 {
  return type === 2 ? 2 : 1
}

/** Residential estates are searched with 92, non-residential projects with 25: the kinds' own ids. */
export const RESIDENTIAL = 92
export const NON_RESIDENTIAL = 25

/** The property kinds under one root: residential first, then non-residential, each with its sub-types. */
export const PROPERTY_TREE: PropertyNode[] = [{
  Id: 1,
  Name: '全部物业',
  son: [
    { Id: RESIDENTIAL, Name: '住宅', son: [leaf(93, '普通住宅'), leaf(94, '公寓'), leaf(95, '别墅'), leaf(96, '商住两用')] },
    { Id: NON_RESIDENTIAL, Name: '非住宅', son: [leaf(26, '商铺'), leaf(27, '写字楼'), leaf(28, '厂房'), leaf(29, '仓库')] },
  ],
}]

/** How a sub-type's square metre compares with its kind's district price. */
const SUB_TYPE_FACTOR: Record<number, number> = { 93: 1, 94: 0.85, 95: 1.6, 96: 0.9, 26: 1.3, 27: 1, 28: 0.45, 29: 0.35 }

export interface BuildingRow { id: number; estate_id: number; name: string; total_floor: number; flats_per_floor: number }

export interface Room {
  Id: number
  Name: string
  CurrentFloor: number
  TotalFloor: number
  TowardName: string
  CompletionYear: number
  BuildArea: number
}

const FLAT_AREAS = [89.5, 118.2, 76.3, 143.6]
const UNIT_AREAS = [126, 258.5, 84.8, 182.4]
const TOWARDS = ['南北', '南', '东南', '西南']

/**
 * A building's rooms, floor by floor: "1202" is flat 2 on floor 12. They follow
 * from the building (its floors and flats per floor), so they are not stored.
 */
export function roomsOf(b: BuildingRow, builtYear: number, residential: boolean): Room[] {
  const rooms: Room[] = []
  for (let floor = 1; floor <= b.total_floor; floor += 1) {
    for (let flat = 1; flat <= b.flats_per_floor; flat += 1) {
      rooms.push({
        Id: b.id * 10000 + floor * 100 + flat,
        Name: `${floor}${String(flat).padStart(2, '0')}`,
        CurrentFloor: floor,
        TotalFloor: b.total_floor,
        TowardName: TOWARDS[(flat - 1) % TOWARDS.length],
        CompletionYear: builtYear,
        BuildArea: (residential ? FLAT_AREAS : UNIT_AREAS)[(flat - 1) % 4],
      })
    }
  }
  return rooms
}

/** A form value as a number, or NaN when it is none (the client counts anything below 1 as missing). */
export function numberOf(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value !== 'string' || value.trim() === '') return NaN
  return Number(value)
}

/** Ground floors lose light and quiet, top floors heat and leaks; above that, height is worth a little. */
export function floorFactor(current: number, total: number): number {
  if (!(current >= 1) || !(total >= current)) return 1
  if (current === 1 && total > 1) return 0.95
  if (current === total && total > 1) return 0.97
  return Math.min(1.05, 1 + 0.002 * (current - 1))
}

/** One per cent a year of age, down to seventy per cent; an unknown year changes nothing. */
export function ageFactor(completionYear: number, thisYear: number): number {
  if (!(completionYear >= 1900) || completionYear > thisYear) return 1
  return Math.max(0.7, 1 - 0.01 * (thisYear - completionYear))
}

export interface PriceInput {
  /** Yuan per m² in the district for the kind, times the estate's own factor when the estate is known. */
  baseM2: number
  area: number
  currentFloor: number
  totalFloor: number
  completionYear: number
  subType?: number
  thisYear: number
}

/**
 * The automatic valuation: area × the district's price per m² (the estate's
 * when it is one we know), times the floor, age and sub-type factors. Unit price
 * rounded to the yuan; the total is that unit price times the area, so a larger
 * flat of the same kind is never worth less. Null when there is nothing to value,
 * an area so large that the total is no whole number of yuan any more included:
 * the request then waits for a reviewer like any other the figures cannot value.
 */
export function automaticPrice(p: PriceInput): { unit: number; total: number } | null {
  if (!(p.area >= 1) || !(p.baseM2 > 0)) return null
  const sub = p.subType === undefined ? 1 : (SUB_TYPE_FACTOR[p.subType] ?? 1)
  const unit = Math.round(p.baseM2 * floorFactor(p.currentFloor, p.totalFloor) * ageFactor(p.completionYear, p.thisYear) * sub)
  const total = Math.round(unit * p.area)
  // Stored in an integer column: 1e+30 is refused there by PostgreSQL (SQLite would keep it as a double).
  return Number.isSafeInteger(total) ? { unit, total } : null
}

/** Yuan as the records show prices: ten thousands, two decimals. */
export function wanText(yuan: number | null): string {
  return yuan === null ? '' : (yuan / 10000).toFixed(2)
}

/** When a request was made, as the records show it: Beijing time, "YYYY-MM-DD HH:mm". */
export function timeText(at: number): string {
  const d = new Date(at + 8 * 3600_000)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`
}
