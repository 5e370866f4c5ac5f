import { fields, route } from '../kit'
import type { RouteModule } from '../types'
import { clientKey } from '../user/rules-signin'
import { codeService } from './repo'
import { MOBILE_WRONG } from './rules'
import { senderFor } from './sender'

const sms: RouteModule = ({ db, settings, secrets }) => {
  const codes = codeService(db, secrets)
  const sender = senderFor(settings)
  return {
    handSend: route({
      auth: false,
      body: { mobile: fields.mobile(MOBILE_WRONG) },
      async handler({ mobile }, ctx) {
        // Counted as sign-in failures are: one IPv6 subscriber's whole /64 is one address, or it
        // would have a fresh share of every number's codes in each of its addresses.
        await codes.issue(mobile, clientKey(ctx.client ?? ''), (code) => sender.send(mobile, code))
        return null
      },
    }),

    verify: route({
      auth: false,
      body: { mobile: fields.mobile(MOBILE_WRONG), code: fields.text(32) },
      async handler({ mobile, code }) {
        await codes.verify(mobile, code)
        return null
      },
    }),
  }
}

export default sms
