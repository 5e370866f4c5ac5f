// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { Field } from 'vant'
import { nextTick } from 'vue'
import { PAGE_KEY } from '../../../core/page'
import { createClient } from '../../../shell/client'
import { createTestApp, flush } from '../../../testing/harness'
import { houseScreen } from './house'
import House from './house.vue'

let unmount = () => {}
afterEach(() => unmount())

/** The valuation page drawn as users see it, over a room the list page handed back. */
async function drawn(room: Record<string, unknown>) {
  const { app, fake } = createTestApp({ signedIn: true, storage: { shiData: room } })
  fake.answer('property', { code: 0, msg: '', data: [] })
  app.nav.open('/pages/home/house/house')
  const page = app.nav.top!
  const vue = createClient(House, app)
  // The build imports Vant's components by their tags; here the one that formats what it shows is named.
  vue.use(Field)
  vue.config.warnHandler = () => {}
  vue.provide(PAGE_KEY, page)
  const host = document.createElement('div')
  document.body.append(host)
  vue.mount(host)
  unmount = () => {
    vue.unmount()
    host.remove()
  }
  await flush()
  const input = (test: string) => host.querySelector<HTMLInputElement>(`[data-test="${test}"] input`)!
  // The model the page bound: what the submission sends is its form record.
  const form = (page.hooks as ReturnType<typeof houseScreen>).state.zd
  return { input, form }
}

describe('the automatic form over a room handed back', () => {
  it.each([
    ['numbers', { louceng: -1, zonglc: 18, mj: 89.5 }],
    ['texts', { louceng: '-1', zonglc: '18', mj: '89.50' }],
  ])('shows the values sent as %s, signs kept, and keeps them as sent until the user types', async (_case, values) => {
    const { input, form } = await drawn({ shiName: '101', nd: 2008, cx: '南', ...values })
    expect(['floor', 'floors', 'area', 'toward'].map((t) => input(t).value)).toEqual([String(values.louceng), String(values.zonglc), String(values.mj), '南'])
    expect(form).toMatchObject({ currentFloor: values.louceng, totalFloor: values.zonglc, buildArea: values.mj, toward: '南' })

    const floor = input('floor')
    floor.value = '-3'
    floor.dispatchEvent(new Event('input'))
    await nextTick()
    expect(form).toMatchObject({ currentFloor: '-3', totalFloor: values.zonglc })
  })
})
