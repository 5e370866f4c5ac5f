// The review console: `npm run console -- <kind> <action> …` over the database the server
// uses (DATA_DIR as the server reads it). It is a separate process and has no HTTP side.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { openDatabase } from '../db/index'
import { migrate } from '../migrations/index'
import { SettingError, loadSettings } from '../settings'
import { runConsole } from './run'

async function main(): Promise<number> {
  const settings = loadSettings()
  const file = join(settings.dataDir, 'chengyu.db')
  if (!existsSync(file)) {
    console.error(`找不到数据库 ${file}：请先启动一次后端（npm start），或用 DATA_DIR 指向它的数据目录`)
    return 1
  }
  const db = openDatabase(file)
  // The running server may hold the write lock for a while under load; an operator can wait longer than a request can.
  db.pragma('busy_timeout = 30000')
  try {
    // A console newer than the running server brings the tables its commands read.
    migrate(db, settings)
    return await runConsole(process.argv.slice(2), { db, settings, print: (line) => console.log(line) })
  } finally {
    db.close()
  }
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err instanceof SettingError ? `启动失败: ${err.message}` : err)
    process.exit(1)
  },
)
