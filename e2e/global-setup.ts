import type { TestProject } from 'vitest/node'
import { startServer } from '../scripts/server.mjs'

declare module 'vitest' {
  export interface ProvidedContext {
    origin: string
    demoMobile: string
    demoPassword: string
  }
}

export default async function setup(project: TestProject) {
  const server = await startServer()
  project.provide('origin', server.origin)
  project.provide('demoMobile', process.env.DEMO_MOBILE ?? '13800138000')
  project.provide('demoPassword', process.env.DEMO_PASSWORD ?? 'chengyu123')
  return async () => {
    await server.stop()
  }
}
