/*
 * Drives the province picker against a fake back-end, with no template mounted. Each test sets the
 * answer to `getprovince` before it awaits `load`, because `confirm` looks its index up in the
 * options that `load` stored. Outcomes are read from the picker's state and from what `confirm`
 * returns.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../testing/harness'
import { createProvincePicker } from './provincel'

const provinces = [{ id: 1, name: '北京市' }, { id: 2, name: '河北省' }]

describe('province picker', () => {
  it('asks for the provinces publicly and offers them in order', async () => {
    const { app, fake } = createTestApp({ signedIn: true })
    fake.answer('getprovince', { code: 0, msg: '', data: { dataList: provinces } })
    const picker = createProvincePicker(app)
    await picker.load()
    const [req] = fake.requestsTo('getprovince')
    expect(req.body).toEqual({})
    // The app is signed in here, so a missing token shows that the request itself was sent
    // unsigned.
    expect(req.headers).not.toHaveProperty('token')
    expect(picker.state.options.map((p) => p.name)).toEqual(['北京市', '河北省'])
    expect(picker.state.text).toBe('')
  })

  it.each([
    ['a non-zero code', { code: 1, msg: '失败', data: { dataList: provinces } }],
    ['a failed request', 'network' as const],
  ])('after %s it opens with no options and an empty field', async (_name, reply) => {
    const { app, fake } = createTestApp()
    fake.answer('getprovince', reply)
    const picker = createProvincePicker(app)
    await picker.load()
    picker.tapField()
    expect(picker.state.open).toBe(true)
    // The reply with code 1 does carry provinces, so an empty list proves that the code decides,
    // not the data.
    expect(picker.state.options).toEqual([])
    expect(picker.confirm(0)).toBeNull()
    expect(picker.state.text).toBe('')
  })

  it('confirm shows the name and hands over the whole record; a later cancel empties only the field', async () => {
    const { app, fake } = createTestApp()
    fake.answer('getprovince', { code: 0, msg: '', data: { dataList: provinces } })
    const picker = createProvincePicker(app)
    await picker.load()
    let screenProvince = ''
    picker.tapField()
    const chosen = picker.confirm(1)
    expect(chosen).toEqual({ id: 2, name: '河北省' })
    // Copied out as a screen would do it, to show below that `cancel` clears the field but can't
    // reach this value.
    screenProvince = chosen!.name
    expect(picker.state).toMatchObject({ text: '河北省', open: false })

    picker.tapField()
    picker.cancel()
    expect(picker.state).toMatchObject({ text: '', open: false })
    expect(screenProvince).toBe('河北省')
  })
})
