/**
 * The second factor: time-based one-time codes (six digits, 30-second steps, SHA-1), which
 * any authenticator app reads from the otpauth link. A code is accepted one step either
 * side of now, for clocks a little apart, and only for a step later than the last one
 * accepted, so a code seen over a shoulder cannot be used again.
 */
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
