/**
 * A telephone the owner can be called on: a mobile number or a landline, with
 * an area code, a country prefix, dashes or spaces. Wider than the sign-in's
 * mobile rule on purpose.
 */
export function isTelephone(text: string): boolean {
  return /^[0-9+\-\s]{5,20}$/.test(text)
}

/** An address of the form someone@somewhere.tld; nothing stricter is worth refusing a form for. */
export function isEmail(text: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text)
}
