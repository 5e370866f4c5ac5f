/**
 * The registered cars with their review states. Unlike the other lists, every
 * end of the list asks for one more page, even after an empty one. Shown
 * again (back from registering a car), the cars loaded are asked for afresh,
 * so a car just registered is there.
 */
import { reactive } from 'vue'
import { formatTarget } from '../../../core/navigator'
import { reloadOnReturn } from '../../../core/shown'
import type { App, PageInstance, Rec } from '../../../core/types'
import { isRecord, text } from '../../../core/values'
import { createPaging } from '../../../widgets/paging'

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
  const paging = createPaging(app, { name: 'getLiveCarList', size: LIVE_CAR_PAGE_SIZE, endless: true })
  const state = reactive({
    paging: paging.state,
    get cars(): CarLine[] {
      return this.paging.list.map(carLine)
    },
    /** Under the empty picture; a list that could not reach the service does not claim there are no cars. */
    get emptyText(): string {
      return this.paging.notice === 'offline' ? '网络不可用' : '尚未添加爱车'
    },
  })

  return {
    state,
    opened: () => paging.start(),
    shown: reloadOnReturn(() => paging.refresh()),
    // One page at a time, so that pages arrive in order.
    endReached: () => void paging.more(),
    tapCar(car: CarLine) {
      if (car.page) app.nav.open(formatTarget(car.page, { id: car.id }))
    },
    tapAdd() {
      app.nav.open(ADD_PAGE)
    },
  }
}
