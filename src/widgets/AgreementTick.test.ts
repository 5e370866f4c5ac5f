// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { Checkbox } from 'vant'
import { defineComponent, h, nextTick, ref } from 'vue'
import { PAGE_KEY } from '../core/page'
import { createClient } from '../shell/client'
import { createTestApp, flush } from '../testing/harness'
import ApplyCard from '../pages/home/applyCard/applyCard.vue'
import AgreementTick from './AgreementTick.vue'

/**
 * Starts as a no-op so that the hook after a test can call it even when nothing was mounted; each
 * mount replaces it.
 */
let unmount = () => {}
afterEach(() => unmount())

function mount(root: Parameters<typeof createClient>[0], app?: ReturnType<typeof createTestApp>['app']) {
  const vue = createClient(root, app)
  // The build imports Vant's components by their tags; here the one drawn is named.
  vue.use(Checkbox)
  // Mutes every Vue warning of this app, so a tag left unregistered shows up only through a failed
  // expectation.
  vue.config.warnHandler = () => {}
  // The top page is read once, here, so a caller that passes an app has to open its page before
  // mounting.
  if (app) vue.provide(PAGE_KEY, app.nav.top!)
  const host = document.createElement('div')
  document.body.append(host)
  vue.mount(host)
  unmount = () => {
    vue.unmount()
    host.remove()
  }
  // Looks the element up afresh on each call. The `!` hides a null, so a missing `data-test`
  // surfaces only when the result is used.
  return (test: string) => host.querySelector<HTMLElement>(`[data-test="${test}"]`)!
}

/** Each agreement line: how to draw it, what its words and its link are, whether it is ticked, and what the link opened. */
const SITES = {
  'the paying pages': async () => {
    // The tick keeps its state in the parent: the render function reads this ref, so a toggle
    // redraws the line with the new value.
    const ticked = ref(false)
    const opened: string[] = []
    const el = mount(
      defineComponent(() => () => h(AgreementTick, { ticked: ticked.value, title: '《机动车辆延长保修服务合同》', onToggle: () => (ticked.value = !ticked.value), onOpen: () => opened.push('contract') })),
    )
    return { words: el('tick-words'), link: el('agreement'), ticked: () => ticked.value, opened: () => opened }
  },
  'the card application': async () => {
    const { app } = createTestApp({ signedIn: true })
    app.nav.open('/pages/home/applyCard/applyCard')
    const el = mount(ApplyCard, app)
    await flush()
    // Read from the drawn attribute, not from the page's model, so the check covers what assistive
    // technology is told.
    const box = () => el('card-agree').getAttribute('aria-checked') === 'true'
    // The log's first entry is the opening of the card page itself; dropping it leaves what the
    // link opened.
    return { words: el('card-agree-words'), link: el('card-agreement'), ticked: box, opened: () => app.nav.log.slice(1).map((r) => r.path) }
  },
}

describe('an agreement line', () => {
  it.each(Object.keys(SITES) as Array<keyof typeof SITES>)('on %s ticks and unticks on its words, and its link opens the agreement without ticking', async (site) => {
    const line = await SITES[site]()
    // Compared with the starting state, not with false, so a line that begins ticked is held to
    // the same rule.
    const before = line.ticked()
    line.words.click()
    await nextTick()
    expect(line.ticked()).toBe(!before)
    line.words.click()
    await nextTick()
    expect(line.ticked()).toBe(before)
    line.link.click()
    await nextTick()
    expect(line.ticked()).toBe(before)
    expect(line.opened()).toHaveLength(1)
  })
})
