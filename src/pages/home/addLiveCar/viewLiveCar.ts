/**
 * An approved car's data, read-only. Brand and model come as ids; their names
 * are looked up in the public car lists, and a line stays empty when that fails.
 */
import { reactive } from 'vue'
import type { App, PageInstance, Query, Rec } from '../../../core/types'
import { records, text } from '../../../core/values'
import { maskedToast } from '../../../widgets/dialogs'
import { LIVE_CAR_PHOTOS } from './addLiveCar'

/** The `name` of the entry whose id equals `id`, as number or text alike. */
export function nameById(list: Rec[], id: unknown): string {
  const wanted = text(id)
  if (wanted === '') return ''
  return text(list.find((r) => text(r.id) === wanted)?.name)
}

/** The mileage with its unit; with no mileage there is no unit either. */
export function mileageText(value: unknown): string {
  const mileage = text(value)
  return mileage === '' ? '' : mileage + '公里'
}

export function viewLiveCarScreen(app: App, _page: PageInstance) {
  const state = reactive({
    car: {} as Rec,
    brandName: '',
    modelName: '',
    get lines(): Array<{ label: string; value: string }> {
      const c = this.car
      return [
        { label: '车辆品牌类型', value: this.brandName },
        { label: '车辆品牌车系', value: this.modelName },
        { label: '选择登记地点', value: text(c.province_name) },
        { label: '购车登记日期', value: text(c.buy_car_date) },
        { label: '原厂质保年限', value: text(c.quality_assurance_year) },
        { label: '行驶里程', value: mileageText(c.travel_mileage) },
        { label: '车辆识别代号', value: text(c.id_car) },
        { label: '发动机号码', value: text(c.engine_no) },
      ]
    },
    /** Each slot shows the car's photo, or its sample where the record has none. */
    get photos(): Array<{ key: string; label: string; picture: string }> {
      return LIVE_CAR_PHOTOS.map((p) => ({ key: p.key, label: p.label, picture: text(this.car[p.key]) || p.sample }))
    },
  })

  async function names(car: Rec) {
    const [brands, models] = await Promise.all([
      app.service.post('getBrandData', undefined, { signed: false }),
      app.service.post('getModelData', { brand_id: car.brand_id }, { signed: false }),
    ])
    if (brands.code === 0) state.brandName = nameById(records(brands.data), car.brand_id)
    if (models.code === 0) state.modelName = nameById(records(models.data), car.model_id)
  }

  return {
    state,
    async opened(query: Query) {
      const reply = await app.service.post('getLiveCarInfo', { id: query.id ?? '' })
      if (reply.code !== 0) {
        if (reply.code !== undefined) maskedToast(app, reply.msg)
        return
      }
      state.car = reply.data ?? {}
      await names(state.car)
    },
  }
}
