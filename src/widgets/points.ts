/**
 * The points entry and its hand-over to the shop: the points page and the
 * exchange page both send an entry on this way.
 */
import type { App, Rec } from '../core/types'
import { text } from '../core/values'

export interface PointsEntry extends Rec {
  id?: string | number
  branch?: string | number
  status?: string | number
  form_user_id?: string | number
}

export const SHOP_TAB = '/pages/shop/index/index'

/** Hands the entry to the shop tab, which passes it on to the next product opened there. */
export function handOver(app: App, entry: PointsEntry): void {
  app.session.setBranchid(text(entry.id))
  app.session.setFormUserId(text(entry.form_user_id))
  app.nav.switchTab(SHOP_TAB)
}
