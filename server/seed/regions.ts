import { readFileSync } from 'node:fs'

/**
 * The region tree the client ships (src/data/regions.json, written by
 * scripts/regions.mjs), read from the same file so the ids of getprovince,
 * getAddress and the client's picker can never drift apart.
 */
export interface RegionFileNode { id: string; name: string; code: string; parent?: string; children?: RegionFileNode[] }

export function readRegionTree(): RegionFileNode[] {
  return JSON.parse(readFileSync(new URL('../../src/data/regions.json', import.meta.url), 'utf8')) as RegionFileNode[]
}
