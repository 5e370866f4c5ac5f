import { hkdfSync, randomBytes } from 'node:crypto'
import { sql, type Db } from './db/index'
import { readSecretFile, type ServerSettings } from './settings'

export interface Secrets {
  /** Signs tokens and keys the code hashes. */
  signing: Buffer
  /** Signs the order information the payment provider is given. */
  merchant: Buffer
}

/**
 * A key from the environment when it is set there; otherwise the one in the database,
 * which every process of a deployment reads alike. The first process to need one makes
 * it (or takes the file an earlier version kept in the data folder), and a process that
 * raced it reads the winner's.
 */
async function keyOf(db: Db, settings: ServerSettings, name: string, given: Buffer | undefined): Promise<Buffer> {
  if (given) return given
  const read = async () => (await db.one<{ value: string }>(sql`SELECT value FROM server_secrets WHERE name = ${name}`))?.value
  let value = await read()
  if (!value) {
    const candidate = (readSecretFile(settings.dataDir, name) ?? randomBytes(32)).toString('hex')
    await db.run(sql`INSERT INTO server_secrets (name, value, created_at) VALUES (${name}, ${candidate}, ${Date.now()}) ON CONFLICT (name) DO NOTHING`)
    value = await read()
  }
  return Buffer.from(value!, 'hex')
}

export async function loadSecrets(db: Db, settings: ServerSettings): Promise<Secrets> {
  return {
    signing: await keyOf(db, settings, 'secret', settings.signingSecret),
    merchant: await keyOf(db, settings, 'merchant-key', settings.merchantKey),
  }
}

/**
 * The key the desk's operators' code secrets are sealed with (desk/totp.ts). It must not be
 * one the database keeps, or a stolen database would open them: DESK_TOTP_KEY, else one
 * derived from the signing secret the environment gives. Only a run with neither (a local
 * start) derives it from the signing key in the database, `signing`. Whichever it is goes
 * through HKDF-SHA256 to the 32 bytes AES-256 takes, so a key of any allowed length serves.
 */
export function deskTotpKey(settings: ServerSettings, signing: Buffer): Buffer {
  const base = settings.deskTotpKey ?? settings.signingSecret ?? signing
  return Buffer.from(hkdfSync('sha256', base, Buffer.alloc(0), 'desk-totp', 32))
}

/** deskTotpKey for a program that has not loaded the secrets (the console, the demo operator at start). */
export async function loadDeskTotpKey(db: Db, settings: ServerSettings): Promise<Buffer> {
  return deskTotpKey(settings, await keyOf(db, settings, 'secret', settings.signingSecret))
}
