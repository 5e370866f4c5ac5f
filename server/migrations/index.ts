// Every feature's migration with its seed: NNN_name.sql beside NNN_name.seed.ts,
// registered here under "NNN_name". See ARCHITECTURE.md, "one migration + its seed per feature".
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { migrate as run, readMigrations, type Db, type Migration } from '../db/index'
import type { ServerSettings } from '../settings'
import { seedCore } from './001_core.seed'
import { seedHome } from './002_home.seed'
import { seedHomeCatalogue } from './003_home_catalogue.seed'
import { seedOrders } from './010_orders.seed'
import { seedWarranty } from './020_warranty.seed'
import { seedAccount } from './030_account.seed'
import { seedIdentityMessages } from './040_identity_messages.seed'
import { seedNews } from './050_news.seed'
import { seedShop } from './060_shop.seed'
import { seedRegions } from './080_regions.seed'
import { seedValuation } from './081_valuation.seed'
import { seedCards } from './090_cards.seed'
import { seedLiveCars } from './091_live_cars.seed'
import { seedReferral } from './100_referral.seed'
import { seedLinks } from './110_seed_links.seed'
import { seedListIndexes } from './180_list_indexes.seed'
import { seedLedgerBalances } from './170_security_ledger.seed'
import { seedDesk } from './190_desk.seed'

/**
 * Taken from this module's own location, not the working directory, so the server and the tests
 * find the same folder wherever they are started.
 */
export const MIGRATIONS_DIR = dirname(fileURLToPath(import.meta.url))

/**
 * Some seeds read what others wrote: `seedCards` looks up 北京市 in the rows of `seedRegions`,
 * `seedLinks` picks among the requests of `seedValuation`, and `seedLedgerBalances` sums the
 * commissions of `seedReferral`. A new entry needs a number higher than those of the seeds it
 * reads from.
 */
export const SEEDS: Record<string, Migration<ServerSettings>['seed']> = {
  '001_core': seedCore,
  '002_home': seedHome,
  '003_home_catalogue': seedHomeCatalogue,
  '010_orders': seedOrders,
  '020_warranty': seedWarranty,
  '030_account': seedAccount,
  '040_identity_messages': seedIdentityMessages,
  '050_news': seedNews,
  '060_shop': seedShop,
  '080_regions': seedRegions,
  '081_valuation': seedValuation,
  '090_cards': seedCards,
  '091_live_cars': seedLiveCars,
  '100_referral': seedReferral,
  '110_seed_links': seedLinks,
  '180_list_indexes': seedListIndexes,
  '170_security_ledger': seedLedgerBalances,
  '190_desk': seedDesk,
}

/**
 * Builds a new list on each call by pairing the folder with SEEDS.
 */
export function migrations(): Migration<ServerSettings>[] {
  return readMigrations(MIGRATIONS_DIR, SEEDS)
}

/** Brings a database up to date with every feature's tables and content. */
export function migrate(db: Db, settings: ServerSettings, list = migrations()): Promise<{ created: boolean; applied: number[] }> {
  // The default list is read at call time, while a caller may pass its own, for instance to stop
  // at an earlier migration. The settings are handed on for the seeds, which use them to find the
  // demo account.
  return run(db, list, settings)
}
