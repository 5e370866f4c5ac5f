import Fastify, { type FastifyInstance } from 'fastify'
import type { Db } from '../db/index'
import { loadSecrets } from '../secrets'
import type { ServerSettings } from '../settings'
import { uploadStoreFor } from '../uploads'
import { deskRoutes } from './routes'

/**
 * The desk on a listener of its own (DESK_PORT, DESK_HOST), so that a deployment can keep
 * it on an inner network while the app faces the public one. Same database, same keys;
 * nothing of the phone app is served here.
 */
export async function buildDeskApp(opts: { db: Db; settings: ServerSettings; headers: Record<string, string>; logger?: boolean }): Promise<FastifyInstance> {
  const { db, settings } = opts
  const deps = { db, settings, secrets: await loadSecrets(db, settings), uploads: uploadStoreFor(db, settings) }
  const app = Fastify({
    logger: opts.logger ? { level: 'info' } : false,
    bodyLimit: 64 * 1024,
    trustProxy: settings.trustedProxies.length ? settings.trustedProxies : false,
    // As the app's: unknown members refused, nothing converted.
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false, useDefaults: true, allErrors: false, allowUnionTypes: true } },
  })
  app.get('/', async (_req, reply) => reply.redirect('/desk/'))
  await app.register((scope) => deskRoutes(scope, deps, opts.headers), { prefix: '/desk' })
  await app.ready()
  return app
}
