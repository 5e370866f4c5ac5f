/*
 * Exercises three screens of the registered-car section against a fake back-end: the list, an
 * approved car and a rejected one. Where a test needs answers, it queues them with fake.answer
 * before mounting the screen, since mounting already sends the first request. `flush` then lets
 * the replies settle, and the test reads the screen's state, the top of the navigation stack and
 * the bodies of the recorded requests.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flush, mountScreen } from '../../../testing/harness'
import { carLine, liveCarListScreen } from './liveCarList'
import { underFailScreen } from './underFail'
import { nameById, viewLiveCarScreen } from './viewLiveCar'

const ok = (data: unknown) => ({ code: 0, msg: 'success', data })

describe('car list', () => {
  // A status counts the same as number or text, hence the 1 given as '1'. States 2 and null have
  // no entry in REVIEW_STATES, so they get an empty label and no page, and a tap leaves the list
  // on top.
  it.each([
    [0, '审核中', 'pages/home/addLiveCar/underReview'],
    ['1', '审核通过', 'pages/home/addLiveCar/viewLiveCar'],
    [-1, '审核失败', 'pages/home/addLiveCar/underFail'],
    [2, '', undefined],
    [null, '', undefined],
  ])('a car in state %j shows %j and a tap opens %j', (status, label, page) => {
    const { app } = createTestApp({ signedIn: true })
    const m = mountScreen(app, 'pages/home/addLiveCar/liveCarList', liveCarListScreen)
    // The line is built directly with carLine, so the tap does not depend on what the list has
    // loaded.
    const car = carLine({ id: 4, status, id_car: 'VIN4', brand_data: { name: '澄屿', logoUrl: '/media/brand/1.svg' } })
    expect(car).toMatchObject({ state: label, idCar: 'VIN4', brand: '澄屿', logo: '/media/brand/1.svg' })
    m.tapCar(car)
    if (page) expect(app.nav.top).toMatchObject({ path: page, query: { id: '4' } })
    else expect(app.nav.top?.path).toBe('pages/home/addLiveCar/liveCarList')
  })

  it('asks for one more page of 10 at every end of the list, also after an empty page', async () => {
    const { app, fake } = createTestApp({ signedIn: true })
    // The ids start at 0 on every page, so the third page repeats ids 0 and 1. A total of 10 + 0 +
    // 2 = 12 therefore also shows that lines are not merged by id.
    const cars = (n: number) => ok({ dataList: Array.from({ length: n }, (_, i) => ({ id: i, status: 0 })) })
    fake.answer('getLiveCarList', cars(10), cars(0), cars(2))
    const m = mountScreen(app, 'pages/home/addLiveCar/liveCarList', liveCarListScreen)
    await flush()
    // The first end of the list gets the empty page 2; the second must still ask for page 3.
    // Flushing in between lets one page finish before the next is asked for.
    for (let i = 0; i < 2; i++) {
      m.endReached()
      await flush()
    }
    expect(fake.requestsTo('getLiveCarList').map((r) => r.body)).toEqual([{ p: 1, size: 10 }, { p: 2, size: 10 }, { p: 3, size: 10 }])
    expect(m.state.cars).toHaveLength(12)
    m.tapAdd()
    expect(app.nav.top).toMatchObject({ path: 'pages/home/addLiveCar/addLiveCar', query: {} })
  })

  it('shown again after a car was registered, lists the cars afresh in place and shows the new one', async () => {
    const { app, fake } = createTestApp({ signedIn: true })
    const car = (id: number, status: number) => ({ id, status, id_car: `VIN${id}` })
    // The second answer is held back so the list can be looked at while the refresh is still under
    // way.
    const held = fake.deferred()
    fake.answer('getLiveCarList', ok({ dataList: [car(1, 1)] }), held.reply)
    const m = mountScreen(app, 'pages/home/addLiveCar/liveCarList', liveCarListScreen)
    await flush()
    // Follows the path of a successful registration: the form opens, the review page replaces it,
    // and going back lands on the list.
    m.tapAdd()
    app.nav.replace('/pages/home/addLiveCar/underReview')
    app.nav.back()
    await flush()
    // The old line stays on screen until the new answer comes, so the list never blinks empty.
    expect(m.state.cars.map((c) => c.idCar)).toEqual(['VIN1'])
    held.resolve(ok({ dataList: [car(2, 0), car(1, 1)] }))
    await flush()
    expect(m.state.cars.map((c) => [c.idCar, c.state])).toEqual([['VIN2', '审核中'], ['VIN1', '审核通过']])
    expect(fake.requestsTo('getLiveCarList').map((r) => r.body)).toEqual([{ p: 1, size: 10 }, { p: 1, size: 10 }])
  })

  // Only a lost connection changes the text; a refusal reads like an empty list.
  it.each([
    ['no answer', 'network' as const, '网络不可用'],
    ['a refusal', { code: 5000, msg: '服务器繁忙，请稍后再试', data: null }, '尚未添加爱车'],
  ])('after %s on the first page, the empty picture says %j', async (_name, reply, text) => {
    const { app, fake } = createTestApp({ signedIn: true })
    fake.answer('getLiveCarList', reply)
    const m = mountScreen(app, 'pages/home/addLiveCar/liveCarList', liveCarListScreen)
    expect(m.state.emptyText).toBe('尚未添加爱车')
    await flush()
    expect([m.state.cars, m.state.emptyText]).toEqual([[], text])
  })
})

describe('approved car', () => {
  it('finds names by id as number or text', () => {
    expect(nameById([{ id: 1, name: 'a' }, { id: '2', name: 'b' }], '1')).toBe('a')
    expect(nameById([{ id: 1, name: 'a' }, { id: '2', name: 'b' }], 2)).toBe('b')
    // An empty id is never looked up, as it would otherwise match an entry that has no id.
    expect(nameById([{ id: 1, name: 'a' }], '')).toBe('')
  })

  it('shows the record with the mileage in 公里, the brand and model names, and a sample where a photo is missing', async () => {
    const { app, fake } = createTestApp({ signedIn: true })
    // The brand id is the text '3' here and the number 3 in the brand list, so the name is found
    // only by comparing texts. One photo is present, one is empty and two are left out.
    fake.answer('getLiveCarInfo', ok({ brand_id: '3', model_id: 31, province_name: '浙江省', buy_car_date: '2020-05-01', quality_assurance_year: '3', travel_mileage: '12000', id_car: 'VIN', engine_no: 'E1', travel_img: 'http://f/t.jpg', travel_mileage_img: '' }))
    fake.answer('getBrandData', ok([{ id: 3, name: '澄屿' }]))
    fake.answer('getModelData', { code: 5000, msg: '服务器繁忙，请稍后再试', data: null })
    const m = mountScreen(app, 'pages/home/addLiveCar/viewLiveCar', viewLiveCarScreen, { id: '8' })
    await flush()
    expect(fake.requestsTo('getLiveCarInfo')[0].body).toEqual({ id: '8' })
    // The brand list is asked for unsigned, so no token goes along even though the user is signed
    // in.
    expect(fake.requestsTo('getBrandData')[0].headers.token).toBeUndefined()
    expect(fake.requestsTo('getModelData')[0].body).toEqual({ brand_id: '3' })
    // The refused model list costs only its own line, the second; the brand name still shows.
    expect(m.state.lines.map((l) => l.value)).toEqual(['澄屿', '', '浙江省', '2020-05-01', '3', '12000公里', 'VIN', 'E1'])
    expect(m.state.photos.map((p) => p.picture)).toEqual(['http://f/t.jpg', '/static/image/home/card_2.png', '/static/image/home/card_3.png', '/static/image/home/card_4.png'])
  })
})

describe('rejected car', () => {
  it('tells the reviewer\u2019s reason of the car it was opened for, and 重新提交 opens an empty form', async () => {
    const { app, fake } = createTestApp({ signedIn: true })
    // The reason is taken over only from a record whose status is -1.
    fake.answer('getLiveCarInfo', ok({ status: -1, reason: '行驶证照片不清晰' }))
    const m = mountScreen(app, 'pages/home/addLiveCar/underFail', underFailScreen, { id: '6' })
    await flush()
    expect(m.state.reasonText).toBe('未通过原因：行驶证照片不清晰')
    m.tapResubmit()
    // The rejected car's id is not passed on, so the form starts without one.
    expect(app.nav.top).toMatchObject({ path: 'pages/home/addLiveCar/addLiveCar', query: {} })
  })
})
