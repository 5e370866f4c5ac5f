// The contract between the app and every route module. The app owns sign-in
// checks, body validation (no type conversion, unknown members refused) and the
// envelope; a module only returns `data`. Modules build their specs with
// `route()` from ./kit rather than by hand.
import type { Db } from '../db/index'
import type { Secrets } from '../secrets'
import type { UploadStore } from '../uploads'
import type { EndpointName } from '../../src/core/catalogue'
import type { CallContext } from '../auth'
import type { ServerSettings } from '../settings'

export interface RouteDeps { db: Db; settings: ServerSettings; secrets: Secrets; uploads: UploadStore }
export interface RouteSpec {
  auth: boolean                 // true: the four headers are verified, 5001 otherwise
  body?: Record<string, unknown> // JSON schema of the body: { type:'object', properties, required? }; additionalProperties:false is enforced for every route
  handler(body: unknown, ctx: CallContext): unknown // returns `data` (or a promise of it)
}
export type RouteTable = Partial<Record<EndpointName, RouteSpec>>
export type RouteModule = (deps: RouteDeps) => RouteTable
