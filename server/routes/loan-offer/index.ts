/*
 * Prices warranty products for a user's car along two paths. A quote is saved first, its id is
 * then used to list the products with prices, and a last call attaches the chosen product and the
 * car data; an insurance request saves all of this in one call. Both paths share the same model,
 * date, text and photo checks and the same price rule, and differ in the wording of their
 * refusals.
 */
import { Code, fields, filled, refuse, route, trimmed, userOf } from '../kit'
import { checkRegistrationDate, localDay, wholeMonths } from '../loan-assessment/rules'
import { publicRepo } from '../public/repo'
import { modelOfBrand } from '../public/rules'
import type { RouteModule } from '../types'
import { uploadRepo } from '../upload/repo'
import { offerRepo, PHOTO_FIELDS, type CarData, type OfferRow } from './repo'
import { productPriceFen, yuanText } from './rules'

const { text, id, int, date, optional } = fields

/** The car data members both forms send, with their size limits. */
const carFields = {
  province_name: text(64),
  quality_assurance_year: text(32),
  travel_mileage: text(32),
  id_card: text(32),
  address: text(200),
  id_car: text(64),
  engine_no: text(64),
  card_positive_img: text(500),
  card_back_img: text(500),
  travel_img: text(500),
  travel_mileage_img: text(500),
  id_car_positive_img: text(500),
  id_car_back_img: text(500),
}

/** What each form says when a member is missing, so the back-end's refusal reads like the form's own check. */
type Messages = Record<keyof CarData, string>

/**
 * Used by loanOfferCar. The Record type makes a member added to CarData a type error until it has
 * a message here.
 */
const CHAIN_MESSAGES: Messages = {
  province_name: '请选择登记地点',
  quality_assurance_year: '请填写厂家质保年限',
  travel_mileage: '请填写行驶里程',
  id_card: '请填写身份证号码',
  address: '请填写通讯地址',
  id_car: '请填写车辆识别代号',
  engine_no: '请填写发动机编号',
  card_positive_img: '请上传身份证正面照片',
  card_back_img: '请上传身份证反面照片',
  travel_img: '请上传行驶证照片',
  travel_mileage_img: '请上传车辆里程表照片',
  id_car_positive_img: '请上传车辆前照（含车牌）照片',
  id_car_back_img: '请上传车辆后照（含车牌）照片',
}

const INSURANCE_MESSAGES: Messages = {
  province_name: '请选择登记地点',
  quality_assurance_year: '请填写原厂质保年限',
  travel_mileage: '请填写行驶里程',
  id_card: '请输入身份证号',
  address: '请输入通讯地址',
  id_car: '请输入车辆识别代码',
  engine_no: '请填写发动机号',
  travel_img: '请上传拍摄车辆行驶证照片',
  travel_mileage_img: '请上传拍摄车辆里程表照片',
  id_car_positive_img: '请上传拍摄车辆前照(含车牌)',
  id_car_back_img: '请上传拍摄车辆后照(含车牌)',
  card_positive_img: '请上传身份证正面照',
  card_back_img: '请上传身份证反面照',
}

/**
 * The order decides which missing text is refused first. The photo members are absent because
 * carData checks them for ownership instead.
 */
const TEXT_FIELDS = ['province_name', 'quality_assurance_year', 'travel_mileage', 'id_card', 'address', 'id_car', 'engine_no'] as const

const loanOffer: RouteModule = ({ db, settings }) => {
  const repo = offerRepo(db)
  const uploads = uploadRepo(db)
  const catalogue = publicRepo(db)

  /** The quote or request, read exactly like a missing one when it is someone else's, so ids cannot be probed. */
  async function ownOffer(offerId: number, userId: number): Promise<OfferRow> {
    // The loanOfferCar body accepts an id of 0, which is answered here as not found without a
    // query.
    const offer = offerId > 0 ? await repo.offerOf(offerId, userId) : undefined
    if (!offer) throw refuse('报价不存在', Code.notFound)
    return offer
  }

  /**
   * The car data as stored: texts trimmed and present, the province one we
   * know, and every photo an upload this same user made, so nobody can attach
   * another user's pictures (or any address at all) to their order.
   */
  async function carData(body: CarData, userId: number, messages: Messages): Promise<CarData> {
    // The cast holds only because the two loops below together fill every member, 7 texts and 6
    // photos. A member added to CarData must join one of the two key lists, or it would reach the
    // insert undefined.
    const out = {} as CarData
    for (const key of TEXT_FIELDS) out[key] = filled(body[key], messages[key])
    // The lookup is an exact match on the trimmed name, and an unknown province gets the same
    // words as a blank one.
    if (!(await repo.isProvince(out.province_name))) throw refuse(messages.province_name)
    for (const key of PHOTO_FIELDS) {
      // The photos are checked one at a time after the texts, so the first one that fails names
      // the refusal. The text that is checked is the same trimmed text that is stored.
      if (!(await uploads.isOwn(userId, trimmed(body[key]), settings.publicOrigin))) throw refuse(messages[key])
      out[key] = trimmed(body[key])
    }
    return out
  }

  // The age is counted once, at submission, and the callers store or price with it; a quote opened
  // months later is still priced at the age it had then.
  async function carOf(brandId: number, modelId: number, buyCarDate: string) {
    const model = modelOfBrand(await catalogue.model(modelId), brandId)
    const today = localDay()
    const months = wholeMonths(checkRegistrationDate(buyCarDate, today), today)
    return { model, months }
  }

  return {
    loanOfferSubmit: route({
      auth: true,
      body: { brand_id: id(), model_id: id(), buy_car_date: date() },
      async handler(body, ctx) {
        const { model, months } = await carOf(body.brand_id, body.model_id, body.buy_car_date)
        return repo.addOffer({
          user_id: userOf(ctx),
          kind: 'quote',
          brand_id: model.brand_id,
          model_id: model.id,
          buy_car_date: body.buy_car_date,
          months,
          qrcode_num: '',
        })
      },
    }),

    getInsurance: route({
      auth: true,
      body: { id: id() },
      async handler(body, ctx) {
        const offer = await ownOffer(body.id, userOf(ctx))
        // The age comes from the offer row but the model's value is joined in at read time, so the
        // prices listed can move with that value until loanOfferCar records one.
        return (await repo.products()).map((p) => ({
          id: p.id,
          title: p.title,
          describe: p.describe,
          price: yuanText(productPriceFen(p.base_fen, offer.new_value_k, offer.months)),
          pic_url: p.pic_url,
          buyLimit: p.buy_limit,
        }))
      },
    }),

    loanOfferCar: route({
      auth: true,
      body: { id: int(0, 2147483647), insurance_id: id(), ...carFields },
      async handler(body, ctx) {
        const userId = userOf(ctx)
        const offer = await ownOffer(body.id, userId)
        // ownOffer returns both kinds. Without this check the upsert below could replace the car
        // data and price saved with an insurance request.
        if (offer.kind !== 'quote') throw refuse('报价不存在', Code.notFound)
        const product = await repo.product(body.insurance_id)
        if (!product) throw refuse('请选择服务项目')
        const car = await carData(body, userId, CHAIN_MESSAGES)
        // The price is worked out here from the product row, since the body carries only the
        // product's id. The recorded figure is what warrantyPriceFen reads for the order, so a
        // later change to base_fen does not reach it.
        await repo.putCar(offer.id, { ...car, insurance_id: product.id, price_fen: productPriceFen(product.base_fen, offer.new_value_k, offer.months) })
        return offer.id
      },
    }),

    v2AuthCar: route({
      auth: true,
      body: { brand_id: id(), model_id: id(), buy_car_date: date(), qrcode_num: optional(text(64), ''), ...carFields },
      async handler(body, ctx) {
        const userId = userOf(ctx)
        const { model, months } = await carOf(body.brand_id, body.model_id, body.buy_car_date)
        const car = await carData(body, userId, INSURANCE_MESSAGES)
        // The request is priced at the product its payment page shows chosen first.
        const product = (await repo.products())[0]
        // Products come ordered by sort, then id, so the first is the one with the lowest sort, or
        // the lower id on a tie. It is undefined when the product table is empty.
        if (!product) throw refuse('暂无可购买的延保产品')
        // No offer row exists yet, so the value and age come straight from carOf. All the checks
        // have passed by now, and a refused request leaves nothing stored.
        return repo.addInsurance(
          { user_id: userId, kind: 'insurance', brand_id: model.brand_id, model_id: model.id, buy_car_date: body.buy_car_date, months, qrcode_num: trimmed(body.qrcode_num) },
          { ...car, insurance_id: product.id, price_fen: productPriceFen(product.base_fen, model.new_value_k, months) },
        )
      },
    }),
  }
}

export default loanOffer
