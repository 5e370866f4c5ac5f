/**
 * The account's own routes: registration, the existence check, password reset
 * and change, profile edits (avatar, nickname, login number) and cancellation.
 * Sign-in and the user record stay in ./index.ts.
 */
import { DUMMY_HASH, hashPassword, verifyPassword } from '../../auth'
import { userRecord, userRepo } from '../../users'
import { Code, fields, filled, refuse, route, sourceField, tokenOf, trimmed, userOf } from '../kit'
import { codeService } from '../sms/repo'
import { MOBILE_WRONG } from '../sms/rules'
import type { RouteModule } from '../types'
import { uploadRepo } from '../upload/repo'
import { loginFailureRepo } from './repo'
import { accountRepo, isUniqueViolation } from './repo-account'
import { nicknameRefusal } from './rules-account'

const TAKEN = '该手机号已注册'

const account: RouteModule = ({ db, settings }) => {
  const users = userRepo(db)
  const repo = accountRepo(db)
  const codes = codeService(db, settings)
  const failures = loginFailureRepo(db)
  const uploads = uploadRepo(db)

  // Loads the caller's row afresh. When no row is found for the id, the answer is the same as for
  // someone who is not signed in.
  const current = (id: number) => {
    const row = users.byId(id)
    if (!row) throw refuse('请先登录', Code.notSignedIn)
    return row
  }
  /** Runs `work` once the taken code is spent, in one transaction; a number taken meanwhile is refused, code unspent. */
  const spendingCode = <T>(spend: () => void, work: () => T): T => {
    // A throw from either call rolls both back, because better-sqlite3 undoes the whole
    // transaction before passing the error on. A unique-constraint error then becomes the
    // taken-number refusal, and other errors go on unchanged.
    try {
      return db.transaction(() => {
        spend()
        return work()
      })()
    } catch (err) {
      throw isUniqueViolation(err) ? refuse(TAKEN) : err
    }
  }

  return {
    register: route({
      auth: false,
      body: {
        username: fields.mobile(MOBILE_WRONG),
        password: fields.text(128),
        mobileCode: fields.text(32),
        source: sourceField,
        qrcode_num: fields.optional(fields.text(100), ''),
      },
      handler({ username: mobile, password, mobileCode, qrcode_num }) {
        if (!password) throw refuse('请重新输入密码')
        // This check gives an early answer before the code is looked at. It cannot rule out a
        // registration between here and the insert, which is why spendingCode also translates the
        // constraint error.
        if (users.byMobile(mobile)) throw refuse(TAKEN)
        // take hands back a function that spends the code later, so a failure before spendingCode
        // runs leaves the code unspent.
        const spend = codes.take(mobile, filled(mobileCode, '请重新输入短信验证码'))
        // An unknown or cancelled inviter's code registers without an inviter.
        const inviterId = repo.inviterOf(trimmed(qrcode_num)) ?? null
        // Hashed before the transaction opens, so the slow work is not done while the database is
        // held for writing.
        const passwordHash = hashPassword(password)
        spendingCode(spend, () => repo.create({ mobile, passwordHash, inviterId }))
        return null
      },
    }),

    checkExist: route({
      auth: false,
      body: { username: fields.mobile(MOBILE_WRONG) },
      handler: ({ username }) => ({ exist: users.byMobile(username) !== undefined }),
    }),

    resetPsd: route({
      auth: false,
      body: { username: fields.mobile(MOBILE_WRONG), mobileCode: fields.text(32), password: fields.text(128) },
      handler({ username: mobile, mobileCode, password }, ctx) {
        if (!password) throw refuse('请重新输入密码')
        const row = users.byMobile(mobile)
        if (!row) throw refuse('该手机号未注册')
        const spend = codes.take(mobile, filled(mobileCode, '请重新输入短信验证码'))
        const passwordHash = hashPassword(password)
        // Whoever knew the old password may still hold a sign-in: every one of them ends here.
        spendingCode(spend, () => {
          // The new hash, the revoked tokens and the spent code commit together, so a failure in
          // one leaves the old password, the sign-ins and the code as they were.
          repo.setPasswordHash(row.id, passwordHash)
          repo.revokeAllTokens(row.id)
        })
        // Whoever just proved the number should not wait out the wrong guesses that sent them here.
        failures.clearPair(mobile, ctx.client ?? '')
        return null
      },
    }),

    changePassword: route({
      auth: true,
      body: { password: fields.text(128), old_password: fields.text(128) },
      async handler({ password, old_password }, ctx) {
        const row = current(userOf(ctx))
        if (!password) throw refuse('新密码不能为空')
        if (!(await verifyPassword(old_password, row.password_hash))) throw refuse('原密码错误')
        repo.setPasswordHash(row.id, hashPassword(password))
        // The token that made this request is kept, so the caller stays signed in here while the
        // account's other sign-ins end. resetPsd has no such token to keep and revokes them all.
        repo.revokeOtherTokens(row.id, tokenOf(ctx))
        return null
      },
    }),

    editUserInfo: route({
      auth: true,
      body: {
        avatar_img: fields.optional(fields.text(512)),
        full_name: fields.optional(fields.text(100)),
        username: fields.optional(fields.mobile(MOBILE_WRONG)),
        mobileCode: fields.optional(fields.text(32)),
      },
      handler({ avatar_img, full_name, username, mobileCode }, ctx) {
        const row = current(userOf(ctx))
        // mobileCode on its own changes nothing, so it does not count as an edit.
        if (avatar_img === undefined && full_name === undefined && username === undefined) throw refuse('参数错误')
        if (avatar_img !== undefined) {
          // An avatar is always one of our own pictures, never an outside address that every viewer's phone would fetch.
          if (!uploads.isOwn(row.id, avatar_img.trim(), settings.publicOrigin)) throw refuse('头像图片无效，请重新上传')
        }
        // undefined means the name is left alone, whereas an empty or blank name still goes to
        // nicknameRefusal to be judged.
        const nickname = full_name === undefined ? undefined : full_name.trim()
        const refusal = nickname === undefined ? null : nicknameRefusal(nickname)
        if (refusal) throw refuse(refusal)
        // Stays undefined unless the login number changes; that decides below whether the edits
        // run inside the code-spending transaction.
        let spend: (() => void) | undefined
        if (username !== undefined) {
          // Tested before the lookup, which would otherwise find the caller's own row and report
          // the number as another account's.
          if (username === row.mobile) throw refuse('新手机号与当前手机号相同')
          if (users.byMobile(username)) throw refuse('该手机号已被其他账号使用')
          // The code is taken for the new number, not the current one, so the caller has to show
          // that messages reach it.
          spend = codes.take(username, filled(mobileCode, '请重新输入短信验证码'))
        }
        // Called only after the checks above have passed, so one refused member leaves the others
        // unwritten too.
        const apply = () => {
          if (avatar_img !== undefined) repo.setAvatar(row.id, avatar_img.trim())
          if (nickname !== undefined) repo.setName(row.id, nickname)
          if (username !== undefined) repo.setMobile(row.id, username)
        }
        // With a number change, the avatar and name join the same transaction, so losing a race
        // for the number undoes them as well.
        if (spend) spendingCode(spend, apply)
        else apply()
        // Reads the row again, since the one loaded at the start still holds the values from
        // before the edit.
        return userRecord(current(row.id))
      },
    }),

    resetUser: route({
      auth: true,
      body: { password: fields.text(128) },
      async handler({ password }, ctx) {
        const row = current(userOf(ctx))
        // The fallback uses || so that an empty stored hash, and not just a missing one, is
        // replaced by DUMMY_HASH.
        const ok = await verifyPassword(password, row.password_hash || DUMMY_HASH)
        if (!ok) throw refuse('密码错误，账号未注销')
        // Cancelling and revoking commit together, so a failure cannot leave a cancelled account
        // with live tokens. The password check stays outside because a better-sqlite3 transaction
        // function must be synchronous and cannot await.
        db.transaction(() => {
          repo.cancel(row.id)
          repo.revokeAllTokens(row.id)
        })()
        return null
      },
    }),
  }
}

export default account
