/**
 * The accessibility check of the smoke pass: axe-core run in the page, as it
 * stands once settled, reporting serious and critical violations only.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'

const source = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/**
 * What is left out, and why. Each entry names a rule and the part of the page
 * it is left out for; everything else on every page is checked.
 */
export const EXCLUDED: Array<{ rule: string; selector: string; why: string }> = [
  {
    rule: 'color-contrast',
    selector: '.tabbar',
    why: 'the tab bar texts keep the product\'s own colours (#8F8F94, selected #f33e54), below 4.5:1 on white; each tab also shows its icon',
  },
]

declare global {
  interface Window {
    axe?: {
      run(context: unknown, options: unknown): Promise<{ violations: Array<{ id: string; impact?: string | null; help: string; nodes: Array<{ target: unknown[] }> }> }>
    }
  }
}

/** Serious and critical violations as readable lines, empty when there are none. */
export async function axeViolations(page: Page): Promise<string[]> {
  // Evaluated rather than added as a script tag: the app's CSP allows no inline script.
  if (!(await page.evaluate(() => Boolean(window.axe)))) await page.evaluate(`${source};0`)
  // Colours are read as they end up: a message fading in is not yet what a reader sees.
  await page.evaluate(() =>
    Promise.all(document.getAnimations().filter((a) => a.effect?.getComputedTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined))),
  )
  return page.evaluate(async (excluded) => {
    const result = await window.axe!.run(document, { resultTypes: ['violations'] })
    const lines: string[] = []
    for (const v of result.violations) {
      if (v.impact !== 'serious' && v.impact !== 'critical') continue
      const nodes = v.nodes.filter((n) => {
        const el = document.querySelector(String(n.target[0]))
        return !excluded.some((e) => e.rule === v.id && el?.closest(e.selector))
      })
      if (nodes.length) lines.push(`${v.id} (${v.help}): ${nodes.map((n) => n.target.join(' ')).slice(0, 6).join(', ')}`)
    }
    return lines
  }, EXCLUDED)
}
