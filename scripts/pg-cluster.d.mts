/**
 * Types the handle through which callers reach and drop a cluster.
 */
export interface Cluster {
  url: string
  port: number
  urlOf(name: string): string
  stop(): void
}
export function startCluster(): Promise<Cluster>
