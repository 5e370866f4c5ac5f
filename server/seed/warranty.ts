// The warranty tariff: the products as first offered and how a product is
// priced for one car. The routes price with it and the seed stores prices
// made by it, so both must read the same rule from here.

/** A product's base price is for a car worth this much when new, in thousands of yuan. */
export const REFERENCE_VALUE_K = 200

/**
 * What a warranty product costs for one car, in fen. Repairs on a dearer car
 * cost more, and an older car is likelier to need them:
 *   base × clamp(newValueK / 200, 0.6, 2.5) × (1 + 0.5% per whole month of age, at most 120 months),
 * rounded to whole yuan. Both factors are non-decreasing, so a dearer or older
 * car never pays less for the same product.
 */
export function productPriceFen(baseFen: number, newValueK: number, months: number): number {
  const value = Math.min(2.5, Math.max(0.6, newValueK / REFERENCE_VALUE_K))
  const age = 1 + 0.005 * Math.min(120, Math.max(0, months))
  return Math.max(100, Math.round((baseFen * value * age) / 100) * 100)
}

/** The products in the order the pages list them; base prices in fen. */
export const WARRANTY_PRODUCTS: ReadonlyArray<{ title: string; describe: string; fen: number; limit: number; pic: string }> = [
  { title: '一年期延保', describe: '原厂质保期满后一年或2万公里，发动机、变速箱核心部件', fen: 58800, limit: 3, pic: '/static/image/home/warranty_card_1.png' },
  { title: '两年期延保', describe: '原厂质保期满后两年或4万公里，核心部件及电子电器', fen: 110800, limit: 2, pic: '/static/image/home/warranty_card_2.png' },
  { title: '三年期延保', describe: '原厂质保期满后三年或6万公里，全车主要总成保障', fen: 160800, limit: 1, pic: '/static/image/home/warranty_card_3.png' },
]
