/**
 * The second factor: time-based one-time codes (six digits, 30-second steps, SHA-1), which
 * any authenticator app reads from the otpauth link. A code is accepted one step either
 * side of now, for clocks a little apart, and only for a step later than the last one
 * accepted, so a code seen over a shoulder cannot be used again.
 */
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto'
import { generate, generateSecret, generateURI, verify } from 'otplib'

const ISSUER = '澄屿车管家审核台'
const TOLERANCE_S = 30

export const newTotpSecret = (): string => generateSecret()

export const totpLink = (name: string, secret: string): string => generateURI({ issuer: ISSUER, label: name, secret })

/** The code an authenticator shows at `at` (ms); for the demo and the tests. */
export const totpCode = (secret: string, at = Date.now()): Promise<string> => generate({ secret, epoch: Math.floor(at / 1000) })

/** The time step the code belongs to when it is right and later than `afterStep`; null otherwise. */
export async function totpStep(secret: string, code: string, afterStep: number, at = Date.now()): Promise<number | null> {
  if (!/^\d{6}$/.test(code)) return null
  try {
    const r = await verify({ secret, token: code, epoch: Math.floor(at / 1000), epochTolerance: TOLERANCE_S, afterTimeStep: afterStep })
    return r.valid && 'timeStep' in r ? r.timeStep : null
  } catch {
    return null
  }
}

/*
 * A secret at rest: AES-256-GCM under the key of secrets.ts (deskTotpKey), which the
 * database does not hold, so a copy of the database gives nobody an operator's codes.
 * Stored as `v1:<iv>:<tag>:<data>` in base64url, a fresh 12-byte IV for each. The
 * operator's name is bound in as associated data: a sealed secret copied onto another
 * operator's row does not open there.
 */
const SEALED = 'v1:'
const TAG_BYTES = 16

export const isSealed = (stored: string): boolean => stored.startsWith(SEALED)

export function sealTotpSecret(key: Buffer, name: string, secret: string): string {
  const iv = randomBytes(12)
  const cipher = createCipheriv('aes-256-gcm', key, iv, { authTagLength: TAG_BYTES }).setAAD(Buffer.from(name))
  const data = Buffer.concat([cipher.update(secret, 'utf8'), cipher.final()])
  return `${SEALED}${[iv, cipher.getAuthTag(), data].map((b) => b.toString('base64url')).join(':')}`
}

/**
 * The secret a stored value holds, or null when it does not open with `key` (sealed under
 * another key, or damaged). A value without the prefix was stored before secrets were
 * sealed (base32 has no colon) and is the secret itself.
 */
export function openTotpSecret(key: Buffer, name: string, stored: string): string | null {
  if (!isSealed(stored)) return stored
  const parts = stored.slice(SEALED.length).split(':').map((p) => Buffer.from(p, 'base64url'))
  if (parts.length !== 3 || parts[0].length !== 12 || parts[1].length !== TAG_BYTES) return null
  const [iv, tag, data] = parts
  try {
    const decipher = createDecipheriv('aes-256-gcm', key, iv, { authTagLength: TAG_BYTES }).setAAD(Buffer.from(name))
    decipher.setAuthTag(tag)
    return Buffer.concat([decipher.update(data), decipher.final()]).toString('utf8')
  } catch {
    return null
  }
}
