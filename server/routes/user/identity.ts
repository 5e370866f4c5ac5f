/**
 * Identity verification: each kind's review state, and applying for a kind.
 * The review itself is done with the console (server/console/identity.ts).
 */
import { fields, refuse, route, userOf } from '../kit'
import type { RouteModule } from '../types'
import { uploadRepo } from '../upload/repo'
import { identityRepo } from './repo-identity'
import { KIND_NUMBERS, KINDS, readApplication } from './rules-identity'

const INCOMPLETE = '请完善信息后提交'

const identity: RouteModule = ({ db, settings }) => {
  const repo = identityRepo(db)
  const uploads = uploadRepo(db)
  return {
    getAuth: route({
      auth: true,
      async handler(_body, ctx) {
        const states = await repo.states(userOf(ctx))
        const auth_status: Record<string, number> = {}
        for (const kind of KIND_NUMBERS) auth_status[KINDS[kind].statusMember] = states[kind]
        return { auth_status }
      },
    }),

    setAuth: route({
      auth: true,
      body: {
        auth_identity: fields.choice(KIND_NUMBERS),
        auth_data: fields.raw<Record<string, unknown>>({
          type: 'object',
          maxProperties: 12,
          additionalProperties: { type: 'string', maxLength: 500 },
        }),
      },
      async handler({ auth_identity: kind, auth_data }, ctx) {
        const userId = userOf(ctx)
        const read = readApplication(kind, auth_data)
        if (!read.ok) throw refuse(read.problem === 'incomplete' ? INCOMPLETE : '参数错误')
        const data = { ...read.data }
        // The state is checked where the application is filed: two requests at once, or a
        // review between check and filing, must not file a kind that waits or is approved.
        await db.tx(async () => {
          const state = await repo.stateOf(userId, kind)
          if (state === 1) throw refuse('该身份正在审核中，请耐心等待')
          if (state === 2) throw refuse('该身份已认证')
          for (const member of KINDS[kind].pictures) {
            // An address that is not one of this user's own uploads would put someone else's
            // documents (or anything at all) in front of the reviewer.
            const address = data[member].trim()
            if (!(await uploads.isOwn(userId, address, settings.publicOrigin))) throw refuse('图片无效，请重新上传')
            data[member] = address
          }
          await repo.submit(userId, kind, data, Date.now())
        })
        return null
      },
    }),
  }
}

export default identity
