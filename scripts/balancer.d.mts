export interface Balancer {
  origin: string
  port: number
  /** Requests sent to each origin so far, in the order the origins were given. */
  served(): number[]
  stop(): Promise<void>
}
export function startBalancer(origins: string[], opts?: { host?: string; port?: number }): Promise<Balancer>
export function spawnBalancer(origins: string[]): Promise<Omit<Balancer, 'served'>>
