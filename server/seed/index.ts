import type Database from 'better-sqlite3'
import type { ServerSettings } from '../routes/types'
import { seedCore } from './core'
import { seedHome } from './home'

/** Runs once, right after the migrations created a new database; all or nothing. */
export function runSeeds(db: Database.Database, settings: ServerSettings): void {
  db.transaction(() => {
    seedCore(db, settings)
    seedHome(db)
  })()
}
