/**
 * The car catalogue the reference back-end ships with. The brands are made up
 * for this product; their badges are drawn from the names by
 * make-brand-badges.ts into ./brand/<id>.svg, so the ids here and the file
 * names there must move together (both come from the order of BRAND_NAMES).
 */

export interface SeedModel {
  id: number
  brand_id: number
  name: string
  /** New-car value in thousands of yuan: the base of the loan evaluation. */
  newValueK: number
}

export interface SeedBrand {
  id: number
  name: string
  models: SeedModel[]
}

const BRAND_NAMES = [
  '澄星', '远途', '骏驰', '岚屿', '青岬', '曜川', '星澜', '拓岭', '云帆', '磐舟',
  '逸澜', '翎风', '朔原', '潮岸', '锐岬', '沧岚', '北屿', '瀚岭', '澈野', '穹驭',
  '麓行', '霁川', '沐岚', '峤影', '砺途', '溯光', '衡舟', '汀遥', '启峦', '燧原',
  '霆骁', '琢影', '澜驿', '崇屿', '泓驰', '岑风', '泊野', '灵峤', '昭川', '翊途',
] as const

/** Series names and their base value in thousands, before the brand's own factor. */
const SERIES: ReadonlyArray<readonly [string, number]> = [
  ['S3', 92], ['S5', 135], ['X5', 168], ['S7', 186], ['X7', 238], ['E6', 152],
  ['M3', 108], ['L9', 326], ['GT', 284], ['V8', 262],
]

function build(): SeedBrand[] {
  let modelId = 0
  return BRAND_NAMES.map((name, i) => {
    const id = i + 1
    // Three to six series per brand, rotated so that brands differ.
    const count = 3 + (i % 4)
    const factor = 0.8 + (i % 5) * 0.15
    const models: SeedModel[] = []
    for (let k = 0; k < count; k++) {
      const [series, base] = SERIES[(i + k * 3) % SERIES.length]
      models.push({ id: ++modelId, brand_id: id, name: `${name} ${series}`, newValueK: Math.round(base * factor) })
    }
    return { id, name, models }
  })
}

export const SEED_BRANDS: readonly SeedBrand[] = build()

export function brandLogoUrl(brandId: number): string {
  return `/media/brand/${brandId}.svg`
}
