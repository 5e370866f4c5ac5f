import type { TestProject } from 'vitest/node'
import { startServer } from '../scripts/server.mjs'

declare module 'vitest' {
  export interface ProvidedContext {
    origin: string
    demoMobile: string
    demoPassword: string
    /** The e2e server's data folder: the text-message outbox and the review console read it. */
    dataDir: string
  }
}

export default async function setup(project: TestProject) {
  // Codes go to the outbox file in the data folder, where a journey reads them as a user reads the message.
  const server = await startServer({ SMS_SENDER: 'outbox' })
  project.provide('dataDir', server.dataDir)
  project.provide('origin', server.origin)
  project.provide('demoMobile', process.env.DEMO_MOBILE ?? '13800138000')
  project.provide('demoPassword', process.env.DEMO_PASSWORD ?? 'chengyu123')
  return async () => {
    await server.stop()
  }
}
