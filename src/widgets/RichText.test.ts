// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { createApp, h, nextTick, ref } from 'vue'
import RichText from './RichText.vue'

describe('RichText', () => {
  it('renders only the sanitised text, also after the text changes', async () => {
    // The onerror handler has to be stripped while the image element and the paragraph stay.
    const html = ref('<p>一</p><img src=x onerror="window.__hit=1">')
    const host = document.createElement('div')
    createApp({ render: () => h(RichText, { html: html.value }) }).mount(host)
    expect(host.querySelector('p')?.textContent).toBe('一')
    expect(host.querySelector('img')?.hasAttribute('onerror')).toBe(false)

    html.value = '<script>window.__hit=1</script><a href="javascript:alert(1)">二</a>'
    // The new text is rendered on Vue's next tick, so the old content would still be found without
    // this wait.
    await nextTick()
    expect(host.querySelector('script')).toBeNull()
    // The link itself remains and loses only its script address.
    expect(host.querySelector('a')?.hasAttribute('href')).toBe(false)
    // An exact match, so the script's own text has to be gone together with its tag.
    expect(host.textContent).toBe('二')
  })
})
