/*
 * Answers signed-in users with one window of car loan offers plus a total that counts the whole
 * table, whatever the window.
 */
import { paging, route, windowOf } from '../kit'
import type { RouteModule } from '../types'
import { carLoanRepo } from './repo'

const extensionCarMoney: RouteModule = ({ db }) => {
  const repo = carLoanRepo(db)
  return {
    extensionCarMoney: route({
      auth: true,
      body: paging,
      handler: async (body) => ({ dataList: await repo.page(windowOf(body, 20)), total: await repo.count() }),
    }),
  }
}

export default extensionCarMoney
