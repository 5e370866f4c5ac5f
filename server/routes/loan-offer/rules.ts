// Prices as the lists show them and the reading of picture addresses: plain
// functions of their inputs, which the tests call directly.
import { UPLOAD_NAME } from '../../uploads'

export { productPriceFen, REFERENCE_VALUE_K } from '../../seed/warranty'

/** Fen as the yuan text the product lists show, two decimals like the shop. */
export function yuanText(fen: number): string {
  return (fen / 100).toFixed(2)
}

/**
 * The stored file an address names, when it is one of ours: the address the
 * upload route handed out is `${origin}/files/<name>`. Anything else (another
 * host, a path with more in it, a query) names no upload.
 */
export function uploadNameOf(address: string, origin: string): string | null {
  const prefix = `${origin}/files/`
  if (!address.startsWith(prefix)) return null
  const name = address.slice(prefix.length)
  return UPLOAD_NAME.test(name) ? name : null
}
