import { hashPassword, verifyPassword } from '../auth'
import type { Db } from '../db/index'
import { auditRepo } from '../review/audit'
import { loadDeskTotpKey } from '../secrets'
import { loadSettings, type ServerSettings } from '../settings'
import { operatorRepo } from './operators'
import { ROLES } from './roles'
import { newTotpSecret, openTotpSecret, totpLink } from './totp'

const DEFAULT_PASSWORD = loadSettings({}).deskDemoPassword

export interface DemoOperator {
  name: string
  /** Only while it is the documented default: a password set in the environment is its setter's to know. */
  password?: string
  secret: string
  link: string
}

/**
 * The operator a first start makes, so that a person trying the app can sign in to the desk:
 * made with every role when there is no operator at all (a deployment that has its own is
 * never given one), and told on every start while it is active, like the demo account.
 */
export async function demoOperator(db: Db, settings: ServerSettings): Promise<DemoOperator | null> {
  const name = settings.deskDemoOperator
  if (!name) return null
  const operators = operatorRepo(db)
  const key = await loadDeskTotpKey(db, settings)
  await db.tx(async () => {
    if ((await operators.count()) > 0) return
    const id = await operators.add({ name, roles: ROLES, passwordHash: hashPassword(settings.deskDemoPassword), totpSecret: newTotpSecret() }, key)
    await auditRepo(db).record({ operator: settings.consoleOperator, client: 'start' }, 'operator', id, 'add', ROLES.join(' '))
  })
  const row = await operators.byName(name)
  // An operator of that name made on the console (its own password) is nobody's demo: told nowhere.
  if (!row || row.disabled_at !== null || !(await verifyPassword(settings.deskDemoPassword, row.password_hash))) return null
  // Told on every start, the demo's secret is opened here too. Sealed under another key, it
  // cannot sign in at all (its sign-in says why in the log): there is nothing to tell.
  const secret = openTotpSecret(key, name, row.totp_secret)
  if (secret === null) return null
  const password = settings.deskDemoPassword === DEFAULT_PASSWORD ? settings.deskDemoPassword : undefined
  return { name, password, secret, link: totpLink(name, secret) }
}
