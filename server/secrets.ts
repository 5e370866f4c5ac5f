import { randomBytes } from 'node:crypto'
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
