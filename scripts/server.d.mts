export interface RunningServer {
  origin: string
  port: number
  dataDir: string
  output(): string
  stop(): Promise<void>
}
export interface ServerOptions {
  /** A data folder the caller made and keeps, which several processes may share; else a new one, removed at stop. */
  dataDir?: string
  /** A PostgreSQL database (postgres://…) instead of the data folder's SQLite file. */
  databaseUrl?: string
}
export function freePort(): Promise<number>
export function startServer(extraEnv?: Record<string, string>, options?: ServerOptions): Promise<RunningServer>
