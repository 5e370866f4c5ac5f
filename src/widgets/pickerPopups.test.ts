// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, h, nextTick, ref, type Component } from 'vue'
import { DatePicker, Picker, Popup } from 'vant'
import { closeTopOverlay, openOverlays } from '../platform/web/overlays'
import DatePopup from './DatePopup.vue'
import OptionPopup from './OptionPopup.vue'

let unmount: (() => void) | null = null
afterEach(() => {
  // Unmounting comes first, while the popup's elements are still in the body for Vue to remove;
  // what is left is then wiped, so the next test's `querySelector` can't find a stale button.
  unmount?.()
  unmount = null
  document.body.innerHTML = ''
})

/** Mounts a popup the way a form does: `show` bound both ways, the rest as given. */
function mount(component: Component, props: () => Record<string, unknown>) {
  // The tests open the popup through this ref and the popup's `update:show` writes back into it,
  // so `show.value` tells whether it closed itself.
  const show = ref(false)
  const events: unknown[][] = []
  const app = createApp({
    render: () =>
      h(component, {
        ...props(),
        show: show.value,
        'onUpdate:show': (v: boolean) => (show.value = v),
        onPick: (v: unknown) => events.push(['pick', v]),
        onCancel: () => events.push(['cancel']),
      }),
  })
  app.component('VanPopup', Popup).component('VanDatePicker', DatePicker).component('VanPicker', Picker)
  // The host element is never attached to the document, so whatever the tests find in
  // `document.body` is content the popup rendered there itself.
  app.mount(document.createElement('div'))
  unmount = () => app.unmount()
  return { show, events }
}

/** Taps the picker's button; the picker reports a confirmation a tick later. */
async function press(name: 'confirm' | 'cancel') {
  const button = document.body.querySelector<HTMLElement>(`.van-picker__${name}`)
  if (!button) throw new Error(`no ${name} button`)
  button.click()
  await nextTick()
  await nextTick()
}

describe('date popup', () => {
  it('opens on the form date each time and hands back the picked day as text', async () => {
    // A ref, because `mount` calls the props function inside render: changing it re-renders the
    // popup with the new date.
    const value = ref('2019-03-08')
    const { show, events } = mount(DatePopup, () => ({ value: value.value, min: '2006-12-23', max: '2026-12-23', title: '注册日期' }))
    show.value = true
    await nextTick()
    expect(document.body.textContent).toContain('注册日期')
    await press('confirm')
    expect(show.value).toBe(false)

    // The form's date changed while the popup was shut: the next opening follows it.
    value.value = '2024-02-29'
    show.value = true
    await nextTick()
    await press('confirm')
    expect(events).toEqual([
      ['pick', '2019-03-08'],
      ['pick', '2024-02-29'],
    ])
  })

  it('treats its cancel button and a back press alike: closed, cancel told once', async () => {
    const { show, events } = mount(DatePopup, () => ({ value: '2019-03-08', min: '2006-12-23', max: '2026-12-23' }))
    for (const dismiss of [() => press('cancel'), async () => expect(closeTopOverlay()).toBe(true)]) {
      show.value = true
      await nextTick()
      // The count belongs to the overlays module rather than to this mount, so 1 also means that
      // nothing earlier was left registered.
      expect(openOverlays()).toBe(1)
      await dismiss()
      await nextTick()
      expect(show.value).toBe(false)
      expect(openOverlays()).toBe(0)
    }
    // One entry per dismissal: a back press that reported cancel twice would make three.
    expect(events).toEqual([['cancel'], ['cancel']])
  })
})

describe('option popup', () => {
  it('opens on the given position and hands back the confirmed one', async () => {
    const index = ref(2)
    const { show, events } = mount(OptionPopup, () => ({ options: ['身份证', '军官证', '其他'], index: index.value }))
    show.value = true
    await nextTick()
    await press('confirm')
    index.value = 0
    show.value = true
    await nextTick()
    await press('confirm')
    // Nothing is scrolled between opening and confirming, so each pick is the position passed in;
    // a popup that kept its first position would give 2 twice.
    expect(events).toEqual([
      ['pick', 2],
      ['pick', 0],
    ])
  })

  it('confirms nothing from an empty list', async () => {
    const { show, events } = mount(OptionPopup, () => ({ options: [], index: 0 }))
    show.value = true
    await nextTick()
    await press('confirm')
    // With no option to point at, confirming reports -1 rather than position 0, and the popup
    // still closes.
    expect(events).toEqual([['pick', -1]])
    expect(show.value).toBe(false)
  })
})
