/**
 * Draws one monogram badge per seeded brand into ./brand/<id>.svg.
 * Run once after changing the brand list: npx tsx server/seed/home-data/make-brand-badges.ts
 * The output is committed; the server only serves the files.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { SEED_BRANDS } from './brands'

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!)
}

/** A stable hue per brand, spread round the wheel so neighbours in the list differ. */
function hueOf(id: number): number {
  return (id * 137) % 360
}

export function badgeSvg(id: number, name: string): string {
  const hue = hueOf(id)
  const initial = escapeXml(Array.from(name)[0] ?? '?')
  const label = escapeXml(name)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120" role="img" aria-label="${label}">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="hsl(${hue},62%,52%)"/>
      <stop offset="1" stop-color="hsl(${hue},66%,36%)"/>
    </linearGradient>
  </defs>
  <circle cx="60" cy="60" r="56" fill="url(#g)"/>
  <circle cx="60" cy="60" r="47" fill="none" stroke="#ffffff" stroke-opacity="0.75" stroke-width="3"/>
  <text x="60" y="61" text-anchor="middle" dominant-baseline="central" font-family="'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif" font-size="46" font-weight="700" fill="#ffffff">${initial}</text>
</svg>
`
}

const here = dirname(fileURLToPath(import.meta.url))

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const out = join(here, 'brand')
  mkdirSync(out, { recursive: true })
  for (const brand of SEED_BRANDS) writeFileSync(join(out, `${brand.id}.svg`), badgeSvg(brand.id, brand.name))
  console.log(`wrote ${SEED_BRANDS.length} badges to ${out}`)
}
