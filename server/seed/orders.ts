// The order number, which the order routes give new orders and the order seed gives its own.

/** "CY" with the day the order was made (China time) and its id: readable on a receipt, unique by the id. */
export function orderNumber(id: number, createdAt: number): string {
  const d = new Date(createdAt + 8 * 3600_000)
  const day = `${d.getUTCFullYear()}${String(d.getUTCMonth() + 1).padStart(2, '0')}${String(d.getUTCDate()).padStart(2, '0')}`
  return `CY${day}${String(id).padStart(8, '0')}`
}
