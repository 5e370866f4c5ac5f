/*
 * Lists the models of the brand given in the query and hands the picked one to the session before
 * going back.
 */
import { reactive } from 'vue'
import { records } from '../../../core/values'
import type { App, PageInstance, Query, Rec } from '../../../core/types'

export function carmodelScreen(app: App, _page: PageInstance) {
  const state = reactive({ list: [] as Rec[] })
  // Never reset, so one screen instance accepts a single pick.
  let picked = false

  return {
    state,
    opened(query: Query) {
      return app.service.post('getModelData', { brand_id: query.id ?? '' }, { signed: false }).then((reply) => {
        if (reply.code === 0) state.list = records(reply.data)
      })
    },
    tapLine(model: Rec) {
      if (picked) return
      picked = true
      app.session.setCarmodel(model)
      app.nav.back()
    },
  }
}
