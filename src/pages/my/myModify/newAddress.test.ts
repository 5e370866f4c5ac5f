/*
 * Tests the form shared by the new and the edit page: the linked region choice, the checks before
 * saving, the request that is sent, and how the edit page fills the form. The pickers work with
 * positions in the region tree, while the submitted data holds the ids found there.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flush, mountScreen } from '../../../testing/harness'
import { editAddressScreen } from './etitAddress'
import { newAddressScreen } from './newAddress'

/**
 * Each province covers one case: position 0 is complete, position 1 has a city without districts,
 * and position 2 has no cities at all.
 */
const TREE = [
  { id: 33, name: '北京市', city: [{ id: 339, name: '北京市', area: [{ id: 1, name: '东城区' }, { id: 2791, name: '西城区' }] }] },
  {
    id: 40, name: '河北省',
    city: [{ id: 401, name: '石家庄市', area: [{ id: 4011, name: '长安区' }] }, { id: 402, name: '唐山市', area: [] }],
  },
  { id: 50, name: '无城市', city: [] },
]
const ok = (data: unknown) => ({ code: 0, msg: 'success', data })

function openNew() {
  const { app, fake } = createTestApp({ signedIn: true })
  fake.answer('getAddress', ok(TREE))
  fake.answer('addreds', ok({ id: 8 }))
  const m = mountScreen(app, 'pages/my/myModify/newAddress', newAddressScreen)
  return { app, fake, f: m.form }
}

describe('address form: region pickers', () => {
  it('a province brings its first city and district; a city its first district', async () => {
    const { f } = openNew()
    await flush()
    expect(['province', 'city', 'area'].map((l) => f.state.line(l as 'city'))).toEqual(['请选择省/直辖市', '请选择市/地区', '请选择区'])
    // Position 1 is the province with id 40. Its first city, 401, and that city's first district,
    // 4011, are filled in without further taps.
    f.pickProvince(1)
    expect(f.state.submitData).toMatchObject({ province_id: 40, city_id: 401, area_id: 4011 })
    expect(f.state.chosen).toEqual({ province: '河北省', city: '石家庄市', area: '长安区' })
    // Positions count within the chosen province and city, so 0 picks 401 and 4011 once more.
    f.pickCity(0)
    f.pickArea(0)
    expect(f.state.submitData).toMatchObject({ city_id: 401, area_id: 4011 })
  })

  it('does not break on a region without cities or districts, and says what is missing', async () => {
    const { fake, f } = openNew()
    await flush()
    f.tapRegion('city')
    expect(fake.toasts.at(-1)?.text).toBe('请先选择省份')
    f.pickProvince(1)
    // Position 1 in this province is city 402, which has no districts. The district 4011 chosen
    // before must be cleared, or it would be saved under the wrong city.
    f.pickCity(1)
    expect(f.state.submitData).toMatchObject({ city_id: 402, area_id: '' })
    expect(f.state.line('area')).toBe('请选择区')
    // With no districts to offer, the picker stays closed.
    f.tapRegion('area')
    expect(f.state.open).toBe(null)
    f.pickProvince(2)
    expect(f.state.submitData).toMatchObject({ province_id: 50, city_id: '', area_id: '' })
    // Name and street are filled in so that saving gets past the earlier checks and stops at the
    // missing city.
    f.state.submitData.full_user_name = '张三'
    f.state.submitData.address = '某路1号'
    await f.tapSave()
    expect(fake.toasts.at(-1)?.text).toBe('请选择城市')
    expect(fake.requestsTo('addreds')).toEqual([])
  })

  // The request already shows the failure once and the form adds its own toast, so two equal ones
  // are expected.
  it('tells a failed tree in its own toast as well', async () => {
    const { app, fake } = createTestApp({ signedIn: true })
    fake.answer('getAddress', { code: 5000, msg: '服务器繁忙，请稍后再试', data: null })
    mountScreen(app, 'pages/my/myModify/newAddress', newAddressScreen)
    await flush()
    expect(fake.toasts.map((t) => [t.text, t.mask])).toEqual([['服务器繁忙，请稍后再试', true], ['服务器繁忙，请稍后再试', true]])
  })
})

describe('address form: 保存', () => {
  it('checks in order, the mobile number last of all, and sends nothing until all pass', async () => {
    const { fake, f } = openNew()
    await flush()
    const messages: string[] = []
    // The steps build on one another. The first changes nothing, so the empty form is tested too;
    // the last fills province, city and district at once, which leaves only the mobile number
    // missing.
    const steps: Array<() => void> = [
      () => {},
      () => (f.state.submitData.full_user_name = '张三'),
      () => (f.state.submitData.address = '景山前街4号'),
      () => f.pickProvince(0),
    ]
    for (const step of steps) {
      step()
      await f.tapSave()
      messages.push(fake.toasts.at(-1)?.text ?? '')
    }
    expect(messages).toEqual(['请填写您的姓名', '请填写信用卡邮寄地址', '请选择省份', '请填写手机号'])
    expect(fake.requestsTo('addreds')).toEqual([])
  })

  it('sends the whole record with the name last and replaces the form by a new list', async () => {
    const { app, fake, f } = openNew()
    await flush()
    Object.assign(f.state.submitData, { full_user_mobile: '13800138000', address: '景山前街4号', yzbm: '100009' })
    f.state.submitData.full_user_name = '张三'
    f.pickProvince(0)
    await f.tapSave()
    const body = fake.requestsTo('addreds')[0].body as Record<string, unknown>
    // The keys are compared as a list because comparing objects would ignore their order.
    expect(Object.keys(body)).toEqual(['id', 'full_name', 'full_user_mobile', 'address', 'province_id', 'city_id', 'area_id', 'is_default', 'yzbm', 'full_user_name'])
    // A new address has an empty id, and full_name stays empty because the form keeps the typed
    // name in full_user_name.
    expect(body).toMatchObject({ id: '', full_name: '', province_id: 33, city_id: 339, area_id: 1, is_default: '0' })
    expect(app.nav.top?.path).toBe('pages/my/myModify/addressList')
    expect(app.nav.log.at(-1)).toMatchObject({ kind: 'replace' })
  })
})

describe('edit form', () => {
  it('starts from the whole address, asks for the region again, then sends the text it was filled with', async () => {
    const { app, fake } = createTestApp({ signedIn: true })
    fake.answer('getAddress', ok(TREE))
    fake.answer('getAddredList', ok({ dataList: [{ id: 4, full_user_name: '张三', full_user_mobile: '13800138000', address: '景山前街4号', province_name: '北京市', city_name: '北京市', area_name: '东城区', is_default: 1, yzbm: '100009' }] }))
    fake.answer('addreds', ok({ id: 4 }))
    const f = mountScreen(app, 'pages/my/myModify/etitAddress', editAddressScreen, { addId: '4' }).form
    await flush()
    // Sorted because the region tree and the address list are requested side by side, and their
    // order does not matter.
    expect(fake.requests.map((r) => r.name).sort()).toEqual(['getAddredList', 'getAddress'])
    // The address starts with province, city and district in front of the street, yet province_id
    // is empty: the region is in the text but not chosen.
    expect(f.state.submitData).toMatchObject({ id: '4', full_user_name: '张三', address: '北京市北京市东城区景山前街4号', province_id: '', yzbm: '100009' })
    await f.tapSave()
    expect(fake.toasts.at(-1)?.text).toBe('请选择省份')
    // Choosing the region sets the ids only. The address text goes out just as it was filled in.
    f.pickProvince(0)
    await f.tapSave()
    expect(fake.requestsTo('addreds')[0].body).toMatchObject({ id: '4', address: '北京市北京市东城区景山前街4号', is_default: '0' })
  })

  // With no match nothing is filled in, so saving stops at the first check, the name, as on an
  // empty new form.
  it('starts empty when no address has the id, and then asks for the name', async () => {
    const { app, fake } = createTestApp({ signedIn: true })
    fake.answer('getAddress', ok(TREE))
    fake.answer('getAddredList', ok({ dataList: [] }))
    const f = mountScreen(app, 'pages/my/myModify/etitAddress', editAddressScreen, { addId: '4' }).form
    await flush()
    await f.tapSave()
    expect(fake.toasts.at(-1)?.text).toBe('请填写您的姓名')
  })
})
