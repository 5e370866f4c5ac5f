import { fields, sourceField } from '../kit'

const copy = fields.optional(fields.raw<string | number | null>({ type: ['string', 'integer', 'null'], maxLength: 256 }))

/**
 * The header record that the bank-card and withdrawal screens repeat in their
 * bodies. Accepted so those bodies pass, and never read: the caller is the one
 * the headers signed in, whatever these say.
 */
export const headerCopies = { userid: copy, token: copy, sign: copy, source: sourceField }
