// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import App from '../App.vue'
import { createTestApp } from '../testing/harness'
import { createClient } from './client'

describe('page host ready signal', () => {
  it('marks the top page ready only after its opened requests have answered', async () => {
    const { app, fake } = createTestApp()
    // One held reply serves both the icon and the notice requests, so a single resolve later
    // releases them together.
    const held = fake.deferred()
    fake.answer('getV2Icon', held.reply)
    fake.answer('getShopList', { code: 0, msg: '', data: { dataList: [] } })
    fake.answer('getKeFuPhone', { code: 0, msg: '', data: '400' })
    app.nav.open('/pages/home/index/noticeDetails/noticeDetails?id=1')
    fake.answer('goNoticeDetails', held.reply)
    const host = document.createElement('div')
    document.body.append(host)
    const vue = createClient(App, app)
    vue.config.warnHandler = () => {}
    vue.mount(host)

    const layer = () => host.querySelector<HTMLElement>('[data-page="pages/home/index/noticeDetails/noticeDetails"]')
    // Once this request is seen, the page's opened step has run while its reply is still held
    // back.
    await vi.waitFor(() => expect(fake.requestsTo('goNoticeDetails')).toHaveLength(1))
    expect(layer()!.dataset.top).toBe('true')
    // An absence cannot be waited for, so a short real pause gives a wrongly early ready mark time
    // to appear. dataset.ready is undefined as long as the attribute is missing.
    await new Promise((r) => setTimeout(r, 20))
    expect(layer()!.dataset.ready).toBeUndefined()
    expect(fake.busy).toBeGreaterThan(0)
    // Releases the held requests, after which the mark appears and the busy count falls to zero.
    held.resolve({ code: 0, msg: '', data: { title: 't', content: 'c' } })
    await vi.waitFor(() => expect(layer()!.dataset.ready).toBe('true'))
    expect(fake.busy).toBe(0)
    expect(layer()!.textContent).toContain('t')
    vue.unmount()
  })
})
