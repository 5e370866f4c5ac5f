/*
 * Checks the section numbering at the points where its pattern changes, then the two shipped legal
 * texts by title and section count, so a section dropped from either text fails here.
 */
import { describe, expect, it } from 'vitest'
import { chineseNumeral } from './legal'
import { userAgreement } from '../pages/user_xy/user_xy'
import { privacyPolicy } from '../pages/xieyi/xieyi'

describe('legal texts', () => {
  // For 20 the tens digit gives 二 and the ones digit 0 adds the empty first entry of DIGITS, so
  // nothing follows 十.
  it.each([
    [1, '一'], [9, '九'], [10, '十'], [11, '十一'], [19, '十九'], [20, '二十'], [23, '二十三'],
  ])('section %i is numbered %s', (n, text) => expect(chineseNumeral(n)).toBe(text))

  it('the agreement has its 23 sections, each with text, naming the company and the app', () => {
    expect(userAgreement.title).toBe('用户服务协议')
    expect(userAgreement.sections).toHaveLength(23)
    for (const s of userAgreement.sections) expect(s.paragraphs.join('').length).toBeGreaterThan(20)
    const all = JSON.stringify(userAgreement)
    expect(all).toContain('北京澄屿科技有限公司')
    expect(all).toContain('澄屿车管家')
  })

  it('the privacy policy has two introductory paragraphs and four sections', () => {
    expect(privacyPolicy.title).toBe('澄屿车管家隐私政策')
    expect(privacyPolicy.intro).toHaveLength(2)
    expect(privacyPolicy.sections).toHaveLength(4)
    expect(privacyPolicy.sections[0].paragraphs[0]).toMatch(/^1\. /)
  })
})
