// The review console: `npm run console -- <kind> <action> …` over the database the server
// uses (DATABASE_URL, or the SQLite file in DATA_DIR, as the server reads them). It is a
// separate process and has no HTTP side.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { openDb } from '../db/index'
import { migrate } from '../migrations/index'
import { SettingError, loadSettings } from '../settings'
import { runConsole } from './run'

async function main(): Promise<number> {
  const settings = loadSettings()
  const sqliteFile = join(settings.dataDir, 'chengyu.db')
  if (!settings.databaseUrl && !existsSync(sqliteFile)) {
    console.error(`找不到数据库 ${sqliteFile}：请先启动一次后端（npm start），或用 DATA_DIR 指向它的数据目录`)
    return 1
  }
  // A few statements one after the other: one connection is all the console needs.
  const db = openDb({ databaseUrl: settings.databaseUrl, sqliteFile, poolSize: 1 })
  try {
    // A console newer than the running server brings the tables its commands read.
    await migrate(db, settings)
    return await runConsole(process.argv.slice(2), { db, settings, print: (line) => console.log(line) })
  } finally {
    await db.close()
  }
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err instanceof SettingError ? `启动失败: ${err.message}` : err)
    process.exit(1)
  },
)
