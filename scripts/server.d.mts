/**
 * Types the handle of a spawned back-end; await stop to end it and remove dataDir.
 */
export interface RunningServer {
  origin: string
  port: number
  dataDir: string
  output(): string
  stop(): Promise<void>
}
export function freePort(): Promise<number>
export function startServer(extraEnv?: Record<string, string>): Promise<RunningServer>
