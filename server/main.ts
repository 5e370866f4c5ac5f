import { join } from 'node:path'
import { buildApp } from './app'
import { migrate, openDatabase } from './db/index'
import { runSeeds } from './seed/index'
import { loadSecret, loadSettings } from './settings'

async function main() {
  const settings = loadSettings()
  loadSecret(settings.dataDir)
  const db = openDatabase(join(settings.dataDir, 'chengyu.db'))
  const { created, applied } = migrate(db)
  if (created) runSeeds(db, settings)
  const app = await buildApp({ db, settings, logger: true })

  const stop = async () => {
    await app.close()
    db.close()
    process.exit(0)
  }
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)

  await app.listen({ host: settings.host, port: settings.port })
  console.log(`澄屿车管家后端已启动: ${settings.publicOrigin}（监听 ${settings.host}:${settings.port}）`)
  if (applied.length) console.log(`数据库迁移: ${applied.join(', ')}${created ? '，已写入初始数据' : ''}`)
  console.log(`演示账号: ${settings.demoMobile} / ${settings.demoPassword}`)
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
