import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import { buildApp, securityHeaders } from './app'
import { buildDeskApp } from './desk/app'
import { demoOperator } from './desk/demo'
import { openDb, type Db } from './db/index'
import { migrate } from './migrations/index'
import { SettingError, loadSettings, prepareDataDir } from './settings'

// Long enough for an upload in flight to finish, short enough that a stuck one does not hold the stop.
const SHUTDOWN_GRACE_MS = 10_000
const DEFAULT_DEMO_PASSWORD = loadSettings({}).demoPassword

async function main() {
  const settings = loadSettings()
  prepareDataDir(settings.dataDir, settings.uploadStore === 'folder' ? settings.uploadDir : undefined)
  const file = join(settings.dataDir, 'chengyu.db')
  // The address as given may carry a password: only where it points is told.
  const where = settings.databaseUrl ? `PostgreSQL ${new URL(settings.databaseUrl).host}` : file
  let db: Db
  let migration: Awaited<ReturnType<typeof migrate>>
  try {
    db = openDb({ databaseUrl: settings.databaseUrl, sqliteFile: file, poolSize: settings.databasePoolSize })
    // Each migration brings its own content, so an older data folder gets every new feature's too.
    migration = await migrate(db, settings)
  } catch (err) {
    throw new SettingError(`无法打开或升级数据库 ${where}: ${(err as Error).message}`)
  }
  const app = await buildApp({ db, settings, logger: true })

  // A Ctrl-C in a terminal reaches this process and every launcher above it, which pass it
  // on too: the repeats must not cut short the stop that the first one began.
  let desk: Awaited<ReturnType<typeof buildDeskApp>> | undefined
  let stopping = false
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return
    stopping = true
    console.log(`收到 ${signal}，正在停止…`)
    setTimeout(() => {
      console.error('停止超时，强制退出')
      process.exit(1)
    }, SHUTDOWN_GRACE_MS).unref()
    Promise.all([app.close(), desk?.close()])
      .catch((err: unknown) => console.error(err))
      .finally(() => db.close().finally(() => process.exit(0)))
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)

  try {
    await app.listen({ host: settings.host, port: settings.port })
  } catch (err) {
    await db.close()
    const code = (err as NodeJS.ErrnoException).code
    if (code === 'EADDRINUSE') throw new SettingError(`端口 ${settings.port} 已被占用：请用 PORT 设置另选一个端口`)
    if (code === 'EADDRNOTAVAIL' || code === 'EACCES') throw new SettingError(`无法在 ${settings.host}:${settings.port} 上监听（${code}）：请检查 HOST 与 PORT 设置`)
    throw err
  }
  const { port } = app.server.address() as AddressInfo
  console.log(`澄屿车管家后端已启动: ${settings.publicOrigin}（监听 ${settings.host}:${port}）`)
  if (migration.applied.length) console.log(`数据库迁移: ${migration.applied.join(', ')}${migration.created ? '，已写入初始数据' : '，已写入新功能的初始数据'}`)
  // A password the operator chose is theirs to know; only the documented default is printed.
  const password = settings.demoPassword === DEFAULT_DEMO_PASSWORD ? settings.demoPassword : '（DEMO_PASSWORD 所设的密码）'
  console.log(`演示账号: ${settings.demoMobile} / ${password}`)
  if (settings.deskEnabled) desk = await startDesk(settings, db)
}

/** The review desk on the app's origin, or on its own listener; told with its demo operator, as the demo account is. */
async function startDesk(settings: ReturnType<typeof loadSettings>, db: Db) {
  let desk: Awaited<ReturnType<typeof buildDeskApp>> | undefined
  if (settings.deskPort !== undefined) {
    desk = await buildDeskApp({ db, settings, headers: securityHeaders(settings.publicOrigin), logger: settings.logFormat === 'json' })
    try {
      await desk.listen({ host: settings.deskHost, port: settings.deskPort })
    } catch (err) {
      throw new SettingError(`审核台无法在 ${settings.deskHost}:${settings.deskPort} 上监听（${(err as NodeJS.ErrnoException).code}）：请检查 DESK_HOST 与 DESK_PORT 设置`)
    }
  }
  console.log(`审核台: ${settings.deskOrigin}/desk/`)
  const demo = await demoOperator(db, settings)
  if (demo) console.log(`演示操作员: ${demo.name} / ${demo.password ?? '（DESK_DEMO_PASSWORD 所设的密码）'}，动态口令密钥 ${demo.secret}（${demo.link}）`)
  return desk
}

main().catch((err: unknown) => {
  console.error(err instanceof SettingError ? `启动失败: ${err.message}` : err)
  process.exit(1)
})
