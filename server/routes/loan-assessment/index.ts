/*
 * Values a signed-in user's car for a loan and reads the stored valuation back. A submission
 * passes from the model lookup through the date rules to a price, which is saved with the row; the
 * read route returns that saved price without working it out again, so a later change to the
 * model's value leaves it alone.
 */
import { Code, fields, refuse, route, userOf } from '../kit'
import { brandOut, publicRepo } from '../public/repo'
import { modelOfBrand } from '../public/rules'
import type { RouteModule } from '../types'
import { evaluationRepo } from './repo'
import { checkRegistrationDate, evaluationPrice, localDay, wholeMonths } from './rules'

const loanAssessment: RouteModule = ({ db }) => {
  const repo = evaluationRepo(db)
  const catalogue = publicRepo(db)
  return {
    loanAssessmentSubmit: route({
      auth: true,
      body: { brand_id: fields.id(), model_id: fields.id(), buy_car_date: fields.date() },
      async handler(body, ctx) {
        const userId = userOf(ctx)
        const model = modelOfBrand(await catalogue.model(body.model_id), body.brand_id)
        // One reading of the day serves both the date check and the month count, so the two cannot
        // fall on either side of midnight.
        const today = localDay()
        const day = checkRegistrationDate(body.buy_car_date, today)
        // The check lets a date one day ahead through; wholeMonths then gives 0, not -1, so a
        // model worth 200 thousand is priced at 200 × 0.7 = 140.
        const months = wholeMonths(day, today)
        return repo.add({
          user_id: userId,
          brand_id: model.brand_id,
          model_id: model.id,
          buy_car_date: body.buy_car_date,
          months,
          price: evaluationPrice(model.new_value_k, months),
        })
      },
    }),

    loanOfferInfo: route({
      auth: true,
      body: { id: fields.id() },
      async handler({ id }, ctx) {
        // Someone else's evaluation reads exactly like a missing one, so ids cannot be probed.
        const row = await repo.ofUser(id, userOf(ctx))
        if (!row) throw refuse('记录不存在', Code.notFound)
        return {
          id: row.id,
          price: row.price,
          name: row.model_name,
          brand_data: brandOut({ id: row.brand_id, name: row.brand_name }),
          buy_car_date: row.buy_car_date,
          call_mobile: await catalogue.kefuPhone(),
        }
      },
    }),
  }
}

export default loanAssessment
