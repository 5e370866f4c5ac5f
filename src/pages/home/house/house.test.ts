/*
 * Checks the valuation page with its three forms: `zd` is the automatic one, `rg` the manual one
 * and `fz` the non-residential one. Opening the page loads the property tree and takes over
 * whatever the sub-pages left in storage. The kind and method taps then decide which form is on
 * screen, searched and submitted. The tests drive the page through its taps and read back the
 * requests, toasts, storage and navigation. Each test builds its own app, so no storage or answers
 * carry over.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flush, mountScreen } from '../../../testing/harness'
import type { RegionEntry } from '../../../widgets/addressPicker'
import { houseScreen, YEARS } from './house'

const ok = (data: unknown) => ({ code: 0, msg: 'success', data })
/**
 * The first entry under each kind supplies the default sub-type: 93 for 住宅 and 26 for 非住宅.
 */
const TREE = [{ Id: 1, Name: '全部', son: [
  { Id: 92, Name: '住宅', son: [{ Id: 93, Name: '普通住宅' }, { Id: 94, Name: '公寓' }] },
  { Id: 25, Name: '非住宅', son: [{ Id: 26, Name: '商铺' }, { Id: 27, Name: '写字楼' }] },
] }]
const ESTATES = { dataList: [{ Id: 7, Name: '澄屿花园', Address: '西城区长宁路8号' }, { Id: 8, Name: '锦绣华庭', Address: '西城区滨河路9号' }] }
/**
 * Province, city and district in that order; the forms keep only the district's code, 110102.
 */
const XICHENG: RegionEntry[] = [{ name: '北京市', id: '33', code: '110000' }, { name: '北京市', id: '339', code: '110100' }, { name: '西城区', id: '2791', code: '110102' }]

/**
 * Storage has to be passed in here, since the page takes it over while opening. The returned
 * `lastToast` reads the latest toast at the time of the call.
 */
async function open(storage: Record<string, unknown> = {}) {
  const t = createTestApp({ signedIn: true, storage })
  t.fake.answer('property', ok(TREE))
  t.fake.answer('getVillage', ok(ESTATES))
  const m = mountScreen(t.app, '/pages/home/house/house', houseScreen)
  await flush()
  return { ...t, m, lastToast: () => t.fake.toasts.at(-1)?.text }
}

describe('the valuation page', () => {
  it('sets the forms\' kinds and sub-types from the property tree', async () => {
    const { m, fake } = await open()
    expect(fake.requestsTo('property')[0].body).toEqual({ areaCode: 110101 })
    expect(m.state.rg).toMatchObject({ propertyType: 92, thirdProperty: 93 })
    expect(m.state.fz).toMatchObject({ propertyType: 25, thirdProperty: 26 })
    expect(m.state.subTypeText).toBe('普通住宅')
    expect(YEARS[0]).toBe('2020')
    // From 2020 down to 1999, both included, makes 22 entries.
    expect(YEARS).toHaveLength(22)
    expect(YEARS.at(-1)).toBe('1999')
  })

  it('searches estates right after a region in the automatic form, and again when the address field is left', async () => {
    const { m, fake, lastToast } = await open()
    await m.pickRegion({ data: XICHENG })
    expect(m.state.regionText).toBe('北京市-北京市-西城区')
    // Picking a region starts a search at once, which stops here because no address has been
    // typed.
    expect(lastToast()).toBe('请输入地址')
    // A lone '0' counts as not filled in, the same as an empty field.
    m.state.zd.address1 = '0'
    await m.blurSearch()
    expect(lastToast()).toBe('请输入地址')
    m.state.zd.address1 = '长宁路'
    await m.blurSearch()
    // Index 0 is this search, which shows that the two earlier attempts sent nothing.
    expect(fake.requestsTo('getVillage')[0].body).toEqual({ areaCode: '110102', propertyType: 92, p: 1, size: 20, address: '长宁路' })
    expect(m.state.estateNames).toEqual(['澄屿花园', '锦绣华庭'])
    // The first estate's address is filled in as soon as the answer arrives, before anything is
    // picked.
    expect(m.state.zd.address).toBe('西城区长宁路8号')
    m.tapPicker('estate')
    m.pickOption(1)
    expect(m.state.zd).toMatchObject({ projectName: '锦绣华庭', address: '西城区滨河路9号' })
  })

  it('keeps every form\'s entries when the kind or method changes, and only the shared region text returns', async () => {
    const { m } = await open()
    await m.pickRegion({ data: XICHENG })
    m.tapKind(1)
    expect(m.state.form).toBe('fz')
    // The region text is shared by the forms and goes back to its prompt on a change of kind,
    // while each form keeps its own area code.
    expect(m.state.regionText).toBe('请选择')
    m.state.fzSearch = '科技'
    await m.blurSearch()
    // The district picked in the automatic form must not leak into this one.
    expect(m.state.fz.areaCode).toBe('')
    m.tapKind(0)
    expect(m.state).toMatchObject({ form: 'zd', regionText: '请选择' })
    // The prompt is showing again, yet the code picked earlier is still there and would be
    // submitted.
    expect(m.state.zd.areaCode).toBe('110102')
    m.tapMethod(1)
    expect(m.state.form).toBe('rg')
  })

  it('asks for the buildings and rooms in order, handing the lists over under "lou" and "shi"', async () => {
    const { m, fake, app, lastToast } = await open()
    // Region, estate and building are asked for in that order, and each missing one stops the
    // request with its own toast.
    await m.tapBuilding()
    expect(lastToast()).toBe('请选择地区')
    await m.pickRegion({ data: XICHENG })
    await m.tapBuilding()
    expect(lastToast()).toBe('请选择小区')
    m.state.zd.address1 = '长宁路'
    await m.blurSearch()
    m.tapPicker('estate')
    m.pickOption(0)
    fake.answer('getBuild', ok({ dataList: [{ Id: 51, Name: '1号楼' }] }))
    await m.tapBuilding()
    expect(fake.requestsTo('getBuild')[0].body).toEqual({ areaCode: '110102', propertyType: 92, projectId: 7, p: 1, size: 20 })
    // The answer's data is stored whole, not just its list, for the next page to read.
    expect(fake.storage.get('lou')).toEqual({ dataList: [{ Id: 51, Name: '1号楼' }] })
    expect(app.nav.log.at(-1)).toMatchObject({ kind: 'open', target: '/pages/home/house/info/info?type=1' })

    await m.tapRoom()
    expect(lastToast()).toBe('请选择楼栋')
    // Stands in for the building page, which leaves the pick under this key; `shown` takes it over
    // and removes it.
    fake.storage.set('louData', { louId: 51, louName: '1号楼' })
    m.shown()
    expect(fake.storage.has('louData')).toBe(false)
    fake.answer('getSingle', ok({ dataList: [] }))
    await m.tapRoom()
    // The sub-type 93 is the default from the property tree, although this is the automatic form.
    expect(fake.requestsTo('getSingle')[0].body).toEqual({ areaCode: '110102', projectId: 7, thirdProperty: 93, floorId: 51, p: 1, size: 20 })
    // An empty list is handed over too, and the room page still opens.
    expect(fake.storage.get('shi')).toEqual({ dataList: [] })
    expect(app.nav.log.at(-1)).toMatchObject({ target: '/pages/home/house/info/info?type=2' })
  })

  it('sends no room request while the property tree is missing', async () => {
    // Built without `open`, which would set a good property answer.
    const t = createTestApp({ signedIn: true })
    t.fake.answer('property', { code: 4000, msg: '服务繁忙', data: null })
    const m = mountScreen(t.app, '/pages/home/house/house', houseScreen)
    await flush()
    expect(m.state.rg).toMatchObject({ propertyType: '', thirdProperty: '' })
    // Region, building and estate are filled in by hand, so the sub-type from the tree is the only
    // thing still lacking.
    Object.assign(m.state.zd, { areaCode: '110102', floorId: 51 })
    m.state.estates.zd = [{ Id: 7, Name: 'x' }]
    m.state.estatePos.zd = 0
    await m.tapRoom()
    expect(t.fake.requestsTo('getSingle')).toHaveLength(0)
  })

  it('takes over what the sub-pages left, in order, and removes each key', async () => {
    const room = { louceng: 12, zonglc: 30, cx: '南北', nd: 2010, shiName: '1202', mj: 89.5 }
    const { m, fake } = await open({ louData: { louId: 51, louName: '2号楼' }, shiData: room, imgs_up: '["http://x/files/a.jpg"]', imgs_upx: '[]' })
    // The stored names differ from the form's: `louceng` becomes `currentFloor`, `zonglc`
    // `totalFloor`, `cx` `toward`, `nd` `completionYear` and `mj` `buildArea`.
    expect(m.state.zd).toMatchObject({ floorId: 51, floorName: '2号楼', roomName: '1202', currentFloor: 12, totalFloor: 30, toward: '南北', completionYear: 2010, buildArea: 89.5 })
    // The list stays the JSON text it was stored as; the form does not hold an array.
    expect(m.state.rg.fileList).toBe('["http://x/files/a.jpg"]')
    expect(m.state.rgLabel).toBe('已上传')
    // Every picture was deleted there: the list is taken over, but nothing is attached.
    expect(m.state.fz.fileList).toBe('[]')
    // The text '[]' is not empty, so the label has to depend on the pictures in it and not on the
    // text's length.
    expect(m.state.fzLabel).toBe('请上传')
    expect(['louData', 'shiData', 'imgs_up', 'imgs_upx'].filter((k) => fake.storage.has(k))).toEqual([])
    // A room typed without a tap overwrites the attributes with empty texts.
    fake.storage.set('shiData', { louceng: '', zonglc: '', cx: '', nd: '', shiName: '3单元', mj: '' })
    m.shown()
    // Only what the room carries is overwritten; the building taken over earlier stays.
    expect(m.state.zd).toMatchObject({ roomName: '3单元', buildArea: '', completionYear: '', floorName: '2号楼' })
  })
})

describe('the three submissions', () => {
  // Each row gives the kind, the method, the fields filled in and the toast expected. The manual
  // rows fill one more field at a time, which pins the order of the checks. The values 0, '0' and
  // an area of 0.5 count as missing.
  it.each([
    ['automatic', 0, 0, {}, '请选择地址'],
    ['manual', 0, 1, { areaCode: '110102' }, '请填写小区名称'],
    ['manual', 0, 1, { areaCode: '110102', projectName: '澄屿花园' }, '请填写小区地址'],
    ['manual', 0, 1, { areaCode: '110102', projectName: '澄屿花园', address: '长宁路8号', buildArea: '0.5' }, '请填写房屋面积'],
    ['non-residential', 1, 0, { areaCode: 0, projectName: 'x', address: 'y' }, '请选择地址'],
    ['non-residential', 1, 0, { areaCode: '110102', projectName: '0' }, '请填写小区名称'],
  ])('%s: the first failing check shows and nothing is sent', async (_v, kind, method, filled, message) => {
    const { m, fake, lastToast } = await open()
    m.tapKind(kind as 0 | 1)
    m.tapMethod(method as 0 | 1)
    // The taps come first because they set `form`, which names the form filled in here.
    Object.assign(m.state[m.state.form], filled)
    await m.tapSubmit()
    expect(lastToast()).toBe(message)
    expect(fake.toasts.at(-1)?.mask).toBe(false)
    expect(fake.requestsTo('visscaaSubmit')).toHaveLength(0)
  })

  it('sends the automatic form with a region only, and an answered pay of 1 opens the records', async () => {
    const { m, fake, app } = await open()
    m.state.zd.areaCode = '110102'
    fake.answer('visscaaSubmit', ok({ money: '29.90', user_visscaa_id: 5, pay: '1' }))
    await m.tapSubmit()
    const body = fake.requestsTo('visscaaSubmit')[0].body as Record<string, unknown>
    // The name and address are still empty, so the automatic form needs nothing but a region.
    expect(body).toMatchObject({ type: 1, visscaa_id: 1, projectName: '', address: '' })
    expect(Object.keys(body.postData as object)).toEqual(['areaCode', 'propertyType', 'buildArea', 'address', 'address1', 'projectName', 'currentFloor', 'totalFloor', 'toward', 'completionYear', 'roomName', 'floorId', 'floorName'])
    // The kind goes out as text here, and an unpicked room or building is sent as its prompt.
    expect(body.postData).toMatchObject({ propertyType: '92', roomName: '请选择', floorName: '请选择' })
    expect(app.nav.log.at(-1)).toMatchObject({ target: '/pages/home/house_my/house_my' })
  })

  // The automatic form is steered by `pay`, the other two by `is_pay`. A flag of 0, '0' or an
  // empty text leads to the payment page; 1 or no `is_pay` at all leads to the records. The group
  // is 2 for the manual form and 1 for the others.
  it.each([
    ['automatic pay 0', 0, 0, { pay: 0 }, 'group=1'],
    ['manual is_pay 0', 0, 1, { is_pay: 0 }, 'group=2'],
    ['manual is_pay ""', 0, 1, { is_pay: '' }, 'group=2'],
    ['manual is_pay 1', 0, 1, { is_pay: 1 }, null],
    ['manual without is_pay', 0, 1, {}, null],
    ['non-residential is_pay "0"', 1, 0, { is_pay: '0' }, 'group=1'],
  ])('%s leads to the right page', async (_label, kind, method, flag, group) => {
    const { m, fake, app } = await open()
    m.tapKind(kind as 0 | 1)
    m.tapMethod(method as 0 | 1)
    Object.assign(m.state[m.state.form], { areaCode: '110102', projectName: '澄屿花园', address: '长宁路8号', buildArea: 'abc' })
    fake.answer('visscaaSubmit', ok({ money: '199.00', user_visscaa_id: 9, ...flag }))
    await m.tapSubmit()
    // Only residential with the manual method is type 2; the non-residential form shares type 1
    // with the automatic one.
    expect((fake.requestsTo('visscaaSubmit')[0].body as { type: number }).type).toBe(method === 1 && kind === 0 ? 2 : 1)
    expect(app.nav.log.at(-1)?.target).toBe(group ? `/pages/home/house_pay/house_pay?money=199.00&user_visscaa_id=9&${group}` : '/pages/home/house_my/house_my')
  })

  it('sends a manual form whole, with its attachments as the picture page stored them', async () => {
    const { m, fake } = await open({ imgs_up: '["http://x/files/a.jpg","http://x/files/b.jpg"]' })
    m.tapMethod(1)
    Object.assign(m.state.rg, { areaCode: '110102', projectName: '澄屿花园', address: '长宁路8号', buildArea: '95' })
    m.tapPicker('year')
    // Positions count from 0 in a list that starts at 2020, so 2 is 2018.
    m.pickOption(2)
    m.tapPicker('subType')
    // Position 1 is 公寓, which replaces the default sub-type 93 with 94.
    m.pickOption(1)
    fake.answer('visscaaSubmit', { code: 4000, msg: '附件图片无效，请重新上传', data: null })
    await m.tapSubmit()
    const body = fake.requestsTo('visscaaSubmit')[0].body as { postData: Record<string, unknown> }
    // An exact comparison, so a field added to or dropped from the manual form fails here.
    expect(body.postData).toEqual({
      areaCode: '110102', propertyType: 92, projectName: '澄屿花园', address: '长宁路8号', buildArea: '95', thirdProperty: 94,
      completionYear: '2018', currentFloor: '', totalFloor: '', callbackUrl: '', fileList: '["http://x/files/a.jpg","http://x/files/b.jpg"]',
    })
    expect(m.state.resIndex).toBe(1)
  })
})
