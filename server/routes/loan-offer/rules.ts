// Prices as the lists show them: plain functions of their inputs, which the tests call directly.
export { productPriceFen, REFERENCE_VALUE_K } from '../../seed/warranty'

/** Fen as the yuan text the product lists show, two decimals like the shop. */
export function yuanText(fen: number): string {
  return (fen / 100).toFixed(2)
}

// The car registration routes read picture addresses from here; the reading itself lives with the uploads.
