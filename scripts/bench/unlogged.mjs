// The back-end as server/main.ts starts it, but without its request log: the reference the
// log's cost is measured against. Run with `node --import tsx` in the checkout measured
// (BENCH_APP_ROOT), on a data folder and port of its own; prints "ready" once it listens.
import { join } from 'node:path'

const root = process.env.BENCH_APP_ROOT
const { loadSettings, prepareDataDir } = await import(join(root, 'server', 'settings.ts'))
const { openDb } = await import(join(root, 'server', 'db', 'index.ts'))
const { migrate } = await import(join(root, 'server', 'migrations', 'index.ts'))
const { buildApp } = await import(join(root, 'server', 'app.ts'))

const settings = loadSettings()
prepareDataDir(settings.dataDir, settings.uploadStore === 'folder' ? settings.uploadDir : undefined)
const db = openDb({ databaseUrl: settings.databaseUrl, sqliteFile: join(settings.dataDir, 'chengyu.db'), poolSize: settings.databasePoolSize })
await migrate(db, settings)
const app = await buildApp({ db, settings, logger: false })
await app.listen({ host: settings.host, port: settings.port })
process.on('SIGTERM', () => app.close().then(() => db.close()).finally(() => process.exit(0)))
process.stdout.write('ready\n')
