/*
 * Checks the written articles as plain data, without a database: ids are unique and match the
 * expected sets, bodies keep to a short list of tags and local images, and publication times exist
 * on the calendar. The time check is a helper that gets a test of its own, so that a helper
 * accepting everything would be noticed.
 */
import { describe, expect, it } from 'vitest'
import { fixedArticles, newsArticles, type ArticleContent } from './articles'

const all: ArticleContent[] = [...fixedArticles, ...newsArticles]
const ALLOWED_TAGS = new Set(['p', 'h3', 'h4', 'ol', 'ul', 'li', 'strong', 'em', 'br', 'table', 'tr', 'th', 'td', 'img'])

function isRealTime(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text)
  if (!m) return false
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  // Months count from 0 here. Minute 60 would roll into the next hour of the same day and pass the
  // date comparison, so the ranges are checked separately.
  const t = new Date(y, mo - 1, d, h, mi, s)
  // A date like 02-30 rolls over into March, so compare the parts back.
  return t.getFullYear() === y && t.getMonth() === mo - 1 && t.getDate() === d && h < 24 && mi < 60 && s < 60
}

describe('article ids', () => {
  it('are unique across fixed and news articles', () => {
    const ids = all.map((a) => a.id)
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('include every id that screens open directly', () => {
    // sort() without a comparator orders numbers as text, which agrees with numeric order here
    // because every expected id has three digits.
    expect(fixedArticles.map((a) => a.id).sort()).toEqual([145, 146, 159, 304, 334, 335])
  })

  it('number the news feed 1001 to 1032', () => {
    expect(newsArticles.map((a) => a.id)).toEqual(Array.from({ length: 32 }, (_, i) => 1001 + i))
  })
})

describe('article bodies', () => {
  it.each(all.map((a) => [a.id, a] as const))('%i holds only plain, local markup', (_id, a) => {
    expect(a.html).not.toMatch(/<script/i)
    expect(a.html).not.toMatch(/\son\w+\s*=/i)
    expect(a.html).not.toMatch(/javascript:/i)
    // The bare // also catches addresses that leave out the scheme.
    expect(a.html).not.toMatch(/https?:|\/\//i)
    for (const [, tag] of a.html.matchAll(/<\/?([a-zA-Z0-9]+)/g)) expect(ALLOWED_TAGS).toContain(tag.toLowerCase())
    for (const [, src] of a.html.matchAll(/\ssrc="([^"]*)"/g)) expect(src).toMatch(/^\/static\//)
    expect(a.html).not.toMatch(/\shref=/i)
  })

  it('have a title, summary, author, local cover and a real publication time', () => {
    for (const a of all) {
      // The chain yields its first empty value, so one missing field is enough to fail.
      expect(a.title && a.summary && a.author, `article ${a.id}`).toBeTruthy()
      if (a.cover !== null) expect(a.cover).toMatch(/^\/static\/content\/news-(0[1-9]|1[0-2])\.png$/)
      expect(isRealTime(a.publishedAt), `article ${a.id}: ${a.publishedAt}`).toBe(true)
    }
  })

  it('rejects the malformed times the check is there for', () => {
    expect(['2026-02-30 10:00:00', '2026-12-01 24:00:00', '2026-12-01', '2026/12/01 10:00:00'].map(isRealTime)).toEqual([false, false, false, false])
  })
})
