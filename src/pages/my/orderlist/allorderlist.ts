import { reloadOnReturn } from '../../../core/shown'
import type { App, PageInstance, Query, Rec } from '../../../core/types'
import { createPaging } from '../../../widgets/paging'

export const ORDER_PAGE_SIZE = 20

/** The filters the user centre links with, and the title each gives the list. */
export const ORDER_FILTERS: Readonly<Record<string, string>> = {
  '0': '全部订单',
  '10': '待支付订单',
  '20': '待发货订单',
  '40': '待收货订单',
  '50': '退换/售后订单',
}

export function allorderlistScreen(app: App, page: PageInstance) {
  let status: string | undefined
  const paging = createPaging<Rec>(app, {
    name: 'orderlist',
    size: ORDER_PAGE_SIZE,
    // Without a filter the request carries no status at all.
    params: () => (status === undefined ? {} : { status }),
  })
  return {
    state: paging.state,
    opened(query: Query) {
      status = query.status
      if (status !== undefined && Object.hasOwn(ORDER_FILTERS, status)) page.title = ORDER_FILTERS[status]
      return paging.start()
    },
    // Back from paying or from a detail, the states shown may be out of date.
    // They are brought up to date where they stand: emptied and loaded from
    // page 1, the list would lose the place the user had scrolled to.
    shown: reloadOnReturn(() => paging.refresh()),
    endReached: () => void paging.more(),
  }
}
