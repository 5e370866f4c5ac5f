import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const HERE = dirname(fileURLToPath(import.meta.url))

// Lowest first; a file may import from its own layer or one below it, never above.
const LAYERS: Array<[number, RegExp]> = [
  [0, /^(errors|files|static|log)\.ts$/],
  [1, /^(settings\.ts|db\/)/],
  [2, /^(auth|users|secrets|uploads)\.ts$|^(seed|content)\//], // seed/, content/: data the seeds and routes read
  [3, /^migrations\//],
  [4, /^routes\//],
  [5, /^review\//], // review/: each review decision once, for the console and the desk
  [6, /^app\.ts$|^desk\//], // desk/: the operators' review desk, registered beside the catalogue
  [7, /^(main|testkit)\.ts$|^console\/|^testing\//], // console/: the review console, a program of its own like main
]
// The two client files both sides share: the catalogue and the mobile-number rule.
const SHARED = new Set(['../src/core/catalogue.ts', '../src/widgets/validators.ts'])

const layerOf = (file: string) => LAYERS.find(([, re]) => re.test(file))?.[0]

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = join(dir, e.name)
    if (e.isDirectory()) return sources(full)
    return e.name.endsWith('.ts') && !e.name.endsWith('.test.ts') ? [full] : []
  })
}

describe('the back-end layers', () => {
  it('import only downwards, and from the client only what both sides share', () => {
    const wrong: string[] = []
    for (const full of sources(HERE)) {
      const file = relative(HERE, full)
      const own = layerOf(file)
      if (own === undefined) {
        wrong.push(`${file}: in no layer`)
        continue
      }
      for (const [, spec] of readFileSync(full, 'utf8').matchAll(/from '(\.{1,2}\/[^']+)'/g)) {
        const target = relative(HERE, resolve(dirname(full), spec)) + '.ts'
        if (target.startsWith('..')) {
          // The test harness starts its database server with the script the bench uses too.
          const harness = file.startsWith('testing/') && target.startsWith('../scripts/')
          if (!SHARED.has(target) && !harness) wrong.push(`${file} → ${spec}`)
          continue
        }
        const layer = layerOf(target)
        if (layer === undefined || layer > own) wrong.push(`${file} → ${spec}`)
      }
    }
    expect(wrong).toEqual([])
  })
})
