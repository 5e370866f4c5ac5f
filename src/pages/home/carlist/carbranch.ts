import { reactive } from 'vue'
import { records } from '../../../core/values'
import type { App, PageInstance, Rec } from '../../../core/types'

export function carbranchScreen(app: App, _page: PageInstance) {
  const state = reactive({ list: [] as Rec[] })
  // A second tap while the page is going away would go back once more and close the form too.
  let picked = false

  return {
    state,
    opened() {
      return app.service.post('getBrandData', undefined, { signed: false }).then((reply) => {
        if (reply.code === 0) state.list = records(reply.data)
      })
    },
    tapLine(brand: Rec) {
      if (picked) return
      picked = true
      app.session.setCarbranch(brand)
      // A model of the previous brand must never survive a brand change.
      app.session.setCarmodel({})
      app.nav.back()
    },
  }
}
