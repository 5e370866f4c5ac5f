/**
 * Requests sent the way the signed-in page sends them, for what a journey
 * needs in place before it starts or wants to check behind the screen.
 */
import type { Page } from 'playwright-core'
import { catalogue } from '../src/core/catalogue'
import { origin } from './browser'

export type Answer = { code: number; msg: string; data: any }

/** The header record the signed-in page keeps, as the texts it sends. */
export async function headerOf(page: Page): Promise<Record<string, string>> {
  const stored = await page.evaluate(() => localStorage.getItem('cy:reqHeader'))
  return Object.fromEntries(Object.entries(JSON.parse(stored ?? '{}') as Record<string, unknown>).map(([k, v]) => [k, String(v)]))
}

export async function api(page: Page, name: keyof typeof catalogue, body: unknown): Promise<Answer> {
  const res = await fetch(origin() + catalogue[name], { method: 'POST', headers: { 'content-type': 'application/json', ...(await headerOf(page)) }, body: JSON.stringify(body) })
  return res.json() as Promise<Answer>
}
