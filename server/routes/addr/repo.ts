import type Database from 'better-sqlite3'

export function addrRepo(db: Database.Database) {
  const provinces = db.prepare<[], { id: number; name: string }>('SELECT id, name FROM provinces ORDER BY sort, id')
  return { provinces: () => provinces.all() }
}
