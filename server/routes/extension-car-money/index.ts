/*
 * Lists car loan offers page by page for signed-in users, with the count of all offers beside each
 * page.
 */
import { page, paging, route } from '../kit'
import type { RouteModule } from '../types'
import { carLoanRepo } from './repo'

const extensionCarMoney: RouteModule = ({ db }) => {
  const repo = carLoanRepo(db)
  return {
    extensionCarMoney: route({
      auth: true,
      body: paging,
      handler: (body) => ({ ...page(body, 20, repo.page), total: repo.count() }),
    }),
  }
}

export default extensionCarMoney
