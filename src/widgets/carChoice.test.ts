// @vitest-environment jsdom
import { nextTick } from 'vue'
import { describe, expect, it } from 'vitest'
import { createClient } from '../shell/client'
import { createTestApp, mountScreen } from '../testing/harness'
import { loanScreen } from '../pages/home/loan/loan'
import { createCarChoice } from './carChoice'
import CarChoiceLines from './CarChoiceLines.vue'

function setup() {
  const { app, fake } = createTestApp({ signedIn: true })
  // The lists open relative to a page on the stack, as on a real form.
  mountScreen(app, 'pages/home/loan/loan', loanScreen)
  return { app, fake }
}

describe('createCarChoice', () => {
  it.each([
    [{}, false],
    [{ maskedToast: true }, true],
  ])('asks for a brand before the model (%o)', (options, mask) => {
    const { app, fake } = setup()
    const car = createCarChoice(app, options)
    // Compared with the length after the tap, so entries already logged by mounting the screen do
    // not matter.
    const before = app.nav.log.length
    car.tapModel()
    // `mask` must be exactly false, not undefined, when the option is left out; `tapModel` gets
    // that by comparing the option with true.
    expect(fake.toasts.at(-1)).toMatchObject({ text: '请先选择车辆品牌', icon: 'none', mask })
    expect(app.nav.log.length).toBe(before)
  })

  it('opens the models of the chosen brand, its id encoded', () => {
    const { app } = setup()
    app.session.setCarbranch({ id: 'a&b=c', name: 'X' })
    const car = createCarChoice(app)
    // Copies the stored brand into the form; without it `brand` is still empty and the tap would
    // only toast.
    car.shown()
    car.tapModel()
    // Unencoded, the id `a&b=c` would split into two query parameters, `id=a` and `b=c`; encoded,
    // it comes back whole in the page's query.
    expect(app.nav.log.at(-1)?.target).toBe('/pages/home/carlist/carmodel?id=a%26b%3Dc')
    expect(app.nav.top?.query).toEqual({ id: 'a&b=c' })
  })

  it('holds copies: the store moves on without the form until shown again', () => {
    const { app } = setup()
    const car = createCarChoice(app)
    app.session.setCarbranch({ id: 1, name: '奥迪' })
    // Setting the store does not reach the form, which copies only in `shown()`.
    expect(car.brand).toEqual({})
    car.shown()
    expect(car.brand).toEqual({ id: 1, name: '奥迪' })
    car.clear()
    expect(app.session.offerData).toEqual({ carbranch: {}, carmodel: {} })
    // `clear()` empties the store alone; the form keeps its copy until it is next shown.
    expect(car.brand).toEqual({ id: 1, name: '奥迪' })
  })
})

describe('CarChoiceLines', () => {
  it('shows the names or the placeholders and routes taps to the choice', async () => {
    const { app, fake } = setup()
    const car = createCarChoice(app)
    const host = document.createElement('div')
    const vm = createClient(CarChoiceLines, undefined, { choice: car, brandLabel: '品牌类型', modelLabel: '品牌车系', modelPlaceholder: '请选择车系' })
    vm.mount(host)
    const line = (name: string) => host.querySelector<HTMLElement>(`[data-test="${name}-line"]`)!

    // No brand placeholder is passed, so an empty brand leaves just the label.
    expect(line('brand').textContent).toBe('品牌类型')
    expect(line('model').textContent).toBe('品牌车系请选择车系')
    line('model').click()
    expect(fake.toasts.at(-1)?.text).toBe('请先选择车辆品牌')

    app.session.setCarbranch({ id: 3, name: '大众' })
    car.shown()
    // Vue batches its DOM updates, so the new name can be read only after the next tick.
    await nextTick()
    expect(line('brand').textContent).toBe('品牌类型大众')
    line('brand').click()
    expect(app.nav.top?.path).toBe('pages/home/carlist/carbranch')
    vm.unmount()
  })
})
