// The contract between the app and every route module. The app owns sign-in
// checks, body validation (no type conversion, unknown members refused) and the
// envelope; a module only returns `data`.
import type Database from 'better-sqlite3'
import type { EndpointName } from '../../src/core/catalogue'
export interface ServerSettings { host: string; port: number; dataDir: string; publicOrigin: string; smsSender: string; uploadLimitBytes: number; demoMobile: string; demoPassword: string; staticDir: string; loginMaxFailures: number }
export interface RouteDeps { db: Database.Database; settings: ServerSettings }
export interface CallContext { user: { id: number } | null }   // user set on authenticated routes
export interface RouteSpec {
  auth: boolean                 // true: the four headers are verified, 5001 otherwise
  body?: Record<string, unknown> // JSON schema of the body's properties: { type:'object', properties, required? }; additionalProperties:false is enforced for every route
  handler(body: any, ctx: CallContext): unknown | Promise<unknown> // returns `data`
}
export type RouteModule = (deps: RouteDeps) => Partial<Record<EndpointName, RouteSpec>>
export class ApiError extends Error { constructor(readonly code: number, message: string) { super(message) } } // a thrown ApiError answers { code, msg: message, data: null } with status 200
