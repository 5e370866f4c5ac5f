/**
 * The registered cars with their review states. Unlike the other lists, every
 * end of the list asks for one more page, even after an empty one.
 */
import { reactive } from 'vue'
import { formatTarget } from '../../../core/navigator'
import type { App, PageInstance, Rec } from '../../../core/types'
import { isRecord, records, text } from '../../../core/values'

export const LIVE_CAR_PAGE_SIZE = 10
export const ADD_PAGE = '/pages/home/addLiveCar/addLiveCar'

/** What each review state shows and where a tap on the car leads. */
export const REVIEW_STATES: Readonly<Record<string, { label: string; page: string }>> = {
  '0': { label: '审核中', page: 'pages/home/addLiveCar/underReview' },
  '1': { label: '审核通过', page: 'pages/home/addLiveCar/viewLiveCar' },
  '-1': { label: '审核失败', page: 'pages/home/addLiveCar/underFail' },
}

export interface CarLine {
  id: string
  logo: string
  idCar: string
  brand: string
  /** The state text; '' for a state we do not know. */
  state: string
  /** The state page; undefined for a state we do not know. */
  page?: string
}

export function carLine(rec: Rec): CarLine {
  const brand = isRecord(rec.brand_data) ? rec.brand_data : {}
  const review = Object.hasOwn(REVIEW_STATES, text(rec.status)) ? REVIEW_STATES[text(rec.status)] : undefined
  return { id: text(rec.id), logo: text(brand.logoUrl), idCar: text(rec.id_car), brand: text(brand.name), state: review?.label ?? '', page: review?.page }
}

export function liveCarListScreen(app: App, _page: PageInstance) {
  const state = reactive({ p: 1, cars: [] as CarLine[], loading: false })

  async function load(page: number) {
    state.loading = true
    const reply = await app.service.post('getLiveCarList', { p: page, size: LIVE_CAR_PAGE_SIZE })
    state.loading = false
    if (reply.code === 0) state.cars.push(...records(reply.data).map(carLine))
  }

  return {
    state,
    opened: () => load(1),
    endReached() {
      // One page at a time, so that pages arrive in order.
      if (state.loading) return
      state.p += 1
      void load(state.p)
    },
    tapCar(car: CarLine) {
      if (car.page) app.nav.open(formatTarget(car.page, { id: car.id }))
    },
    tapAdd() {
      app.nav.open(ADD_PAGE)
    },
  }
}
