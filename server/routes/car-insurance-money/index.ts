/*
 * Records a car insurance enquiry for the signed-in user. The body's declared fields bound lengths
 * and codes; the handler then matches the model to its brand, checks the purchase date, builds the
 * record with its required texts filled in, and last tests the telephone and e-mail formats. These
 * steps refuse by throwing, and the insert comes after them all, so a refused enquiry stores
 * nothing.
 */
import { fields, filled, refuse, route, trimmed, userOf } from '../kit'
import { checkRegistrationDate, localDay } from '../loan-assessment/rules'
import { publicRepo } from '../public/repo'
import { modelOfBrand } from '../public/rules'
import type { RouteModule } from '../types'
import { enquiryRepo, type Enquiry } from './repo'
import { isEmail, isTelephone } from './rules'

const { text, id, date, choice, optional } = fields
/**
 * One validator serves both the owner's and the insured's certificate type, so a code added here
 * is accepted for both.
 */
const idCardType = choice([1, 2, 3])

const carInsuranceMoney: RouteModule = ({ db }) => {
  const repo = enquiryRepo(db)
  const catalogue = publicRepo(db)
  return {
    carInsuranceMoney: route({
      auth: true,
      body: {
        brand_id: id(),
        model_id: id(),
        buy_car_date: date(),
        id_car: text(64),
        engine_no: text(64),
        is_one_year: choice([0, 1]),
        relationship_driver_name: text(64),
        relationship_driver_id_card_type: idCardType,
        relationship_driver_id_card_number: text(64),
        relationship_driver_address: text(200),
        relationship_driver_mobile: text(32),
        relationship_driver_email: optional(text(100)),
        policy_holder: choice([1, 2]),
        insured_name: text(64),
        insured_driver_id_card_type: idCardType,
        insured_driver_id_card_number: text(64),
        qrcode_num: optional(text(64)),
        province_name: text(64),
      },
      // Members of the record literal are evaluated in written order, so the first blank required
      // text decides the message: with id_car and engine_no both blank, the user is told about
      // id_car.
      async handler(body, ctx) {
        const userId = userOf(ctx)
        // The stored brand_id and model_id are taken from this matched model, not straight from
        // the body.
        const model = modelOfBrand(await catalogue.model(body.model_id), body.brand_id)
        // The result is not used, so a bad date can stop the request only by throwing.
        checkRegistrationDate(body.buy_car_date, localDay())
        // Checked in the order the form shows its lines, so the first message is the first empty line.
        const record: Enquiry = {
          user_id: userId,
          brand_id: model.brand_id,
          model_id: model.id,
          buy_car_date: body.buy_car_date,
          id_car: filled(body.id_car, '请输入车辆识别代号'),
          province_name: filled(body.province_name, '请选择登记地点'),
          engine_no: filled(body.engine_no, '请填写发动机编号'),
          is_one_year: body.is_one_year,
          relationship_driver_name: filled(body.relationship_driver_name, '请输入车主姓名'),
          relationship_driver_id_card_type: body.relationship_driver_id_card_type,
          relationship_driver_id_card_number: filled(body.relationship_driver_id_card_number, '请输入车主身份证号'),
          relationship_driver_address: filled(body.relationship_driver_address, '请输入车主住址'),
          relationship_driver_mobile: filled(body.relationship_driver_mobile, '请填写车主电话'),
          relationship_driver_email: trimmed(body.relationship_driver_email),
          policy_holder: body.policy_holder,
          insured_name: filled(body.insured_name, '请填写被保人姓名'),
          insured_driver_id_card_type: body.insured_driver_id_card_type,
          insured_driver_id_card_number: filled(body.insured_driver_id_card_number, '请填写被保人证件号'),
          qrcode_num: trimmed(body.qrcode_num),
        }
        // The offer reaches the owner by telephone, as the form insists; an
        // e-mail is optional, but one that is given must be usable.
        if (!isTelephone(record.relationship_driver_mobile)) throw refuse('车主电话有误')
        // An empty e-mail is falsy and skips the format test.
        if (record.relationship_driver_email && !isEmail(record.relationship_driver_email)) throw refuse('车主邮箱有误')
        return repo.add(record)
      },
    }),
  }
}

export default carInsuranceMoney
