/**
 * Car registration: the caller's cars with their review states, registering
 * one (or resubmitting a rejected one), and one car's data. The review is
 * done with the console (server/console/car.ts).
 */
import { Code, fields, filled, ownPage, refuse, route, trimmed, userOf } from '../kit'
import { checkRegistrationDate, localDay } from '../loan-assessment/rules'
import { offerRepo } from '../loan-offer/repo'
import { brandOut, publicRepo } from '../public/repo'
import { modelOfBrand } from '../public/rules'
import type { RouteModule } from '../types'
import { uploadRepo } from '../upload/repo'
import { CAR_PHOTOS, CAR_TEXTS, liveCarRepo, type CarData, type LiveCarRow } from './repo'

const { text, id, optional } = fields

/** What the form says when a member is missing, so the back-end's refusal reads like the form's own check. */
const MESSAGES: Record<(typeof CAR_TEXTS)[number] | (typeof CAR_PHOTOS)[number], string> = {
  province_name: '请选择登记地点',
  quality_assurance_year: '请填写厂家质保年限',
  travel_mileage: '请填写行驶里程',
  id_car: '请填写车辆识别代号',
  engine_no: '请填写发动机编号',
  travel_img: '请上传行驶证照片',
  travel_mileage_img: '请上传车辆里程表照片',
  id_car_positive_img: '请上传车辆前照（含车牌）照片',
  id_car_back_img: '请上传车辆后照（含车牌）照片',
}

const authCar: RouteModule = ({ db, settings }) => {
  const cars = liveCarRepo(db)
  const offers = offerRepo(db)
  const uploads = uploadRepo(db)
  const catalogue = publicRepo(db)

  async function ownCar(carId: number, userId: number): Promise<LiveCarRow> {
    const row = await cars.ofUser(carId, userId)
    if (!row) throw refuse('爱车不存在', Code.notFound)
    return row
  }

  /** Brand and model are optional, but a model must belong to the brand given with it. */
  async function carModel(brandId: number | undefined, modelId: number | undefined): Promise<Pick<CarData, 'brand_id' | 'model_id'>> {
    if (brandId === undefined) {
      if (modelId !== undefined) throw refuse('请先选择车辆品牌')
      return { brand_id: null, model_id: null }
    }
    if (!(await catalogue.brands()).some((b) => b.id === brandId)) throw refuse('车辆品牌不存在')
    if (modelId === undefined) return { brand_id: brandId, model_id: null }
    return { brand_id: brandId, model_id: modelOfBrand(await catalogue.model(modelId), brandId).id }
  }

  return {
    getLiveCarList: ownPage(10, async (userId, w) =>
      (await cars.page(userId, w)).map((c) => ({
        id: c.id,
        status: c.status,
        id_car: c.id_car,
        brand_data: c.brand_id !== null && c.brand_name !== null ? brandOut({ id: c.brand_id, name: c.brand_name }) : { name: '', logoUrl: '' },
      })),
    ),

    addLiveCar: route({
      auth: true,
      body: {
        id: optional(id()),
        brand_id: optional(id()),
        model_id: optional(id()),
        buy_car_date: optional(text(10), ''),
        province_name: text(64),
        quality_assurance_year: text(32),
        travel_mileage: text(32),
        id_car: text(64),
        engine_no: text(64),
        travel_img: text(500),
        travel_mileage_img: text(500),
        id_car_positive_img: text(500),
        id_car_back_img: text(500),
      },
      async handler(body, ctx) {
        const userId = userOf(ctx)
        const car = { ...(await carModel(body.brand_id, body.model_id)), buy_car_date: '' } as CarData
        for (const key of CAR_TEXTS) car[key] = filled(body[key], MESSAGES[key])
        if (!(await offers.isProvince(car.province_name))) throw refuse(MESSAGES.province_name)
        const date = trimmed(body.buy_car_date)
        if (date !== '') checkRegistrationDate(date, localDay())
        car.buy_car_date = date
        for (const key of CAR_PHOTOS) {
          // Only this user's own uploads: anything else would put another user's pictures (or any address) before the reviewer.
          const address = trimmed(body[key])
          if (!(await uploads.isOwn(userId, address, settings.publicOrigin))) throw refuse(MESSAGES[key])
          car[key] = address
        }

        // Looked up and written in one transaction that holds the write lock from the start: two
        // submissions of one new car racing in must not both find none and both add it.
        return db.tx(async () => {
          // A rejected car comes back under review with its new data, named by its id or by its identification number.
          const earlier = body.id !== undefined ? await ownCar(body.id, userId) : await cars.byVin(userId, car.id_car)
          if (!earlier) return cars.add(userId, car)
          if (earlier.status === 0) throw refuse('该爱车正在审核中，请耐心等待')
          if (earlier.status === 1) throw refuse(body.id !== undefined ? '该爱车已审核通过' : '该车辆已添加')
          if (!(await cars.resubmit(earlier.id, car))) throw refuse('该爱车正在审核中，请耐心等待')
          return earlier.id
        })
      },
    }),

    getLiveCarInfo: route({
      auth: true,
      body: { id: id() },
      async handler(body, ctx) {
        const c = await ownCar(body.id, userOf(ctx))
        return {
          id: c.id,
          status: c.status,
          reason: c.reason,
          brand_id: c.brand_id ?? '',
          model_id: c.model_id ?? '',
          buy_car_date: c.buy_car_date,
          province_name: c.province_name,
          quality_assurance_year: c.quality_assurance_year,
          travel_mileage: c.travel_mileage,
          id_car: c.id_car,
          engine_no: c.engine_no,
          travel_img: c.travel_img,
          travel_mileage_img: c.travel_mileage_img,
          id_car_positive_img: c.id_car_positive_img,
          id_car_back_img: c.id_car_back_img,
        }
      },
    }),
  }
}

export default authCar
