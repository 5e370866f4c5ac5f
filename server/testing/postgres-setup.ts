import type { TestProject } from 'vitest/node'
import { startCluster } from '../../scripts/pg-cluster.mjs'
import { openPostgres, sql } from '../db/index'
import { migrate } from '../migrations/index'
import { loadSettings } from '../settings'

declare module 'vitest' {
  export interface ProvidedContext {
    /** The throw-away server's address (its `postgres` database), for test servers to make their own database on. */
    postgresUrl: string
  }
}

/** Migrated once; each test server's database is a copy of it, made in a few milliseconds. */
export const TEMPLATE = 'chengyu_template'

export default async function setup(project: TestProject) {
  const cluster = await startCluster()
  try {
    const admin = openPostgres(cluster.url, 1)
    await admin.run(sql`CREATE DATABASE ${sql.id(TEMPLATE)}`)
    await admin.close()
    const template = openPostgres(cluster.urlOf(TEMPLATE), 1)
    await migrate(template, loadSettings({ DATA_DIR: '/nonexistent' }))
    await template.close()
  } catch (err) {
    cluster.stop()
    throw err
  }
  project.provide('postgresUrl', cluster.url)
  process.env.TEST_DATABASE_URL = cluster.url
  return () => cluster.stop()
}
